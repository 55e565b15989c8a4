/*
 * Drives the app through Playwright and scans it with axe at a series of stops, in three tests:
 * one poster from sign-in to preview, the poster lists with a detail and its question, and a batch
 * from form to grid. Each test gathers its findings in a record of its own, keyed by stop, and
 * compares the record once at the end, so trouble on one screen does not hide what later screens
 * have. A scan sees the page only as it stands at that moment, which is why the steps first wait
 * for a screen or bring about a state. The steps build on one another: a screen is reached from
 * the one before it.
 */
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../server/seed/demo-data';
import { seriousViolations } from './accessibility-check';
import { listWithAnUnknownRow, typedBatchList } from './batch-flow';
import { expect, signIn, test } from './fixtures';
import {
  attributesForm,
  chooseLayout,
  choosePaper,
  sendPoster,
  settledScreen as screen,
} from './poster-flow';
import { openCount, posterRows } from './poster-lists';
import { lookUp, unknownCode } from './product-flow';

test('every screen of the road has no serious or critical accessibility violation', async ({
  page,
}) => {
  // Fifteen scans and the whole road between them share this limit.
  test.setTimeout(120_000);
  const found: Record<string, string[]> = {};
  // The name is the key in `found`, so it must be unique within the test: a second scan under the
  // same name would overwrite the first one's findings.
  const check = async (name: string) => {
    found[name] = await seriousViolations(page);
  };

  await page.goto('/');
  await screen(page, 'app-login');
  await check('login');
  // Typing and then clearing leaves the field edited but empty, so the scan covers the form
  // together with its messages.
  await page.getByRole('textbox', { name: 'Usuário' }).fill('x');
  await page.getByRole('textbox', { name: 'Usuário' }).fill('');
  await check('login with messages');
  await signIn(page, DEMO_ACCOUNTS.lojas, { password: 'senha-errada' });
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // Playwright counts an element as visible even at opacity 0, so the check above can pass while
  // the alert is still appearing. The pause gives it time to settle before axe measures colours.
  await page.waitForTimeout(400);
  await check('login with its alert open');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  await signIn(page, DEMO_ACCOUNTS.lojas);
  await screen(page, 'app-store');
  await check('store');
  await page.getByRole('button', { name: 'Loja A' }).click();
  await screen(page, 'app-sector');
  // The focus came along: a screen reader starts at the new screen's title.
  await expect(
    page.locator('app-sector').getByRole('heading', { name: 'Escolha um Setor' }),
  ).toBeFocused();
  await check('sector');
  await page.getByRole('button', { name: 'Bebidas' }).click();
  await screen(page, 'app-home');
  await check('home');

  // Leaves one known and one unknown code in the list, so both kinds of row are scanned.
  await listWithAnUnknownRow(page);
  await check('batch-list');
  await page.locator('app-batch-list').getByRole('button', { name: 'Voltar' }).click();
  await screen(page, 'app-home');

  // A code without a product leads to the registration screen; the known code looked up further
  // down leads to the product itself.
  await lookUp(page, unknownCode());
  await screen(page, 'app-product-new');
  await check('product-new');
  await page.locator('app-product-new').getByRole('button', { name: 'Voltar' }).click();

  const [cafe] = DEMO_PRODUCTS;
  if (cafe === undefined) throw new Error('no demo product');
  await lookUp(page, cafe.ean);
  await screen(page, 'app-product');
  await check('product');
  await page.locator('app-product').getByRole('button', { name: 'Editar Produto' }).click();
  await screen(page, 'app-product-edit');
  await check('product-edit');
  await page.locator('app-product-edit').getByRole('button', { name: 'Voltar' }).click();
  await screen(page, 'app-product');
  await page.locator('app-product').getByRole('button', { name: 'Prosseguir' }).click();

  await screen(page, 'app-paper');
  await check('paper');
  await choosePaper(page, 'A4');
  await screen(page, 'app-layout');
  await check('layout');
  await chooseLayout(page, 'De/Por (Retrato)');
  await screen(page, 'app-print-attributes');
  await check('print-attributes');
  await attributesForm(page).getByRole('spinbutton', { name: 'Quantidade de Cartazes:' }).fill('');
  await check('print-attributes with messages');
  // Puts a valid quantity back, as the poster is really sent in the next step.
  await attributesForm(page).getByRole('spinbutton', { name: 'Quantidade de Cartazes:' }).fill('1');
  await sendPoster(page);
  await screen(page, 'app-print-preview');
  await check('print-preview');

  // The expected record is made from the names in `found`, each with an empty list, so a new stop
  // needs no second entry here. With { login: [], store: ['x: .y'] } the expected value is {
  // login: [], store: [] }, and the difference names the screen, the rule and the element.
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
});

