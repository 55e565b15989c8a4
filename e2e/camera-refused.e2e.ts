/*
 * Opens the scanner without camera permission and checks the explanation, the way out and the
 * unchanged home screen.
 */
import { scanFromHome } from './camera/camera-road';
import { expect, test } from './fixtures';

// A camera exists, but the page is never granted it: the browser refuses, as after "Bloquear".
test.use({
  // The function form receives the configured options and adds to them; a plain object would
  // replace them, along with any arguments already set.
  launchOptions: async ({ launchOptions }, use) =>
    use({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream'],
    }),
});

test('a refused camera says why and what to do, and the home screen stays as it was', async ({
  page,
}) => {
  await scanFromHome(page);
  const scanner = page.getByRole('dialog', { name: 'Leitura do código de barras' });
  await expect(scanner.getByRole('alert')).toHaveText(
    /O acesso à câmera foi negado\..*configurações do site.*digite o código do produto\./,
  );
  await scanner.getByRole('button', { name: 'Fechar' }).click();

  await expect(scanner).toHaveCount(0);
  // Unlike a cancelled scan, closing after a refusal raises no "not found" alert.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home$/);
});
