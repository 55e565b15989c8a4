/*
 * Takes pictures of the road that makes several posters at once, from the home screen to the grid
 * of previews, on two phone sizes. The pictures are written to disk to be looked at and are
 * compared with nothing; what the test itself checks is that the home screen and the preview are
 * reached. Fixed pauses before most pictures let the screen settle.
 */
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../server/seed/demo-data';
import { typedBatchList } from './batch-flow';
import { expect, signIn, test } from './fixtures';
import { withTwiceTheText } from './twice-the-text';

const { lojaB } = DEMO_STORES;
for (const size of ['pixel', 'twice'] as const) {
  test(`look ${size}`, async ({ browser }) => {
    test.setTimeout(120_000);
    // Made by hand from `browser`, so the settings differ per size and the test has to close the
    // context itself.
    const context =
      size === 'pixel'
        ? await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'pt-BR' })
        : await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'pt-BR' });
    // Added before the first page exists, so its first document already has the larger text.
    if (size === 'twice') await withTwiceTheText(context);
    const page = await context.newPage();
    // The size leads the file name, as in `twice-1-home.png`, so the two runs do not overwrite
    // each other.
    const shot = (name: string) => page.screenshot({ path: `/work/shots/${size}-${name}.png` });
    await signIn(page, DEMO_ACCOUNTS.lojas);
    await page.getByRole('button', { name: lojaB.name }).click();
    await page.getByRole('button', { name: lojaB.sectors[0] }).click();
    await expect(page).toHaveURL(/#\/home$/);
    await shot('1-home');
    await typedBatchList(page, [...DEMO_PRODUCTS.slice(0, 3).map((p) => p.ean)]).catch(() => undefined);
    // Returns from the screen after the list to the list itself, where one more code is typed.
    await page.goBack();
    await page.waitForTimeout(800);
    const list = page.locator('app-batch-list');
    await list.getByRole('textbox', { name: 'Código do produto' }).fill('7890000000017');
    await list.getByRole('textbox', { name: 'Código do produto' }).press('Enter');
    await page.waitForTimeout(800);
    await shot('2-list');
    // The last row is removed again once its picture is taken.
    await list.getByRole('button', { name: /Remover/ }).last().click();
    await page.waitForTimeout(500);
    await list.getByRole('button', { name: 'Prosseguir' }).click();
    await page.locator('app-paper').getByRole('heading', { name: 'A4', exact: true }).click();
    await page.locator('app-layout').getByRole('heading', { name: 'De/Por Simples (Retrato)', exact: true }).click();
    await page.waitForTimeout(800);
    await shot('3-form');
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(500);
    await shot('3b-form-scrolled');
    await page.locator('app-batch-attributes').getByRole('button', { name: 'Enviar todos' }).click();
    await expect(page).toHaveURL(/#\/batch-preview$/, { timeout: 20_000 });
    await page.waitForTimeout(3000);
    await shot('4-grid');
    await context.close();
  });
}
