// Roads of the shop floor that once went wrong: the Back button after changing the store, codes
// that start with zeros, codes with a wrong check digit, quick repeated taps on a send button and
// a De/Por whose Por is not below its De. Posters are sent in "Loja Única" only, whose counts no
// road asserts; Loja B is only browsed.
import type { Page, Request } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../server/seed/demo-data';
import { expect, signIn, test } from './fixtures';
import {
  attributesForm,
  chooseLayout,
  choosePaper,
  expectRenderedPreview,
  sendPoster,
  settledScreen,
  toPaperChoice,
} from './poster-flow';
import { choose, lookUp, openHomeOfUnica, tap, unknownCode } from './product-flow';

// Roads that reach the preview hold its indicator; on a busy machine they need the room.
test.describe.configure({ timeout: 60_000 });

const { centro, lojaB } = DEMO_STORES;
const cafe = DEMO_PRODUCTS.find((product) => product.description.startsWith('Café'));
if (cafe === undefined) throw new Error('no demo coffee');

/** Every request the page sends from now on. */
function requestsOf(page: Page): Request[] {
  // The array is live: it goes on growing after it is returned. Call this before the first step of
  // interest and read the array at the end.
  const sent: Request[] = [];
  page.on('request', (request) => sent.push(request));
  return sent;
}

/**
 * Gives a predicate that serves both `waitForRequest` and `filter`. Because the ending must match,
 * '/products/' picks the registration and not a lookup, whose address ends with the code.
 */
const isPost = (ending: string) => (request: Request) =>
  request.method() === 'POST' && request.url().endsWith(ending);

/** Fills the new product screen with a description, a price and a unit. */
async function fillNewProduct(page: Page, description: string): Promise<void> {
  const screen = page.locator('app-product-new');
  await screen.getByRole('textbox', { name: 'Nova Descrição:' }).fill(description);
  // The digits are typed one by one for the money mask, which reads "990" as 9,90.
  await screen.getByRole('textbox', { name: 'Preço de Varejo:' }).pressSequentially('990');
  await choose(page, 'Escolher Embalagem do Produto:', 'Un');
}

