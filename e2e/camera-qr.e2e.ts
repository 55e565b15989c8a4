/*
 * Scans a QR code whose text is JSON and expects the product named by its `gtin` to open, with the
 * decoder again served by the app itself.
 */
import { DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expectOwnWasm, scanFromHome, wasmResponse } from './camera/camera-road';
import { fakeCameraLaunchOptions } from './camera/fake-camera';
import { expect, test } from './fixtures';

const product = DEMO_PRODUCTS[5];
if (product === undefined) throw new Error('no demo product');

// The extra `origem` member, with its accented letter, must not keep `gtin` from being found.
test.use({
  launchOptions: fakeCameraLaunchOptions({
    bcid: 'qrcode',
    text: JSON.stringify({ gtin: product.ean, origem: 'gôndola' }),
  }),
});

test('a QR code holding {"gtin": ...} opens that product', async ({ page }) => {
  const wasm = wasmResponse(page);
  await scanFromHome(page);

  await expect(page).toHaveURL(/#\/product$/);
  const screen = page.locator('app-product');
  await expect(screen.getByText(`Produto ${product.ean}`)).toBeVisible();
  await expect(screen.getByRole('heading', { name: product.description })).toBeVisible();
  expectOwnWasm(page, await wasm);
});