test('the lists of posters, a poster and its question have no serious or critical accessibility violation', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const found: Record<string, string[]> = {};
  const check = async (name: string) => {
    found[name] = await seriousViolations(page);
  };

  // This account lands on the home screen directly, without choosing a store and a sector.
  await signIn(page, DEMO_ACCOUNTS.unica);
  await screen(page, 'app-home');
  await page.getByRole('button', { name: 'Meus cartazes' }).click();
  await screen(page, 'app-my-posters');
  // Waits for a row, so that the scan covers a filled list; the account's store needs at least one
  // poster for this.
  await expect(posterRows(page, 'app-my-posters').first()).toBeVisible();
  await check('my-posters');
  await page.locator('app-my-posters').getByRole('button', { name: 'Voltar' }).click();

  await screen(page, 'app-home');
  await openCount(page, 'Cartazes lista da Impressora');
  await screen(page, 'app-printer-list');
  await expect(posterRows(page, 'app-printer-list').first()).toBeVisible();
  await check('printer-list');
  await posterRows(page, 'app-printer-list').first().getByRole('button').click();
  await screen(page, 'app-poster-detail');
  await check('poster-detail');
  await page.getByRole('button', { name: 'Tirar da lista' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.waitForTimeout(400);
  await check('poster-detail with its question open');
  // Cancelling keeps the poster on the printer list, so the test leaves the data as it found it.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();

  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
});

test('the batch form, its grid and one poster opened large have no serious or critical accessibility violation', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const found: Record<string, string[]> = {};
  const check = async (name: string) => {
    found[name] = await seriousViolations(page);
  };

  await signIn(page, DEMO_ACCOUNTS.lojas);
  await page.getByRole('button', { name: DEMO_STORES.lojaA.name }).click();
  await page.getByRole('button', { name: DEMO_STORES.lojaA.sectors[0] }).click();
  await screen(page, 'app-home');
  // Indexes 13, 14 and 15: three products, hence the three tiles awaited in the grid below.
  await typedBatchList(
    page,
    DEMO_PRODUCTS.slice(13, 16).map((product) => product.ean),
  );
  await screen(page, 'app-paper');
  await choosePaper(page, 'A4');
  await screen(page, 'app-layout');
  await page
    .locator('app-layout')
    .getByRole('heading', { name: 'Atacado Caixa (Retrato)', exact: true })
    .click();
  await screen(page, 'app-batch-attributes');
  await check('batch-attributes');
  const form = page.locator('app-batch-attributes');
  // An empty quantity keeps the batch from being sent, and the form shows its messages instead.
  await form.getByRole('spinbutton', { name: 'Quantidade de Cartazes:' }).fill('');
  await form.getByRole('button', { name: 'Enviar todos' }).click();
  await check('batch-attributes with messages');

  // Back to the layouts by the browser's history; the batch is then sent with another layout, from
  // a freshly opened form.
  await page.goBack();
  await screen(page, 'app-layout');
  await page
    .locator('app-layout')
    .getByRole('heading', { name: 'De/Por (Retrato)', exact: true })
    .click();
  await screen(page, 'app-batch-attributes');
  await page.locator('app-batch-attributes').getByRole('button', { name: 'Enviar todos' }).click();
  await screen(page, 'app-batch-preview');
  // Waits until all three pictures are drawn, since an earlier scan would judge unfinished tiles.
  await expect(page.locator('app-batch-preview .tile.drawn')).toHaveCount(3, { timeout: 20_000 });
  await check('batch-preview');
  await page.locator('app-batch-preview').getByRole('img').first().click();
  await check('batch-preview one poster');

  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
});
