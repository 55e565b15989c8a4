/*
 * Walks the app on a 360 × 640 viewport with its text doubled and measures how much wider than the
 * phone each screen's content is. One test follows the road from login to the rendered preview,
 * the other goes through the lists of posters to one poster's detail. Each stop calls
 * sidewaysScroll, which waits for the named screen to be visible before it reads, and the result
 * is kept under the screen's name. The widths are compared together at the end, so one wide screen
 * does not hide those after it.
 */
import { DEMO_ACCOUNTS, DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect, signIn, test } from './fixtures';
import { chooseLayout, choosePaper, expectRenderedPreview, sendPoster } from './poster-flow';
import { openCount, posterRows } from './poster-lists';
import { sidewaysScroll } from './page-geometry';
import { lookUp } from './product-flow';
import { withTwiceTheText } from './twice-the-text';

// A small phone with the system's text at twice its size.
test.use({ viewport: { width: 360, height: 640 } });
test.beforeEach(({ context }) => withTwiceTheText(context));

test('with twice the text on a 360 px phone no screen of the road scrolls sideways', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const overflow: Record<string, number> = {};
  const measure = async (screen: string) => {
    overflow[screen] = await sidewaysScroll(page, screen);
  };
  const feijao = DEMO_PRODUCTS.find((product) => product.description.startsWith('Feijão'));
  if (feijao === undefined) throw new Error('no demo beans');

  await page.goto('/');
  await measure('app-login');
  await signIn(page, DEMO_ACCOUNTS.lojas);
  await measure('app-store');
  await page.getByRole('button', { name: 'Loja A' }).click();
  await measure('app-sector');
  await page.getByRole('button', { name: 'Bebidas' }).click();
  await measure('app-home');
  await lookUp(page, feijao.ean);
  await measure('app-product');
  await page.locator('app-product').getByRole('button', { name: 'Prosseguir' }).click();
  await measure('app-paper');
  await choosePaper(page, 'A4');
  await measure('app-layout');
  await chooseLayout(page, 'Atacado Caixa (Retrato)');
  await measure('app-print-attributes');
  await page
    .locator('app-print-attributes')
    .getByRole('spinbutton', { name: 'Quantidade por Caixa:' })
    .fill('6');
  await sendPoster(page);
  await expectRenderedPreview(page);
  await measure('app-print-preview');

  // The expected object takes its keys from the measured one, with 0 for each: a screen 12 px too
  // wide fails as 12 against 0 under its own name, and a new stop needs no change here.
  expect(overflow).toEqual(Object.fromEntries(Object.keys(overflow).map((screen) => [screen, 0])));
});

test('with twice the text on a 360 px phone the lists of posters and a poster do not scroll sideways, and rows keep their words inside', async ({
  page,
}) => {
  const overflow: Record<string, number> = {};
  const measure = async (screen: string) => {
    overflow[screen] = await sidewaysScroll(page, screen);
  };
  await signIn(page, DEMO_ACCOUNTS.unica);
  await measure('app-home');
  await page.getByRole('button', { name: 'Meus cartazes' }).click();
  const rows = posterRows(page, 'app-my-posters');
  // evaluateAll below does not wait for rows, and an empty list would give 0 spilled rows without
  // checking anything.
  await expect(rows.first()).toBeVisible();
  await measure('app-my-posters');
  // Each row's words stay within its box, however large the text: nothing spills onto the next.
  const spilled = await rows.evaluateAll(
    (items) =>
      items.filter((item) => {
        const box = item.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: in a row ending at 200, a line ending at
        // 200.4 is inside and one at 201 is not. A row counts once, however many of its lines
        // spill.
        return [...item.querySelectorAll('.texts > span')].some(
          (line) => line.getBoundingClientRect().bottom > box.bottom + 0.5,
        );
      }).length,
  );
  expect(spilled).toBe(0);
  await page.locator('app-my-posters').getByRole('button', { name: 'Voltar' }).click();
  await openCount(page, 'Cartazes lista da Impressora');
  await expect(posterRows(page, 'app-printer-list').first()).toBeVisible();
  await measure('app-printer-list');
  await posterRows(page, 'app-printer-list').first().getByRole('button').click();
  await measure('app-poster-detail');

  expect(overflow).toEqual(Object.fromEntries(Object.keys(overflow).map((screen) => [screen, 0])));
});
