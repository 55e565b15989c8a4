/*
 * Covers the sector screen in two cases: reached straight from the login, and with its list
 * failing. The first has no store screen beneath to return to, so leaving it must request the
 * stores; the second answers with markup in the error message and expects it as plain characters.
 */
import { DEMO_ACCOUNTS, DEMO_STORES } from '../server/seed/demo-data';
import { expect, signIn, test } from './fixtures';

test('"Trocar Loja" from a sector screen reached from the login opens a new store screen', async ({
  page,
}) => {
  await signIn(page, DEMO_ACCOUNTS.setores);
  await expect(page.getByRole('heading', { name: 'Escolha um Setor' })).toBeVisible();
  // Awaited after the click but created before it, so a fast request is not missed.
  const storeList = page.waitForRequest((request) => request.url().endsWith('/stores.json'));
  await page.getByRole('button', { name: 'Trocar Loja' }).click();
  await storeList;
  await expect(page).toHaveURL(/#\/store$/);
  await expect(page.locator('app-store .choice-button')).toHaveText([DEMO_STORES.bairro.name]);
});

test('a failing sector list shows the error text as text, on its own line', async ({ page }) => {
  await page.route('**/sectors.json', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ message: '<img src=x onerror="window.injected=1">Falhou' }),
    }),
  );
  await signIn(page, DEMO_ACCOUNTS.lojas);
  await page.getByRole('button', { name: DEMO_STORES.lojaA.name }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading', { name: 'Mensagem de Erro' })).toBeVisible();
  const subHeader = alert.locator('.alert-sub-title');
  // The exact text content is compared, line feed included; the pre-line style checked next is
  // what turns that feed into a visible break.
  await expect(subHeader).toHaveJSProperty(
    'textContent',
    'Ocorreu o erro: \n<img src=x onerror="window.injected=1">Falhou',
  );
  await expect(subHeader).toHaveCSS('white-space', 'pre-line');
  await expect(alert.locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/sector$/);
});
