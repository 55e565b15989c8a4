/*
 * Checks the home screen from the outside: its counts, the pull to refresh, the code lookup, the
 * change of sector and a failing dashboard. Most tests arrive through one helper that signs in and
 * picks a store and a sector; the failure test signs in with another account that goes straight
 * home. Two small locator helpers find the counts and the code field afresh at each use. Where a
 * test expects a dashboard request, it starts listening before the action that causes it and
 * awaits the request afterwards.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../server/seed/demo-data';
import { expect, signIn, test } from './fixtures';

// Centro is used by no other road, so its seeded counts stay as they are.
const { centro, lojaA } = DEMO_STORES;

/** Signs in with the several-stores account and picks store and sector up to the home screen. */
async function openHome(page: Page, storeName: string, sectorName: string): Promise<void> {
  await signIn(page, DEMO_ACCOUNTS.lojas);
  await page.getByRole('button', { name: storeName }).click();
  await page.getByRole('button', { name: sectorName }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // The address can change before the screen is drawn, so the helper returns only once the content
  // shows and callers can act at once.
  await expect(page.getByText('Escolha de Produto')).toBeVisible();
}

function counts(page: Page) {
  return page.getByRole('list', { name: 'Cartazes da loja' }).getByRole('listitem');
}

function codeField(page: Page) {
  return page.getByRole('spinbutton', { name: 'Informe o Código do Produto' });
}

test('the home screen shows the store, the sector, the logo and the seeded counts', async ({
  page,
}) => {
  await openHome(page, centro.name, centro.sectors[0]);
  await expect(page.getByText(`${centro.name} | ${centro.sectors[0]}`)).toBeVisible();
  // The list must hold exactly these four items in this order. The ^ anchor keeps a seeded 5 from
  // matching inside 15, and \s* allows for whitespace between number and label.
  await expect(counts(page)).toHaveText([
    new RegExp(`^${centro.impressions.composed}\\s*Cartazes Disponíveis$`),
    new RegExp(`^${centro.impressions.onPrinter}\\s*Cartazes lista da Impressora$`),
    new RegExp(`^${centro.impressions.printed}\\s*Cartazes Impressos$`),
    // The demo posters show their products' prices: none is out of date.
    /^0\s*Cartazes a trocar$/,
  ]);
  const logo = page.getByRole('img', { name: 'Logotipo da empresa' });
  await expect(logo).toBeVisible();
  // An image element can be visible though its file failed to load; a natural width above 0 shows
  // that it was decoded.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('pulling the content down asks for the counts again', async ({ page }) => {
  await openHome(page, centro.name, centro.sectors[0]);
  // Once a count is on screen the first dashboard answer has arrived, so the request awaited below
  // belongs to the pull.
  await expect(counts(page).first()).toContainText(String(centro.impressions.composed));

  const box = await page.locator('app-home ion-content').boundingBox();
  if (box === null) throw new Error('the home content has no box');
  const x = box.x + box.width / 2;
  const dashboards = page.waitForRequest((request) => request.url().endsWith('/dashboards.json'));
  // The refresher takes gestures once it has found its scrolling element, a moment after the
  // screen shows on a busy machine: a pull before then moves nothing, and a person pulls again.
  await expect(async () => {
    // Each try presses 40 pixels below the top of the content and drags 120 down, in eight steps
    // so that the page sees a moving gesture and not a jump.
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 160, { steps: 8 });
    const pulling = page.getByText('Arraste para atualizar');
    // isVisible answers at once without waiting. On a miss the button is released first, so the
    // next try starts with a fresh press, and the throw makes toPass repeat the block.
    if (!(await pulling.isVisible())) {
      await page.mouse.up();
      throw new Error('the pull moved nothing');
    }
  }).toPass();
  // The button is still held from the try that worked. This carries the pull on to 300 pixels from
  // its start, and the release then sets off the refresh.
  await page.mouse.move(x, box.y + 340, { steps: 8 });
  await page.mouse.up();
  await dashboards;
  // The refresher must also leave its refreshing state; a request alone would not show that the
  // pull had ended.
  await expect(page.locator('app-home ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

test.describe('a typed code', () => {
  test('that the server knows opens the product screen with that product', async ({ page }) => {
    const [product] = DEMO_PRODUCTS;
    if (product === undefined) throw new Error('no demo product');
    await openHome(page, centro.name, centro.sectors[0]);
    await codeField(page).fill(product.ean);
    await page.getByRole('button', { name: 'Buscar produto' }).click();

    await expect(page).toHaveURL(/#\/product$/);
    const screen = page.locator('app-product');
    await expect(screen.getByText(`Produto ${product.ean}`)).toBeVisible();
    await expect(screen.getByRole('heading', { name: product.description })).toBeVisible();
    // The exact match wants an element in the article holding the code alone, not one like
    // "Produto" followed by the code.
    await expect(screen.getByRole('article').getByText(product.ean, { exact: true })).toBeVisible();

    await screen.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    // Coming back leaves the field empty, ready for another code.
    await expect(codeField(page)).toHaveValue('');
  });

  test('that the server does not know opens the new-product screen, with its leading zeros', async ({
    page,
  }) => {
    await openHome(page, centro.name, centro.sectors[0]);
    // A code handled as a number would come out as 789; the next screen must show 0789, so the
    // text has to survive the lookup.
    await codeField(page).fill('0789');
    await page.getByRole('button', { name: 'Buscar produto' }).click();

    await expect(page).toHaveURL(/#\/product-new$/);
    const screen = page.locator('app-product-new');
    await expect(screen.getByText('Registrar Produto')).toBeVisible();
    await expect(screen.getByText('Código: 0789', { exact: true })).toBeVisible();
  });
});

test("the keyboard's Enter on the code field looks the code up, as the magnifier does", async ({
  page,
}) => {
  const [product] = DEMO_PRODUCTS;
  if (product === undefined) throw new Error('no demo product');
  await openHome(page, centro.name, centro.sectors[0]);
  await codeField(page).fill(product.ean);
  await codeField(page).press('Enter');
  await expect(page).toHaveURL(/#\/product$/);
  await expect(page.getByRole('heading', { name: product.description })).toBeVisible();
});

test('"Trocar Setor" then another sector shows the new sector', async ({ page }) => {
  await openHome(page, lojaA.name, 'Bebidas');
  await expect(page.getByText(`${lojaA.name} | Bebidas`)).toBeVisible();
  // Set up before leaving the home screen, so that the request made for the new sector cannot slip
  // past; it is awaited last, after the new sector's name shows.
  const dashboards = page.waitForRequest((request) => request.url().endsWith('/dashboards.json'));
  await page.getByRole('button', { name: 'Trocar Setor' }).click();
  await expect(page).toHaveURL(/#\/sector$/);
  await page.getByRole('button', { name: 'Padaria' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByText(`${lojaA.name} | Padaria`)).toBeVisible();
  await dashboards;
});

test('a failing dashboard alerts with its text and returns to a login that stays put, that once', async ({
  page,
}) => {
  // In place before signing in, because reaching the home screen already asks for the dashboard.
  await page.route('**/dashboards.json', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ message: '<b>Painel</b> indisponível' }),
    }),
  );
  // Counts each attempt, failed ones included. If the login screen connected by itself again after
  // the alert, a second request would appear here and break the final check for one.
  const dashboardRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/dashboards.json')) dashboardRequests.push(request.url());
  });
  await signIn(page, DEMO_ACCOUNTS.unica, { autoConnection: true });
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Ocorreu o erro: <b>Painel</b> indisponível');
  // The tags in the message must show as plain characters; a b element inside the alert would mean
  // they were read as markup.
  await expect(alert.locator('b')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(dashboardRequests).toHaveLength(1);

  // Only that arrival skips the automatic connection: the preference stays, so a new start connects.
  await page.unroute('**/dashboards.json');
  // The failing route is removed first, or the new start would meet the same error and end at the
  // login again.
  await page.reload();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByText('Escolha de Produto')).toBeVisible();
});
