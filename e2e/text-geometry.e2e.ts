/*
 * Walks the app from the login to the print preview and measures the text on each screen, once at
 * the usual text size and once at twice that size on a small phone. One walk serves both tests: it
 * calls back with a screen's name, and the faults found are stored under that name. The result is
 * compared as a whole, so a failure shows the screens concerned.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect, signIn, test } from './fixtures';
import { textFaults, type TextFaults } from './page-geometry';
import {
  attributesForm,
  chooseLayout,
  choosePaper,
  sendPoster,
  settledScreen as screen,
} from './poster-flow';
import { unknownCode } from './product-flow';
import { withTwiceTheText } from './twice-the-text';

/**
 * A number input has the role of spinbutton, not textbox.
 */
function codeField(page: Page) {
  return page.getByRole('spinbutton', { name: 'Informe o Código do Produto' });
}

/**
 * Every screen of the road, with its lists loaded, an alert open and the print attributes form
 * of the kinds with the most fields; `measure` is called on each. Codes are sent with the
 * keyboard's Enter, as a scanner that types does, so the next title takes the focus by keyboard.
 */
async function everyScreen(page: Page, measure: (name: string) => Promise<void>): Promise<void> {
  await page.goto('/');
  await screen(page, 'app-login');
  await measure('login');
  // The wrong password is deliberate: it brings up the alert measured next.
  await signIn(page, DEMO_ACCOUNTS.lojas, { password: 'senha-errada' });
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // An alert counts as visible while it is still opening; the pause lets it come to rest before it
  // is measured.
  await page.waitForTimeout(400);
  await measure('login with its alert open');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  await signIn(page, DEMO_ACCOUNTS.lojas);
  await screen(page, 'app-store');
  await measure('store');
  await page.getByRole('button', { name: 'Loja A' }).click();
  await screen(page, 'app-sector');
  await measure('sector');
  await page.getByRole('button', { name: 'Bebidas' }).click();
  await screen(page, 'app-home');
  await measure('home');

  // A code without a product leads to the screen for a new one.
  await codeField(page).fill(unknownCode());
  await codeField(page).press('Enter');
  await screen(page, 'app-product-new');
  await measure('product-new');
  await page.locator('app-product-new').getByRole('button', { name: 'Voltar' }).click();

  const [cafe] = DEMO_PRODUCTS;
  if (cafe === undefined) throw new Error('no demo product');
  await screen(page, 'app-home');
  await codeField(page).fill(cafe.ean);
  await codeField(page).press('Enter');
  await screen(page, 'app-product');
  await measure('product');
  await page.locator('app-product').getByRole('button', { name: 'Editar Produto' }).click();
  await screen(page, 'app-product-edit');
  await measure('product-edit');
  await page.locator('app-product-edit').getByRole('button', { name: 'Voltar' }).click();
  await screen(page, 'app-product');
  await page.locator('app-product').getByRole('button', { name: 'Prosseguir' }).click();

  await screen(page, 'app-paper');
  await measure('paper');
  await choosePaper(page, 'A4');
  await screen(page, 'app-layout');
  await measure('layout');
  // Back from the layouts leads to the home screen, not to the papers, so the loop below starts
  // from the code field.
  await page.locator('app-layout').getByRole('button', { name: 'Voltar' }).click();
  await screen(page, 'app-home');

  // Each round goes from the home screen to the attributes form. The first returns home for the
  // next; the second stops on the form, because sendPoster goes on from there.
  for (const layout of ['Atacado Fracionado (Retrato)', 'De/Por (Retrato)']) {
    await codeField(page).fill(cafe.ean);
    await codeField(page).press('Enter');
    await screen(page, 'app-product');
    await page.locator('app-product').getByRole('button', { name: 'Prosseguir' }).click();
    await screen(page, 'app-paper');
    await choosePaper(page, 'A4');
    await screen(page, 'app-layout');
    await chooseLayout(page, layout);
    await screen(page, 'app-print-attributes');
    for (const date of [
      'Incluir data de validade do Produto',
      'Incluir data final da promoção deste Cartaz',
    ]) {
      // Both dates are switched on so that the form is measured with their fields open.
      await attributesForm(page).getByRole('checkbox', { name: date }).click();
    }
    await measure(`print-attributes ${layout}`);
    if (layout.startsWith('De/Por')) break;
    await page.locator('app-print-attributes').getByRole('button', { name: 'Voltar' }).click();
    await screen(page, 'app-home');
  }
  await sendPoster(page);
  await screen(page, 'app-print-preview');
  await measure('print-preview');
}

/** Walks every screen and gives, per screen, the faults it showed. */
async function faultsOnEveryScreen(page: Page): Promise<Record<string, TextFaults>> {
  // The names passed to measure must differ, or a later screen would overwrite an earlier one's
  // faults; the two attribute forms carry their layout for this reason.
  const found: Record<string, TextFaults> = {};
  await everyScreen(page, async (name) => {
    found[name] = await textFaults(page);
  });
  return found;
}

/**
 * Builds the expected result from the screens visited: for login and store it gives both names,
 * each with the same empty value.
 */
const none = (found: Record<string, unknown>, empty: unknown) =>
  Object.fromEntries(Object.keys(found).map((name) => [name, empty]));

test('at the phone’s own text size no line is cut, no word broken, no title ringed', async ({
  page,
}) => {
  // The walk passes through more than a dozen measurements in one test, so it gets 150 seconds.
  test.setTimeout(150_000);
  const found = await faultsOnEveryScreen(page);
  expect(found).toEqual(none(found, { cutLines: [], brokenWords: [], focusRings: [] }));
});

test.describe('on a 360 × 640 phone with twice the text', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  // Runs before the test's first goto, so the larger text is there from the first page on.
  test.beforeEach(({ context }) => withTwiceTheText(context));

  // Long words may wrap at the hyphens the language allows here: only cuts and rings count.
  test('no line is cut and no title ringed', async ({ page }) => {
    test.setTimeout(150_000);
    const found = await faultsOnEveryScreen(page);
    const cutsAndRings = Object.fromEntries(
      Object.entries(found).map(([name, { cutLines, focusRings }]) => [
        name,
        { cutLines, focusRings },
      ]),
    );
    expect(cutsAndRings).toEqual(none(found, { cutLines: [], focusRings: [] }));
  });
});
