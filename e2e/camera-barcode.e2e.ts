/*
 * Puts an EAN-13 of a demo product before a fake camera and follows the scan to the product's
 * screen. It also checks that the decoder's WebAssembly came from the app's own origin.
 */
import { DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expectOwnWasm, scanFromHome, wasmResponse } from './camera/camera-road';
import { fakeCameraLaunchOptions } from './camera/fake-camera';
import { expect, test } from './fixtures';

const product = DEMO_PRODUCTS[2];
if (product === undefined) throw new Error('no demo product');

test.use({
  launchOptions: fakeCameraLaunchOptions({ bcid: 'ean13', text: product.ean }),
});

test('an EAN-13 read by the camera opens its product, decoded with our own wasm', async ({
  page,
}) => {
  // Listening starts before the scan: a response that arrived earlier would be missed and the wait
  // would time out.
  const wasm = wasmResponse(page);
  await scanFromHome(page);

  await expect(page).toHaveURL(/#\/product$/);
  const screen = page.locator('app-product');
  await expect(screen.getByText(`Produto ${product.ean}`)).toBeVisible();
  await expect(screen.getByRole('heading', { name: product.description })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
  expectOwnWasm(page, await wasm);
});
