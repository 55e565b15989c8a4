/*
 * Drives the batch sending of posters through a real browser: a typed list of products, a paper, a
 * layout, the attributes screen, one request for the whole batch, then a grid of previews. The
 * tests sign in with the same account, enter Loja A through its first sector and build the list
 * with the shared helper. Two of them intercept the first sending, to cut it or to spoil one
 * poster, and let later sendings through. The first also asks the server for its counts and
 * compares them with those read before it began. The last stays on the attributes screen and sends
 * nothing.
 */
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../server/seed/demo-data';
import { postersOfLayout, productBlock, typedBatchList } from './batch-flow';
import { expect, signIn, test } from './fixtures';
import { dashboardCounts } from './poster-flow';
import { choose } from './product-flow';

// No other road confirms posters in Loja A, nor sends any of this layout there.
const { lojaA } = DEMO_STORES;
const LAYOUT = 'De/Por Simples (Retrato)';
/**
 * Serves both as the end of a route glob and as a URL suffix, so it has to keep its leading slash.
 */
const BATCH = '/impressions/batch.json';

test('ten posters sent at once survive a cut and a reload, none twice, and are confirmed at once', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO_ACCOUNTS.lojas);
  await page.getByRole('button', { name: lojaA.name }).click();
  await page.getByRole('button', { name: lojaA.sectors[0] }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // Read before anything is sent, as the base for the later dashboard check; a missing second
  // count is taken as 0.
  const [, onPrinter = 0] = await dashboardCounts(page);
  // The store may already hold posters of this layout, so later checks add to these figures
  // instead of expecting fixed totals.
  const before = await postersOfLayout(request, lojaA.publicId, LAYOUT);
  const products = DEMO_PRODUCTS.slice(0, 10);
  const descriptions = products.map((product) => product.description);

  await typedBatchList(
    page,
    products.map((product) => product.ean),
  );
  await page.locator('app-paper').getByRole('heading', { name: 'A4', exact: true }).click();
  await expect(page).toHaveURL(/#\/layout$/);
  await page.locator('app-layout').getByRole('heading', { name: LAYOUT, exact: true }).click();
  await expect(page).toHaveURL(/#\/batch-attributes$/);
  const form = page.locator('app-batch-attributes');
  // Two copies are asked for, yet the counts further down rise by ten for ten products: they count
  // posters, not copies.
  await form.getByRole('spinbutton', { name: 'Quantidade de Cartazes:' }).fill('2');
  const first = productBlock(page, descriptions[0] ?? '');
  // The field takes bare digits and reads the last two as cents: 1234 shows as 12,34 and later
  // travels as 12.34.
  await first.getByRole('textbox', { name: "Preço Com Oferta 'Por':" }).fill('1234');
  await expect(first.getByRole('textbox', { name: "Preço Com Oferta 'Por':" })).toHaveValue(
    '12,34',
  );

  // The connection drops halfway: the server gets the first five posters, the phone no answer.
  let cut = true;
  // The flag drops before the first await, so just one sending is cut. Later ones use fallback,
  // which still hands them to the context-wide guard against outside requests.
  await page.route(`**${BATCH}`, async (route) => {
    if (!cut) return route.fallback();
    cut = false;
    const body = route.request().postDataJSON() as { impressions: unknown[] };
    // The shortened batch really reaches the server, and its answer is thrown away. Because the
    // fetch is awaited before the abort, the five posters are handled by the time the page sees
    // the failure.
    await route.fetch({ postData: JSON.stringify({ impressions: body.impressions.slice(0, 5) }) });
    await route.abort('connectionreset');
  });
  await form.getByRole('button', { name: 'Enviar todos' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Nem todos os cartazes foram enviados.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // All ten still wait, even the five the server holds: without an answer the page cannot tell
  // which arrived.
  await expect(form.getByRole('status').filter({ hasText: 'falta enviar' })).toHaveCount(10);
  expect(await postersOfLayout(request, lojaA.publicId, LAYOUT)).toEqual({
    composed: before.composed + 5,
    onPrinter: before.onPrinter,
  });

  // A reload keeps what was typed and the keys.
  await page.reload();
  await expect(page).toHaveURL(/#\/batch-attributes$/);
  await expect(
    productBlock(page, descriptions[0] ?? '').getByRole('textbox', {
      name: "Preço Com Oferta 'Por':",
    }),
  ).toHaveValue('12,34');
  await expect(form.getByRole('status').filter({ hasText: 'falta enviar' })).toHaveCount(10);

  // Listening starts before the click, since a request sent before the wait began would be missed.
  const resent = page.waitForRequest((sent) => sent.url().endsWith(BATCH));
  await form.getByRole('button', { name: 'Enviar todos' }).click();
  const body = (await resent).postDataJSON() as {
    impressions: { idempotency_key: string; impression: Record<string, unknown> }[];
  };
  // The resend carries all ten posters, including the five already stored. The count below then
  // reaches 10 more than before, not 15, which shows that the repeated ones were not added again.
  expect(body.impressions).toHaveLength(10);
  expect(new Set(body.impressions.map((row) => row.idempotency_key)).size).toBe(10);
  expect(body.impressions[0]?.impression['promotional_price']).toBe('12.34');
  await expect(page).toHaveURL(/#\/batch-preview$/);
  expect(await postersOfLayout(request, lojaA.publicId, LAYOUT)).toEqual({
    composed: before.composed + 10,
    onPrinter: before.onPrinter,
  });

  // The grid: ten posters, drawn.
  const pictures = page.locator('app-batch-preview').getByRole('img', { name: /^Cartaz de / });
  // This waits for the full grid; the loop below needs it, because all() takes whatever is present
  // at that moment.
  await expect(pictures).toHaveCount(10);
  for (const picture of await pictures.all()) {
    // An image's natural width is 0 until it has loaded, so a positive width proves a drawn
    // picture and not just an element.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
  }

  // One opened large, with the single preview's buttons; "Cancelar" leaves it ticked off.
  await pictures.nth(1).click();
  await expect(page.getByRole('button', { name: 'Confirmar', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(
    page.locator('app-batch-preview').getByRole('checkbox', { name: descriptions[1] }),
  ).not.toBeChecked();
  // Ticked again so that the confirmation covers ten posters; left out, the printer count would
  // fall one short.
  await page.locator('app-batch-preview').getByRole('checkbox', { name: descriptions[1] }).click();

  await page.getByRole('button', { name: 'Confirmar todos' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // Polled, because the home address can show before the new counts do.
  await expect.poll(async () => (await dashboardCounts(page))[1]).toBe(onPrinter + 10);
  // The batch done, the list is empty again.
  await page.getByRole('button', { name: 'Vários produtos' }).click();
  await expect(
    page.locator('app-batch-list').getByRole('heading', { name: '0 produtos na lista' }),
  ).toBeVisible();
  // Confirming moves the posters from one count to the other: composed falls back to its starting
  // figure and onPrinter gains the ten.
  expect(await postersOfLayout(request, lojaA.publicId, LAYOUT)).toEqual({
    composed: before.composed,
    onPrinter: before.onPrinter + 10,
  });
});

test('a poster the server refuses shows its message, and sending again sends it alone', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signIn(page, DEMO_ACCOUNTS.lojas);
  await page.getByRole('button', { name: lojaA.name }).click();
  await page.getByRole('button', { name: lojaA.sectors[0] }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // Products 11 to 13 of the demo list, apart from the ten used above.
  await typedBatchList(
    page,
    DEMO_PRODUCTS.slice(10, 13).map((product) => product.ean),
  );
  await page.locator('app-paper').getByRole('heading', { name: 'A4', exact: true }).click();
  await page
    .locator('app-layout')
    .getByRole('heading', { name: 'Preço Unitário (Retrato)', exact: true })
    .click();
  await expect(page).toHaveURL(/#\/batch-attributes$/);
  const form = page.locator('app-batch-attributes');

  // The second poster names a layout the server does not know, this once.
  let spoilt = false;
  // The altered body still goes to the server, so the refusal and its message are the server's
  // own.
  await page.route(`**${BATCH}`, async (route) => {
    if (spoilt) return route.fallback();
    spoilt = true;
    const body = route.request().postDataJSON() as { impressions: { layout: { id: number } }[] };
    const second = body.impressions[1];
    if (second) second.layout.id = 999_999;
    return route.fallback({ postData: JSON.stringify(body) });
  });
  await form.getByRole('button', { name: 'Enviar todos' }).click();
  // A list of texts checks number and order too: the refusal stays with the second poster and its
  // neighbours go through.
  await expect(form.getByRole('status')).toHaveText([
    'enviado',
    'Modelo de cartaz não encontrado.',
    'enviado',
  ]);
  await expect(form.getByRole('button', { name: 'Ver os cartazes enviados' })).toBeVisible();

  const resent = page.waitForRequest((sent) => sent.url().endsWith(BATCH));
  await form.getByRole('button', { name: 'Enviar todos' }).click();
  const body = (await resent).postDataJSON() as { impressions: unknown[] };
  expect(body.impressions).toHaveLength(1);
  await expect(page).toHaveURL(/#\/batch-preview$/);
  // Two posters from the first sending and one from the second make up the three.
  await expect(
    page.locator('app-batch-preview').getByRole('img', { name: /^Cartaz de / }),
  ).toHaveCount(3);
});

test('a package chosen once at the top names itself in every product’s packet text', async ({
  page,
}) => {
  await signIn(page, DEMO_ACCOUNTS.lojas);
  await page.getByRole('button', { name: lojaA.name }).click();
  await page.getByRole('button', { name: lojaA.sectors[0] }).click();
  await expect(page).toHaveURL(/#\/home$/);
  const products = DEMO_PRODUCTS.slice(0, 2);
  await typedBatchList(
    page,
    products.map((product) => product.ean),
  );
  await page.locator('app-paper').getByRole('heading', { name: 'A4', exact: true }).click();
  await page
    .locator('app-layout')
    .getByRole('heading', { name: 'Caixa (Retrato)', exact: true })
    .click();
  await expect(page).toHaveURL(/#\/batch-attributes$/);
  const first = productBlock(page, products[0]?.description ?? '');
  await first.getByRole('spinbutton', { name: 'Quantidade por Caixa:' }).fill('12');
  await expect(first.getByText(/^Caixa c\/ 12 Unid = R\$/)).toBeVisible();

  // The package is chosen outside any product's block, yet the first block's text must change
  // while keeping its 12 units.
  await choose(page, 'Tipo de embalagem:', 'Fardo');
  await expect(first.getByText(/^Fardo c\/ 12 Unid = R\$/)).toBeVisible();
});
