/*
 * Scans with nothing to read and leaves by "Cancelar", which ends in the same alert as a product
 * that was not found.
 */
import { scanFromHome } from './camera/camera-road';
import { fakeCameraLaunchOptions } from './camera/fake-camera';
import { expect, test } from './fixtures';

// Chromium's own test pattern holds no code, so only "Cancelar" ends the scan.
test.use({ launchOptions: fakeCameraLaunchOptions() });

test('a cancelled scan says the product was not found and stays home', async ({ page }) => {
  await scanFromHome(page);
  await page.getByRole('button', { name: 'Cancelar' }).click();

  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading', { name: 'Mensagem de Erro' })).toBeVisible();
  await expect(alert).toContainText('Produto não encontrado');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // No video element may remain once the alert is closed, so the scanner's picture is gone from
  // home.
  await expect(page.locator('video')).toHaveCount(0);
});
