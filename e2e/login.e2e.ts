/*
 * Drives the login screen in a browser with the demo accounts and checks where each sign-in ends:
 * on the store, sector or home screen, or back on the form. The test of the form's rules fills the
 * fields itself and records sign-in requests; the others go through `signIn`. The last group signs
 * in with automatic connection, then starts the app afresh or leaves with "Sair". Both of its
 * tests use `expectSavedButNotConnecting` for the state after "Sair", where account and password
 * are still filled in but nothing connects.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../server/seed/demo-data';
import { DEMO_PASSWORD, expect, signIn, test } from './fixtures';

const { lojaA, lojaB, lojaC, agora, centro, bairro } = DEMO_STORES;

test.describe('the three roads after signing in', () => {
  test('several stores: store screen, then sector screen, then home', async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.lojas);
    await expect(page).toHaveURL(/#\/store$/);
    await expect(page.getByRole('heading', { name: 'Escolha uma Loja' })).toBeVisible();
    const stores = page.locator('app-store .choice-button');
    // Given an array, `toHaveText` compares count and order as well as text, so a missing, extra
    // or moved store fails here.
    await expect(stores).toHaveText([agora.name, lojaC.name, lojaB.name, lojaA.name, centro.name]);

    await page.getByRole('button', { name: lojaA.name }).click();
    await expect(page).toHaveURL(/#\/sector$/);
    // The expected order is not alphabetical, so sorting the buttons by name would break this.
    await expect(page.locator('app-sector .choice-button')).toHaveText([
      'Ótica',
      'Padaria',
      'Bebidas',
    ]);

    await page.getByRole('button', { name: 'Padaria' }).click();
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('one store with several sectors: straight to the sector screen', async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.setores);
    await expect(page).toHaveURL(/#\/sector$/);
    await expect(page.getByRole('heading', { name: 'Escolha um Setor' })).toBeVisible();
    await expect(page.locator('app-sector .choice-button')).toHaveText([
      'Ótica',
      'Padaria',
      'Bebidas',
    ]);
    // Looks inside `main` only, so the same name elsewhere on the screen would not fail the test.
    await expect(page.locator('app-sector main')).not.toContainText(bairro.name);
  });

  test('one store with one sector: straight to home', async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.unica);
    await expect(page).toHaveURL(/#\/home$/);
  });
});

test('a refused sign-in shows the warning and stays on the login screen', async ({ page }) => {
  // Only the password is replaced; the user name stays that of a real demo account.
  await signIn(page, DEMO_ACCOUNTS.unica, { password: 'senha-errada' });
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading', { name: 'Mensagem de Alerta' })).toBeVisible();
  await expect(alert).toContainText('Acesso Negado, verifique se o usuário e senha estão corretos');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await expect(page).toHaveURL(/#\/login$/);
});

test('the form signs in only when its rules hold, and shows errors only for edited fields', async ({
  page,
}) => {
  const signInRequests: string[] = [];
  // Listens before the page is opened, so a request sent while the app starts would be recorded
  // too.
  page.on('request', (request) => {
    if (request.url().includes('/sign_in')) signInRequests.push(request.url());
  });
  await page.goto('/');
  const entrar = page.getByRole('button', { name: 'Entrar' });
  await entrar.click();
  // Both error messages begin with these words, so one count covers them: a click on untouched
  // fields must bring up neither.
  await expect(page.getByText('Por favor coloque')).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Usuário' }).fill(DEMO_ACCOUNTS.unica.username);
  // Seven characters, one short of the minimum of eight that the message names.
  await page.getByLabel('Senha').fill('1234567');
  await expect(
    page.getByText('Por favor coloque uma Senha válida. (Mín 8 Caracteres)'),
  ).toBeVisible();
  // The user name is filled in now, so the short password alone has to hold this click back.
  await entrar.click();
  await page.getByRole('textbox', { name: 'Usuário' }).fill('');
  await expect(page.getByText('Por favor coloque um Usuário válido.')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  // Covers both clicks on "Entrar": the one with empty fields and the one with the short password.
  expect(signInRequests).toEqual([]);
});

test.describe('saved password and automatic connection', () => {
  test('signs in by itself after a reload, and no longer after "Sair"', async ({
    page,
    context,
  }) => {
    await signIn(page, DEMO_ACCOUNTS.setores, { autoConnection: true });
    await expect(page).toHaveURL(/#\/sector$/);

    // Spreading copies the stored entries into plain objects, which can be turned into JSON and
    // handed from the page to the test.
    const saved = await page.evaluate(() => ({
      local: JSON.stringify({ ...localStorage }),
      session: JSON.stringify({ ...sessionStorage }),
      cookie: document.cookie,
    }));
    // `document.cookie` leaves out HttpOnly cookies; the browser context lists those as well.
    const cookies = JSON.stringify(await context.cookies());
    for (const place of [saved.local, saved.session, saved.cookie, cookies]) {
      expect(place).not.toContain(DEMO_PASSWORD);
    }

    // Leaving for a blank page unloads the app, so the next visit can sign in only with what the
    // browser has stored.
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page).toHaveURL(/#\/sector$/);

    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    await expectSavedButNotConnecting(page);

    // A fresh start reads the stored "autoConnection" false as well.
    await page.goto('about:blank');
    await page.goto('/');
    await expectSavedButNotConnecting(page);
  });

  test('unticking "Salvar Senha" forgets the password and unticks the automatic connection', async ({
    page,
  }) => {
    await signIn(page, DEMO_ACCOUNTS.setores, { autoConnection: true });
    await expect(page).toHaveURL(/#\/sector$/);
    await page.getByRole('button', { name: 'Sair' }).click();
    await expectSavedButNotConnecting(page);

    const autoConnection = page.getByRole('checkbox', { name: 'Conectar Automaticamente' });
    const storePassword = page.getByRole('checkbox', { name: 'Salvar Senha' });
    // "Sair" left this box unticked, so it is ticked again first; otherwise the check that it
    // becomes unticked along with "Salvar Senha" would prove nothing.
    await autoConnection.click();
    await expect(autoConnection).toBeChecked();
    await storePassword.click();
    await expect(storePassword).not.toBeChecked();
    await expect(autoConnection).not.toBeChecked();

    // The stored "autoConnection" stayed true, but there is no password left to connect with.
    await page.reload();
    await expect(autoConnection).toBeChecked();
    await expect(storePassword).not.toBeChecked();
    // Only the password is forgotten: the user name is still filled in after the reload.
    await expect(page.getByRole('textbox', { name: 'Usuário' })).toHaveValue(
      DEMO_ACCOUNTS.setores.username,
    );
    await expect(page.getByLabel('Senha')).toHaveValue('');
    await expect(page.getByText('Carregando...')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login$/);
  });
});

/** The login screen shows the saved account but stays put: no loading, no sign-in request. */
async function expectSavedButNotConnecting(page: Page): Promise<void> {
  // The saved values are checked first because these assertions retry until the fields are filled.
  // The checks for no loading text and an unchanged address would pass at once on a screen that
  // had not read the values yet.
  await expect(page.getByRole('textbox', { name: 'Usuário' })).toHaveValue(
    DEMO_ACCOUNTS.setores.username,
  );
  await expect(page.getByLabel('Senha')).toHaveValue(DEMO_PASSWORD);
  await expect(page.getByRole('checkbox', { name: 'Salvar Senha' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Conectar Automaticamente' })).not.toBeChecked();
  await expect(page.getByText('Carregando...')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/login$/);
}
