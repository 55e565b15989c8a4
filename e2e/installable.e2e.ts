import { expect, test } from './fixtures';

// This road needs the service worker the other roads block.
test.use({ serviceWorkers: 'allow' });

test('the app is installable, and once installed it opens to the login screen offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ENTRAR' })).toBeVisible();

  const manifest = await page.request.get('manifest.webmanifest');
  expect(manifest.ok()).toBe(true);
  expect(await manifest.json()).toMatchObject({
    lang: 'pt-BR',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#1e5aa8',
    icons: expect.arrayContaining([
      expect.objectContaining({ sizes: '512x512', purpose: 'any' }),
      expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
    ]),
  });

  // The service worker takes control once it has cached the app shell.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's context is a private one, where nothing can be installed; that is all.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);

  await expect(page.getByRole('status')).toHaveCount(0);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'ENTRAR' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Usuário' })).toBeEditable();
  // A sign-in that gets no answer is refused as the login screen words it, and the screen then
  // says why: the server cannot be reached.
  await page.getByRole('textbox', { name: 'Usuário' }).fill('demo-unica');
  await page.getByLabel('Senha').fill('qualquer-senha');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Sem conexão com o servidor. Verifique a rede e tente de novo.',
  );
});
