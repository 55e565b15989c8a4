import { DEMO_ACCOUNTS } from '../server/seed/demo-data';
import { expect, signIn, test } from './fixtures';

test('people may pinch to zoom, and focusing a field does not zoom by itself', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.unica);
  await expect(page).toHaveURL(/#\/home$/);
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).not.toMatch(/maximum-scale|user-scalable/);

  // Phones zoom into a field whose text is smaller than 16 px when it takes the focus.
  const fieldFontSizes = await page.evaluate(() =>
    [...document.querySelectorAll('input, textarea, select')].map((field) =>
      parseFloat(getComputedStyle(field).fontSize),
    ),
  );
  expect(fieldFontSizes.length).toBeGreaterThan(0);
  expect(fieldFontSizes.filter((size) => size < 16)).toEqual([]);
});