test('Back after changing the store leads to the sector choice, and the poster goes on there', async ({
  page,
}) => {
  // Recording starts before the sign-in, so the check of addresses at the end covers the whole
  // road.
  const sent = requestsOf(page);
  await signIn(page, DEMO_ACCOUNTS.lojas);
  await page.getByRole('button', { name: centro.name }).click();
  await page.getByRole('button', { name: centro.sectors[0] }).click();
  await expect(page.getByText(`${centro.name} | ${centro.sectors[0]}`)).toBeVisible();
  await page.getByRole('button', { name: 'Trocar Setor' }).click();
  await settledScreen(page, 'app-sector');
  await page.getByRole('button', { name: 'Trocar Loja' }).click();
  await settledScreen(page, 'app-store');
  await page.getByRole('button', { name: lojaB.name }).click();
  await settledScreen(page, 'app-sector');

  // Each step back waits until no loading indicator is left, so the next one does not start in the
  // middle of a screen change.
  for (let back = 0; back < 3; back += 1) {
    await page.goBack();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  }
  // The home screen's sector was emptied by "Trocar Loja": the choice comes first.
  await expect(page).toHaveURL(/#\/sector$/);
  // Ionic keeps pages left behind in the document, marked as hidden, and this road has opened the
  // sector choice more than once; the filter leaves out the hidden ones.
  const sectors = page.locator('app-sector:not(.ion-page-hidden)');
  await expect(sectors.getByRole('button', { name: lojaB.sectors[0] })).toBeVisible();
  // A title with the store but nothing after the bar would mean the home screen was shown without
  // a sector.
  await expect(page.getByText(`${lojaB.name} |`, { exact: true })).toHaveCount(0);

  await sectors.getByRole('button', { name: lojaB.sectors[0] }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByText(`${lojaB.name} | ${lojaB.sectors[0]}`)).toBeVisible();
  await toPaperChoice(page, cafe.ean);
  await expect(
    page.locator('app-paper').getByRole('heading', { name: 'A4', exact: true }),
  ).toBeVisible();
  // A path built with an empty part gets two slashes in a row, as in `/stores//products`. Only the
  // path is examined, since the full address has `//` after its scheme.
  const addresses = sent.map((request) => new URL(request.url()).pathname);
  expect(addresses.filter((path) => path.includes('//'))).toEqual([]);
});

test('a code typed with leading zeros keeps them: lookup, title, registration and poster', async ({
  page,
}) => {
  // A GTIN-13 that starts with 00, as every UPC-A written in thirteen digits does.
  const code = unknownCode('00');
  await openHomeOfUnica(page);
  // Matches with `includes`, as the code follows the slash in a lookup, and is set up before the
  // lookup is made.
  const unknown = page.waitForRequest((request) => request.url().includes('/products/'));
  await lookUp(page, code);
  // Passing through a number anywhere would drop the zeros: 0012345678905 would become
  // 12345678905, and this pattern would not match.
  expect(new URL((await unknown).url()).pathname).toMatch(new RegExp(`/products/${code}$`));
  await expect(page).toHaveURL(/#\/product-new$/);
  await expect(
    page.locator('app-product-new').getByText(`Código: ${code}`, { exact: true }),
  ).toBeVisible();

  await fillNewProduct(page, 'Feijão Importado 1kg');
  const registration = page.waitForRequest(isPost('/products/'));
  await page.locator('app-product-new').getByRole('button', { name: 'Criar Produto' }).click();
  // The code is compared as a string, so a numeric `ean` would fail too.
  expect((await registration).postDataJSON()).toMatchObject({ product: { ean: code } });
  await expect(page).toHaveURL(/#\/product$/);
  await expect(page.locator('app-product').getByText(code, { exact: true })).toBeVisible();
  await page.locator('app-product').getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/#\/home$/);

  // Known now, under the very code typed.
  await toPaperChoice(page, code);
  // Counted rather than checked for visibility, because the road has already moved on to the paper
  // choice and the product screen lies behind it.
  await expect(page.locator('app-product').getByText(`Produto ${code}`)).toHaveCount(1);
  await choosePaper(page, 'A4');
  await chooseLayout(page, 'Preço Unitário (Retrato)');
  const poster = await sendPoster(page);
  expect(poster.postDataJSON()).toMatchObject({ product: { gtin: code } });
  await expectRenderedPreview(page);
});

test('a code whose check digit is wrong is looked up, and refused at registration', async ({
  page,
}) => {
  // The first twelve digits weigh up to 7 + 24 + 9 + 3 + 3 + 3 = 49, which calls for the check
  // digit 1; the code ends in 2.
  const wrong = '7891000100012';
  const sent = requestsOf(page);
  await openHomeOfUnica(page);
  await lookUp(page, wrong);
  await expect(page).toHaveURL(/#\/product-new$/);
  const screen = page.locator('app-product-new');
  await expect(screen.getByRole('alert')).toHaveText('Código inválido: confira os números');

  // The rest of the form is filled in properly, so that the code is the one thing left to hold the
  // registration back.
  await fillNewProduct(page, 'Arroz Digitado Errado');
  await screen.getByRole('button', { name: 'Criar Produto' }).click();
  // There is no event to await for a request that must not happen, so the page gets half a second
  // in which a wrong one could go out.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/#\/product-new$/);
  expect(sent.filter(isPost('/products/'))).toEqual([]);
});

test('four quick taps on "Criar Produto" register once', async ({ page }) => {
  const sent = requestsOf(page);
  await openHomeOfUnica(page);
  await lookUp(page, unknownCode());
  await expect(page).toHaveURL(/#\/product-new$/);
  await fillNewProduct(page, 'Biscoito de Polvilho');
  const create = page.locator('app-product-new').getByRole('button', { name: 'Criar Produto' });
  // `tap` dispatches the event without waiting for the button to be visible, enabled or still, as
  // `click` would. The four taps are therefore issued together, and the app itself has to ignore
  // the repeats.
  await Promise.all([tap(create), tap(create), tap(create), tap(create)]);
  await settledScreen(page, 'app-product');
  // Counted only after the product screen has come up, when the registration has run its course.
  expect(sent.filter(isPost('/products/'))).toHaveLength(1);
  // A second registration would have been refused, its alert over the product screen.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Biscoito de Polvilho' })).toBeVisible();
});

test('four quick taps on "Enviar" make one poster', async ({ page }) => {
  const sent = requestsOf(page);
  await openHomeOfUnica(page);
  await toPaperChoice(page, cafe.ean);
  await choosePaper(page, 'A4');
  await chooseLayout(page, 'Preço Unitário (Retrato)');
  const send = attributesForm(page).getByRole('button', { name: 'Enviar' });
  await Promise.all([tap(send), tap(send), tap(send), tap(send)]);
  await expectRenderedPreview(page);
  // The preview alone could appear while a second send was still in progress; the count is taken
  // once the indicator is gone.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  expect(sent.filter(isPost('/impressions.json'))).toHaveLength(1);
});

// De is 10,00 and Por is 15,00. The form lets the pair through, so the refusal seen here is the
// server's answer.
test('a De/Por whose Por is not below its De is refused by the server, its message shown', async ({
  page,
}) => {
  await openHomeOfUnica(page);
  await toPaperChoice(page, cafe.ean);
  await choosePaper(page, 'A4');
  await chooseLayout(page, 'De/Por (Retrato)');
  const form = attributesForm(page);
  for (const [label, digits] of [
    ["Preço sem Oferta 'De':", '1000'],
    ["Preço Com Oferta 'Por':", '1500'],
  ] as const) {
    // Clearing the field also focuses it, and the digits typed next go to whichever field has the
    // focus; the two lines must stay together and in this order.
    await form.getByRole('textbox', { name: label, exact: true }).fill('');
    await page.keyboard.type(digits);
  }
  await expect(form.getByRole('textbox', { name: "Preço Com Oferta 'Por':" })).toHaveValue('15,00');

  const poster = await sendPoster(page);
  // `response()` waits for the answer to this very request and gives null if it failed, hence the
  // optional call.
  expect((await poster.response())?.status()).toBe(400);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(
    "Erro ao enviar cartaz para lista de impressão. Erro: O preço 'Por' precisa ser menor que o 'De'.",
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  // Closing the alert leaves the person on the form, not on the preview.
  await expect(page).toHaveURL(/#\/print-attributes$/);
});
