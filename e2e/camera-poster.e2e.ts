/*
 * Takes a poster from the camera to its confirmation, joining the scan to the steps of the poster
 * flow. The code is followed into the request itself, not just onto the screen.
 */
import { DEMO_PRODUCTS } from '../server/seed/demo-data';
import { scanFromHome } from './camera/camera-road';
import { fakeCameraLaunchOptions } from './camera/fake-camera';
import { expect, test } from './fixtures';
import { chooseLayout, choosePaper, expectRenderedPreview, sendPoster } from './poster-flow';

const chocolate = DEMO_PRODUCTS.find((product) => product.description.startsWith('Chocolate'));
if (chocolate === undefined) throw new Error('no demo chocolate');

test.use({ launchOptions: fakeCameraLaunchOptions({ bcid: 'ean13', text: chocolate.ean }) });

test('the whole road by camera: read, paper, layout, send, preview, confirm', async ({ page }) => {
  await scanFromHome(page);
  await expect(page).toHaveURL(/#\/product$/);
  await page.locator('app-product').getByRole('button', { name: 'Prosseguir' }).click();
  await choosePaper(page, 'A6');
  await chooseLayout(page, 'Cartão Mercado (Paisagem)');
  // `gtin` stays `unknown` because the contract also allows an integer or null; `toBe` then
  // accepts only the very value that was scanned, so the same digits sent as a number would fail.
  const { product } = (await sendPoster(page)).postDataJSON() as { product: { gtin: unknown } };
  expect(product.gtin).toBe(chocolate.ean);
  await expectRenderedPreview(page);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page).toHaveURL(/#\/home$/);
});
