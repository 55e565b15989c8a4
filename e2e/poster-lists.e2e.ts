/*
 * Follows posters through the printer list and "Meus cartazes" after they are sent. The first test
 * is one long story whose steps build on each other: send, find, make again, take off the list,
 * with the home screen's counts compared to those read at the start. The second checks that a
 * declined question changes nothing. The last replaces the server's answers with sixty made-up
 * posters, to see that a long list which reuses its rows never leaves one showing another poster's
 * text or picture.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../server/seed/demo-data';
import { expect, signIn, test } from './fixtures';
import {
  attributesForm,
  chooseLayout,
  choosePaper,
  dashboardCounts,
  expectRenderedPreview,
  sendPoster,
  toPaperChoice,
} from './poster-flow';
import { openCount, posterRows, searchPosters } from './poster-lists';

// Ágora is used by no other road that sends posters, so its counts and its printer list move
// only with this one.
const { agora } = DEMO_STORES;
const pao = DEMO_PRODUCTS.find((product) => product.description.startsWith('Pão de Forma'));
if (pao === undefined) throw new Error('no demo bread');

/**
 * This account has several stores, so the way home leads through both choices. The first sector is
 * taken; the tests here do not depend on which one it is.
 */
async function openHomeOfAgora(page: Page): Promise<void> {
  await signIn(page, DEMO_ACCOUNTS.lojas);
  await page.getByRole('button', { name: agora.name }).click();
  await page.getByRole('button', { name: agora.sectors[0] }).click();
  await expect(page).toHaveURL(/#\/home$/);
}

/**
 * Confirms only after the server's drawing has appeared on the preview.
 */
async function confirm(page: Page): Promise<void> {
  await expectRenderedPreview(page);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page).toHaveURL(/#\/home$/);
}

/**
 * Looks for "Voltar" inside the named screen, so that a button on another screen still in the page
 * is not pressed.
 */
async function backHome(page: Page, screen: string): Promise<void> {
  await page.locator(screen).getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/#\/home$/);
}

test('a confirmed poster is in both lists with its copies, is made again with a new price, and is taken off the printer list', async ({
  page,
}) => {
  // Two posters are sent and both lists visited in a single test, so it gets a longer limit of its
  // own.
  test.setTimeout(90_000);
  await openHomeOfAgora(page);
  // Everything later is relative to these counts, so the test does not rely on an empty store.
  // Starting from 4, 2 and 9, the home screen must show 4, 3, 9 after the first poster, 4, 4, 9
  // after the second and 5, 3, 9 at the end.
  const [left = 0, onPrinter = 0, printed = 0] = await dashboardCounts(page);

  // A unit poster of 7 copies, confirmed.
  await toPaperChoice(page, pao.ean);
  await choosePaper(page, 'A4');
  await chooseLayout(page, 'Preço Unitário (Retrato)');
  await attributesForm(page).getByRole('spinbutton', { name: 'Quantidade de Cartazes:' }).fill('7');
  // Kept so that the poster made again can be compared with this one's layout and paper.
  const first = (await sendPoster(page)).postDataJSON() as Record<string, unknown>;
  await confirm(page);
  // Polled, because the home screen can be in front before its new counts have arrived.
  await expect.poll(() => dashboardCounts(page)).toEqual([left, onPrinter + 1, printed]);

  // The printer list, newest first: this poster on top, its picture drawn.
  await openCount(page, 'Cartazes lista da Impressora');
  await expect(page).toHaveURL(/#\/printer-list$/);
  const printerRows = posterRows(page, 'app-printer-list');
  await expect(printerRows).toHaveCount(onPrinter + 1);
  await expect(printerRows.first()).toContainText(pao.description);
  await expect(printerRows.first()).toContainText('Preço Unitário (Retrato) · A4');
  await expect(printerRows.first()).toContainText(/7 cópias\s*Na lista da impressora/);
  await expect(printerRows.first()).toContainText(/\d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}/);
  const picture = printerRows.first().locator('img');
  await expect(picture).toHaveAttribute('loading', 'lazy');
  // An image element is there even when its picture fails to load; a natural width above zero
  // shows that it was really loaded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await backHome(page, 'app-printer-list');

  // "Meus cartazes": found by its description as it is typed, with its copies.
  await page.getByRole('button', { name: 'Meus cartazes' }).click();
  await expect(page).toHaveURL(/#\/my-posters$/);
  // The words typed leave out the "de" of "Pão de Forma" and its capitals, so the search has to
  // match word by word and ignore case.
  await searchPosters(page, 'app-my-posters', 'pão forma');
  const mine = posterRows(page, 'app-my-posters');
  await expect(mine.first()).toContainText(pao.description);
  await expect(mine.first()).toContainText(/7 cópias\s*Na lista da impressora/);
  await searchPosters(page, 'app-my-posters', 'nada-com-este-nome');
  await expect(mine).toHaveCount(0);
  await expect(page.getByText('Nenhum cartaz encontrado.')).toBeVisible();
  // The same field also finds a poster by its product's code.
  await searchPosters(page, 'app-my-posters', pao.ean);
  await expect(mine.first()).toContainText('7 cópias');

  // "Fazer de novo": the same paper, layout and product, the copies kept, a new price.
  await mine.first().getByRole('button').click();
  await expect(page).toHaveURL(/#\/poster-detail$/);
  const detail = page.locator('app-poster-detail');
  await expect(detail.getByRole('heading', { name: pao.description })).toBeVisible();
  await detail.getByRole('button', { name: 'Fazer de novo' }).click();
  await expect(page).toHaveURL(/#\/print-attributes$/);
  const form = attributesForm(page);
  await expect(form.getByRole('spinbutton', { name: 'Quantidade de Cartazes:' })).toHaveValue('7');
  await expect(form.getByRole('checkbox', { name: 'Alterar preço deste Cartaz' })).toBeChecked();
  const retail = form.getByRole('textbox', { name: 'Preço em Varejo:' });
  await expect(retail).toHaveValue('7,49');
  // Cleared first, so that the digits typed next make up the whole price: 649 becomes 6.49 in the
  // request.
  await retail.fill('');
  await page.keyboard.type('649');
  const again = (await sendPoster(page)).postDataJSON() as Record<string, unknown>;
  expect(again).toMatchObject({
    layout: first['layout'],
    paper: first['paper'],
    product: { description: pao.description },
    impression: { price: '6.49', state: 7 },
  });
  await confirm(page);
  await expect.poll(() => dashboardCounts(page)).toEqual([left, onPrinter + 2, printed]);

  // Two posters now, the new one first; the old one still has its price.
  await openCount(page, 'Cartazes lista da Impressora');
  await expect(printerRows).toHaveCount(onPrinter + 2);
  // Newest first, so the second row is the original poster, which must still show 7,49 after the
  // copy was sent with 6,49.
  await printerRows.nth(1).getByRole('button').click();
  await expect(detail.getByText('R$ 7,49')).toBeVisible();
  await detail.getByRole('button', { name: 'Voltar' }).click();
  await printerRows.first().getByRole('button').click();
  await expect(detail.getByText('R$ 6,49')).toBeVisible();

  // "Tirar da lista", after its question, leaves the list and counts it as waiting again.
  const update = page.waitForRequest((sent) => sent.method() === 'PATCH');
  // The wait for the PATCH is already running at this point. Started after the answer to the
  // question, it could miss a quick request.
  await detail.getByRole('button', { name: 'Tirar da lista' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText(
    'Tirar "Pão de Forma Integral 500g" da lista da impressora?',
  );
  // The button behind the question has the same name, so this one is looked up inside the dialog.
  await question.getByRole('button', { name: 'Tirar da lista' }).click();
  expect((await update).postDataJSON()).toMatchObject({ impression: { state: 7 }, quantity: 7 });
  await expect(page).toHaveURL(/#\/printer-list$/);
  await expect(printerRows).toHaveCount(onPrinter + 1);
  await expect(printerRows.first()).toContainText('7 cópias');
  await backHome(page, 'app-printer-list');
  // Two posters went onto the printer list and one came off, which leaves one more there and one
  // more waiting; the printed count never moves.
  await expect.poll(() => dashboardCounts(page)).toEqual([left + 1, onPrinter + 1, printed]);
});

test('"Cancelar" on the question leaves the poster on the printer list', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.unica);
  await expect(page).toHaveURL(/#\/home$/);
  await openCount(page, 'Cartazes lista da Impressora');
  const rows = posterRows(page, 'app-printer-list');
  // `count()` does not wait for anything, so a first row must be visible before the rows are
  // counted. The account therefore needs at least one poster on its printer list.
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  await rows.first().getByRole('button').click();
  const requests: string[] = [];
  // Recording starts before the question is opened, so a request sent by merely asking would be
  // noticed as well.
  page.on('request', (request) => {
    if (request.method() === 'PATCH') requests.push(request.url());
  });
  await page.getByRole('button', { name: 'Tirar da lista' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/poster-detail$/);
  await page.locator('app-poster-detail').getByRole('button', { name: 'Voltar' }).click();
  // Back on the list, no row may have gone.
  await expect(rows).toHaveCount(count);
  expect(requests).toEqual([]);
});

// A 1×1 PNG: the picture of the posters that have one.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('rows scrolled out lend their place to the rows scrolled in, each row showing its own poster and picture', async ({
  page,
}) => {
  // Sixty posters made from the user's own first one; the first twenty have no picture to draw,
  // so the rows they lend further down must show the pictures there.
  await page.route('**/users/*/impressions.json*', async (route) => {
    // The real answer is fetched and its first poster copied, so the made-up ones keep the shape
    // the app expects. The user must therefore have at least one poster.
    const [first] = (await (await route.fetch()).json()) as Record<string, unknown>[];
    const attributes = (first?.['attributes'] ?? {}) as Record<string, unknown>;
    const product = (attributes['product'] ?? {}) as { data?: { attributes?: object } };
    // Number, id and description go together: the fifth poster is `lent-5` and "Produto 5". That
    // lets a row's text and picture be checked against its place alone.
    const posters = Array.from({ length: 60 }, (_, index) => ({
      ...first,
      id: `lent-${index + 1}`,
      attributes: {
        ...attributes,
        product: {
          data: {
            ...product.data,
            attributes: { ...product.data?.attributes, description: `Produto ${index + 1}` },
          },
        },
      },
    }));
    await route.fulfill({ json: posters });
  });
  await page.route('**/api/v1/impressions/lent-*.png', (route) => {
    // The number in the picture's address decides the answer: up to 20 there is no picture, from
    // 21 on there is one.
    const number = Number(/lent-(\d+)\.png$/.exec(route.request().url())?.[1]);
    return number <= 20
      ? route.fulfill({ status: 404 })
      : route.fulfill({ contentType: 'image/png', body: PICTURE });
  });
  await signIn(page, DEMO_ACCOUNTS.unica);
  await page.getByRole('button', { name: 'Meus cartazes' }).click();
  const rows = posterRows(page, 'app-my-posters');
  await expect(rows.first()).toContainText('Produto 1');

  /** The rows drawn that do not show their own poster, or that miss the scrolled-to row. */
  const strayRows = (top: number) =>
    rows.evaluateAll((drawn, scrolledTo) => {
      // Rows are reused, so their order in the document says nothing about the poster they show.
      // `aria-posinset` gives the place in the whole list, counted from 1.
      const places = drawn.map((row) => Number(row.getAttribute('aria-posinset')));
      const rowHeight = drawn[0]?.getBoundingClientRect().height ?? 1;
      const stray = drawn.flatMap((row, at) => {
        const place = places[at] ?? 0;
        const img = row.querySelector('img');
        // A picture counts only if it is visible and has loaded; a hidden or failed one is treated
        // as none, which is what the first twenty rows must have.
        const picture = img && !img.hidden && img.naturalWidth > 0 ? img.src : null;
        const description = row.querySelector('.description')?.textContent;
        const own =
          description === `Produto ${place}` &&
          (place <= 20
            ? picture === null
            : picture?.endsWith(`/api/v1/impressions/lent-${place}.png`) === true);
        return own ? [] : [{ place, description, picture }];
      });
      // The place that should be at the top, taking all rows to be as high as the first one drawn.
      // With rows of 100 px, a scroll to 2000 gives 20 + 1 = 21.
      const scrolledToPlace = Math.floor(scrolledTo / rowHeight) + 1;
      // Without this entry, a list still showing the rows of the previous stop would pass, since
      // those rows may all be correct in themselves.
      return places.includes(scrolledToPlace) ? stray : [...stray, { missing: scrolledToPlace }];
    }, top);
  // Down past the middle and back to the top, the list resting at each stop.
  const content = page.locator('app-my-posters:not(.ion-page-hidden) ion-content');
  // The stops go both ways, so rows pass from posters without a picture to posters with one and
  // back again.
  for (const top of [0, 2000, 4000, 4500, 2500, 600, 0]) {
    // The element that scrolls is inside the shadow tree of `ion-content`, so it is reached there
    // and scrolled directly.
    await content.evaluate(
      (element, to) => element.shadowRoot?.querySelector('.inner-scroll')?.scrollTo(0, to),
      top,
    );
    // Retried until the rows have been refilled and their pictures loaded; the message tells at
    // which stop it failed.
    await expect.poll(() => strayRows(top), `scrolled to ${top} px`).toEqual([]);
  }
  await expect(rows.first()).toContainText('Produto 1');
});
