/*
 * Takes one unit poster the whole way, from choosing the store and sector to the confirmed poster
 * in the home screen's counts. On the way it checks what each screen offers by default and how the
 * form turns down a wrong number of copies. The counts read at the start are the base for the last
 * check, so the road does not depend on what the store already holds.
 */
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../server/seed/demo-data';
import { expect, signIn, test } from './fixtures';
import {
  attributesForm,
  chooseLayout,
  choosePaper,
  dashboardCounts,
  expectRenderedPreview,
  listedLayouts,
  sendPoster,
  toPaperChoice,
} from './poster-flow';
import { tap } from './product-flow';

// Loja B is used by no other road, so its counts move only with this one.
const { lojaB } = DEMO_STORES;
const arroz = DEMO_PRODUCTS.find((product) => product.description.startsWith('Arroz'));
if (arroz === undefined) throw new Error('no demo rice');

test('a unit poster from the code to the printer list: paper, layout, form, preview, 3 copies', async ({
  page,
}) => {
  await signIn(page, DEMO_ACCOUNTS.lojas);
  await page.getByRole('button', { name: lojaB.name }).click();
  await page.getByRole('button', { name: lojaB.sectors[0] }).click();
  const [left, onPrinter, printed] = await dashboardCounts(page);

  await toPaperChoice(page, arroz.ean);
  const paper = page.locator('app-paper');
  await expect(paper.getByRole('radio', { name: 'BRANCO (75 Gramas)' })).toBeChecked();
  // The size's picture beside its name: the row's picture is drawn, not a broken image.
  const a4Picture = paper
    .locator('ion-item', { has: page.getByRole('heading', { name: 'A4', exact: true }) })
    .locator('img');
  // `naturalWidth` stays 0 while an image is loading or when it is broken, so visibility alone
  // would not tell; polling gives it time to load.
  await expect
    .poll(() => a4Picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await choosePaper(page, 'A4');

  const layout = page.locator('app-layout');
  await tap(layout.getByRole('tab', { name: 'Simples' }));
  await expect(listedLayouts(page)).toHaveText([
    'Preço Unitário (Retrato)',
    'Preço Unitário (Paisagem)',
    'Preço por Kg e 100g (Retrato)',
    'Preço por Kg e 100g (Paisagem)',
  ]);
  // The tabs narrow the list together: of the four layouts under "Simples", "Retrato" leaves the
  // two portrait ones.
  await tap(layout.getByRole('tab', { name: 'Retrato' }));
  await expect(listedLayouts(page)).toHaveText([
    'Preço Unitário (Retrato)',
    'Preço por Kg e 100g (Retrato)',
  ]);
  await chooseLayout(page, 'Preço Unitário (Retrato)');

  const form = attributesForm(page);
  await expect(form.getByText(arroz.description)).toBeVisible();
  await expect(form).toContainText(/Preço de oferta em Varejo cadastrado:\s*R\$\s*27,90/);
  // No message until the user changes a field.
  await expect(form.locator('.message')).toHaveCount(0);
  const copies = form.getByRole('spinbutton', { name: 'Quantidade de Cartazes:' });
  // One above the limit of 10, the smallest number that must be turned down.
  await copies.fill('11');
  await expect(form.getByText('É permitido criar apenas 10 cartazes por vez.')).toBeVisible();
  // Pressed directly and not through `sendPoster`, which would wait for a request that must not be
  // sent here.
  await form.getByRole('button', { name: 'Enviar' }).click();
  await expect(page).toHaveURL(/#\/print-attributes$/);
  await copies.fill('');
  await expect(
    form.getByText('Necessário incluir quantidade de cartazes para ser impresso.'),
  ).toBeVisible();
  await copies.fill('3');
  await expect(form.locator('.message')).toHaveCount(0);

  // The first request has a `quantidade` of 1 although the form says 3; the copies go out with the
  // confirmation, as `quantity`.
  const request = await sendPoster(page);
  expect(request.postDataJSON()).toMatchObject({
    quantidade: 1,
    product: { gtin: arroz.ean, description: arroz.description },
    impression: { price: arroz.price, state: 7, expiration_product_date: null },
  });
  await expectRenderedPreview(page);

  // Done by hand and not with `confirmPoster`, because the body of the PATCH is needed. The wait
  // starts before the click so the request cannot slip by.
  const confirmation = page.waitForRequest((sent) => sent.method() === 'PATCH');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  expect((await confirmation).postDataJSON()).toMatchObject({
    impression: { state: 1 },
    quantity: 3,
  });
  await expect(page).toHaveURL(/#\/home$/);
  // Three copies count as one poster: [2, 5, 1] has to become [2, 6, 1]. Polled, since the counts
  // may take a moment to catch up after the return home.
  await expect.poll(() => dashboardCounts(page)).toEqual([left, (onPrinter ?? 0) + 1, printed]);
});
