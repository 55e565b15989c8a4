/*
 * Checks the app's start with its settings and without them.
 */
import { expect, test } from './fixtures';

test('the app opens on the login route', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
});

test('without readable settings a plain page says the app is not configured', async ({ page }) => {
  // Set before goto, because the app asks for its settings while starting.
  await page.route('**/config.json', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'O Cartaz não está configurado' })).toBeVisible();
});
