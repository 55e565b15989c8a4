/*
 * Checks both ways off the store screen and back: through the sectors and through signing out. The
 * first test proves that the screen is kept, not rebuilt, by marking its element and counting the
 * requests for the store list.
 */
import { DEMO_ACCOUNTS, DEMO_STORES } from '../server/seed/demo-data';
import { expect, signIn, test } from './fixtures';

const { lojaA, lojaB } = DEMO_STORES;

test('"Trocar Loja" returns to the very store screen beneath, without asking for the stores again', async ({
  page,
}) => {
  const storeListRequests: string[] = [];
  // Listens from before the sign-in, so the requests made on the way to the store screen are
  // counted too.
  page.on('request', (request) => {
    if (request.url().endsWith('/stores.json')) storeListRequests.push(request.url());
  });
  await signIn(page, DEMO_ACCOUNTS.lojas);
  const storeScreen = page.locator('app-store');
  await expect(storeScreen.getByRole('button', { name: lojaA.name })).toBeVisible();
  // The mark lives on this DOM element alone: a store screen created anew would come without it,
  // and the later locator would find nothing.
  await storeScreen.evaluate((element) => element.setAttribute('data-first-visit', ''));
  // The login screen asked once to choose the road, the store screen once to show them.
  const requestsOnArrival = storeListRequests.length;

  await page.getByRole('button', { name: lojaA.name }).click();
  await expect(page.locator('app-sector').getByRole('button', { name: 'Ótica' })).toBeVisible();
  await page.getByRole('button', { name: 'Trocar Loja' }).click();

  await expect(page).toHaveURL(/#\/store$/);
  await expect(page.locator('app-store[data-first-visit]')).toBeVisible();
  await expect(page.locator('app-store')).toHaveCount(1);
  await expect(page.locator('app-sector')).toHaveCount(0);
  await expect(page.getByText('Carregando...')).toHaveCount(0);
  // Compared with the count on arrival: if that was 2, it must still be 2 after the return.
  expect(storeListRequests).toHaveLength(requestsOnArrival);

  // The sectors of the store chosen now.
  await page.getByRole('button', { name: lojaB.name }).click();
  // Given a list, toHaveText wants these buttons, in this order and no others, so sectors left
  // from the first store would fail it.
  await expect(page.locator('app-sector .choice-button')).toHaveText(['açougue', 'Mercearia']);
});

test('"Sair" on the store screen returns to the login screen', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.lojas);
  await expect(page.getByRole('heading', { name: 'Escolha uma Loja' })).toBeVisible();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('heading', { name: 'ENTRAR' })).toBeVisible();
});
