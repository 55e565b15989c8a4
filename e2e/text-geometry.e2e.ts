/*
 * Walks the app's screens and dialogs in one page and collects, under a name for each stop, the
 * faults found in its text and in the reach of its buttons. `everyScreen` and `everyDialog` know
 * only the road and call a `measure` callback at each stop; `measureInto` makes that callback,
 * which writes into a record the caller owns. The tests then compare the whole record with one of
 * the same names and empty faults, so a failure shows at once which stops are at fault. Both walks
 * run at the ordinary text size and again on a small viewport with doubled text.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS } from '../server/seed/demo-data';
import { listWithAnUnknownRow, typedBatchList } from './batch-flow';
import { expect, signIn, test } from './fixtures';
import { reachFaults, textFaults, type ReachFaults, type TextFaults } from './page-geometry';
import { openCount, posterRows } from './poster-lists';
import {
  attributesForm,
  chooseLayout,
  choosePaper,
  sendPoster,
  settledScreen as screen,
} from './poster-flow';
import { lookUp, unknownCode } from './product-flow';
import { withTwiceTheText } from './twice-the-text';

function codeField(page: Page) {
  return page.getByRole('spinbutton', { name: 'Informe o Código do Produto' });
}

/**
 * Every screen of the road, with its lists loaded, an alert open and the print attributes form
 * of the kinds with the most fields; `measure` is called on each. Codes are sent with the
 * keyboard's Enter, as a scanner that types does, so the next title takes the focus by keyboard.
 */
async function everyScreen(page: Page, measure: (name: string) => Promise<void>): Promise<void> {
  // The walk is one chain: each step starts on the screen the step before left open, so a step
  // moved or removed must still hand over the screen the next one waits for.
  await page.goto('/');
  await screen(page, 'app-login');
  await measure('login');
  // The wrong password keeps the walk on the sign-in, so the right one can be sent from the same
  // screen once the alert is closed.
  await signIn(page, DEMO_ACCOUNTS.lojas, { password: 'senha-errada' });
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // The alert counts as visible while it is still moving in; the pause lets it come to rest before
  // its boxes are read.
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

  // The list being built, with a known and an unknown row; no camera here, so its line shows.
  await listWithAnUnknownRow(page);
  await measure('batch-list');
  await page.locator('app-batch-list').getByRole('button', { name: 'Voltar' }).click();
  await screen(page, 'app-home');

  // A code no product has leads to the new product screen instead of the product's own.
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
  // Back from editing leads to the product again, from where the road to the paper goes on without
  // a new lookup.
  await page.locator('app-product-edit').getByRole('button', { name: 'Voltar' }).click();
  await screen(page, 'app-product');
  await page.locator('app-product').getByRole('button', { name: 'Prosseguir' }).click();

  await screen(page, 'app-paper');
  await measure('paper');
  await choosePaper(page, 'A4');
  await screen(page, 'app-layout');
  await measure('layout');
  // Back from the layouts lands on the home screen, not on the papers, so the loop below starts
  // again from the code field.
  await page.locator('app-layout').getByRole('button', { name: 'Voltar' }).click();
  await screen(page, 'app-home');

  // The first layout is measured and left through "Voltar" to the home screen, ready for the next
  // lookup. The second is measured and breaks out with its form still open, because `sendPoster`
  // below needs a filled form to send.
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
      // The dates are ticked before the measure so that what they add to the form is measured with
      // it.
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
  await page.locator('app-print-preview').getByRole('button', { name: 'Cancelar' }).click();
  await screen(page, 'app-home');

  // Many posters at once, of the products with the longest descriptions.
  const longest = [...DEMO_PRODUCTS]
    .sort((a, b) => b.description.length - a.description.length)
    .slice(0, 3);
  // Sorting a spread copy matters: `sort` works in place and would otherwise reorder
  // `DEMO_PRODUCTS`, whose first entry other tests rely on. The three codes typed here are the
  // three pictures counted at the end.
  await typedBatchList(
    page,
    longest.map((product) => product.ean),
  );
  await screen(page, 'app-paper');
  await choosePaper(page, 'A4');
  await screen(page, 'app-layout');
  // With several products the layout leads to `app-batch-attributes`, not to the single poster's
  // form. `exact` keeps a longer heading that contains this name from matching too.
  await page
    .locator('app-layout')
    .getByRole('heading', { name: 'De/Por (Retrato)', exact: true })
    .click();
  await screen(page, 'app-batch-attributes');
  for (const date of [
    'Incluir data de validade do Produto',
    'Incluir data final da promoção deste Cartaz',
  ]) {
    await page.locator('app-batch-attributes').getByRole('checkbox', { name: date }).click();
  }
  await measure('batch-attributes');
  await page.locator('app-batch-attributes').getByRole('button', { name: 'Enviar todos' }).click();
  await screen(page, 'app-batch-preview');
  const pictures = page.locator('app-batch-preview').getByRole('img', { name: /^Cartaz de / });
  await expect(pictures).toHaveCount(3);
  // The images can be in the page before they are drawn, so the measure also waits for all three
  // tiles to carry the `drawn` class.
  await expect(page.locator('app-batch-preview .tile.drawn')).toHaveCount(3, { timeout: 20_000 });
  await measure('batch-preview');
  // The walk ends on the opened poster; a stop added after this one has to close it first.
  await pictures.first().click();
  await measure('batch-preview one poster');
}

/**
 * Opens every alert and dialog of the app besides the sign-in's (which `everyScreen` opens), each
 * over its own screen, waits for it to settle and calls `measure`, then closes it.
 */
async function everyDialog(page: Page, measure: (name: string) => Promise<void>): Promise<void> {
  // Shared by the dialogs below: a dialog is visible before its opening movement ends, so half a
  // second passes before the measure. Seven dialogs make 3.5 s of such pauses.
  const opened = async (name: string, dialog: ReturnType<Page['getByRole']>) => {
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(500);
    await measure(name);
  };
  // This account comes straight to the home screen, without the store and sector choices that
  // `everyScreen` goes through.
  await signIn(page, DEMO_ACCOUNTS.unica);
  await screen(page, 'app-home');

  // A lookup the server fails, with a message as long as a server may write one.
  const failing = '**/products/7891000100028';
  // The route must stand before the lookup that should fail. The sentence has 41 characters with
  // its closing space, so the message comes to 164, enough to wrap over several lines.
  await page.route(failing, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'O servidor não conseguiu ler o cadastro. '.repeat(4) }),
    }),
  );
  await lookUp(page, '7891000100028');
  const failure = page.getByRole('alertdialog', { name: 'Mensagem de Erro' });
  await opened('home lookup failure', failure);
  await failure.getByRole('button', { name: 'OK' }).click();
  // Waiting until the alert has left the page keeps it from covering the next step or being
  // measured with the next dialog.
  await expect(failure).toHaveCount(0);
  await page.unroute(failing);

  // A product the server holds without a description: editing it is refused.
  const nameless = '**/products/7891000100035';
  // Without a `status` the answer is a 200, so the product screen opens as usual and the refusal
  // comes only when "Editar Produto" is pressed.
  await page.route(nameless, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ data: { attributes: { ean: '7891000100035', price: '4.99' } } }),
    }),
  );
  await lookUp(page, '7891000100035');
  await screen(page, 'app-product');
  await page.locator('app-product').getByRole('button', { name: 'Editar Produto' }).click();
  const refused = page.getByRole('alertdialog', { name: 'Fail' });
  await opened('product edit refused', refused);
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(refused).toHaveCount(0);
  // The faked answer is taken away once its dialog is done, so later lookups reach the server
  // again.
  await page.unroute(nameless);
  await page.locator('app-product').getByRole('button', { name: 'Voltar' }).click();
  await screen(page, 'app-home');

  // The state choice of "Meus cartazes", a popover over the list.
  await page.getByRole('button', { name: 'Meus cartazes' }).click();
  await screen(page, 'app-my-posters');
  // `dispatchEvent` fires the click on the element itself, without Playwright's checks that the
  // point is visible and uncovered.
  await page.locator('app-my-posters ion-select').dispatchEvent('click');
  const states = page.locator('ion-popover');
  await opened('my-posters state choice', states);
  await page.keyboard.press('Escape');
  // The popover has to be gone before "Voltar" is pressed, as it lies over the list and its
  // header.
  await expect(states).toHaveCount(0);
  await page.locator('app-my-posters').getByRole('button', { name: 'Voltar' }).click();
  await screen(page, 'app-home');

  await lookUp(page, unknownCode());
  await screen(page, 'app-product-new');
  await page.getByRole('button', { name: 'Escolher Embalagem do Produto:' }).dispatchEvent('click');
  const units = page.getByRole('dialog', { name: 'Escolher Embalagem do Produto:' });
  await opened('product-new units', units);
  await units.getByRole('button', { name: 'Cancelar' }).click();
  await expect(units).toHaveCount(0);
  await page.locator('app-product-new').getByRole('button', { name: 'Voltar' }).click();

  // Found by its description, not by its place in the list, so the demo products may be reordered;
  // the guard stops the walk with a clear message if none is left.
  const arroz = DEMO_PRODUCTS.find((product) => product.description.startsWith('Arroz'));
  if (arroz === undefined) throw new Error('no demo rice');
  await screen(page, 'app-home');
  await lookUp(page, arroz.ean);
  await screen(page, 'app-product');
  await page.locator('app-product').getByRole('button', { name: 'Editar Produto' }).click();
  await screen(page, 'app-product-edit');
  await page.getByRole('button', { name: 'Trocar Embalagem do Produto:' }).dispatchEvent('click');
  const editUnits = page.getByRole('dialog', { name: 'Trocar Embalagem do Produto:' });
  await opened('product-edit units', editUnits);
  await editUnits.getByRole('button', { name: 'Cancelar' }).click();
  await expect(editUnits).toHaveCount(0);
  await page.locator('app-product-edit').getByRole('button', { name: 'Voltar' }).click();

  await screen(page, 'app-product');
  await page.locator('app-product').getByRole('button', { name: 'Prosseguir' }).click();
  await screen(page, 'app-paper');
  await choosePaper(page, 'A4');
  await screen(page, 'app-layout');
  await chooseLayout(page, 'Preço Unitário (Retrato)');
  await screen(page, 'app-print-attributes');
  // The date has to be included first: the calendar button pressed next belongs to the date's own
  // field.
  await attributesForm(page)
    .getByRole('checkbox', { name: 'Incluir data de validade do Produto' })
    .click();
  await attributesForm(page)
    .getByRole('button', { name: 'Escolher a data no calendário' })
    .first()
    .click();
  const calendar = page.locator('ion-modal.date-picker');
  // The calendar is found by its class and later expected hidden, not absent: that check passes
  // whether the modal leaves the page or stays in it unseen.
  await opened('print-attributes calendar', calendar);
  await page.keyboard.press('Escape');
  await expect(calendar).toBeHidden();
  await page.locator('app-print-attributes').getByRole('button', { name: 'Voltar' }).click();

  await screen(page, 'app-home');
  await openCount(page, 'Cartazes lista da Impressora');
  await posterRows(page, 'app-printer-list').first().getByRole('button').click();
  await screen(page, 'app-poster-detail');
  await page.locator('app-poster-detail').getByRole('button', { name: 'Tirar da lista' }).click();
  const question = page.getByRole('alertdialog');
  await opened('poster-detail take-off question', question);
  // Answered with "Cancelar", so the walk does not take the poster off the printer's list.
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
}

/**
 * One stop's faults from both measures, merged into a single object.
 */
type Faults = TextFaults & ReachFaults;

/**
 * Takes the page and the record first and gives back the callback the walks expect. The two
 * measures run one after the other on the same open screen. Names must differ within a walk, since
 * a second stop of the same name would replace the first; that is why the layout is part of the
 * name "print-attributes De/Por (Retrato)".
 */
const measureInto = (page: Page, found: Record<string, Faults>) => async (name: string) => {
  found[name] = { ...(await textFaults(page)), ...(await reachFaults(page)) };
};

/** Walks every screen and gives, per screen, the faults it showed. */
async function faultsOnEveryScreen(page: Page): Promise<Record<string, Faults>> {
  // Filled by the callback while the walk runs, so it is complete only after the walk has been
  // awaited.
  const found: Record<string, Faults> = {};
  await everyScreen(page, measureInto(page, found));
  return found;
}

/**
 * Opens every dialog and gives, per dialog, the faults it showed. An open dialog holds the focus
 * on its own frame, whose elevation shadow would read as a ring: rings are not counted here.
 */
async function faultsInEveryDialog(
  page: Page,
): Promise<Record<string, Omit<Faults, 'focusRings'>>> {
  const found: Record<string, Faults> = {};
  await everyDialog(page, measureInto(page, found));
  // The rings are measured like the rest and dropped here, which lets both walks share
  // `measureInto`.
  return Object.fromEntries(
    Object.entries(found).map(([name, { focusRings: _rings, ...rest }]) => [name, rest]),
  );
}

/**
 * What all four tests expect alike; each adds the lists that matter to its own case.
 */
const clear = { outOfReach: [], brokenCodes: [] };

/**
 * Gives every name in `found` the same empty value: `{ login: …, store: … }` becomes `{ login:
 * empty, store: empty }`. As the names come from `found` itself, this does not prove that a screen
 * was reached; the waits inside the walks do that.
 */
const none = (found: Record<string, unknown>, empty: unknown) =>
  Object.fromEntries(Object.keys(found).map((name) => [name, empty]));

test('at the phone’s own text size no line is cut, no word broken, no title ringed', async ({
  page,
}) => {
  // One test makes the whole walk of 17 measured stops, so it sets a longer limit for itself.
  test.setTimeout(150_000);
  const found = await faultsOnEveryScreen(page);
  expect(found).toEqual(none(found, { cutLines: [], brokenWords: [], focusRings: [], ...clear }));
});

test('at the phone’s own text size every dialog keeps its words whole and its buttons on screen', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const found = await faultsInEveryDialog(page);
  // `focusRings` is missing from the expected value because `faultsInEveryDialog` has removed it;
  // `toEqual` would fail on an extra list.
  expect(found).toEqual(none(found, { cutLines: [], brokenWords: [], ...clear }));
});

test.describe('on a 360 × 640 phone with twice the text', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  // Runs before the test opens its first page address, as the doubled text reaches only documents
  // loaded after the script is added.
  test.beforeEach(({ context }) => withTwiceTheText(context));

  // Long words may wrap at the hyphens the language allows here, codes never: only cuts, rings,
  // buttons out of reach and broken codes count.
  const withoutWords = <Found extends { brokenWords: string[] }>(found: Record<string, Found>) =>
    Object.fromEntries(
      Object.entries(found).map(([name, { brokenWords: _words, ...rest }]) => [name, rest]),
    );

  test('no line is cut, no title ringed, no button out of reach, no code broken', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const found = await faultsOnEveryScreen(page);
    // The key removed by `withoutWords` must be absent from the expected value as well, so
    // `brokenWords` is not listed here.
    expect(withoutWords(found)).toEqual(none(found, { cutLines: [], focusRings: [], ...clear }));
  });

  test('every dialog keeps its lines whole, its buttons on screen and its codes unbroken', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const found = await faultsInEveryDialog(page);
    // Both filters have acted by now: the rings went in `faultsInEveryDialog` and the words in
    // `withoutWords`, which leaves cut lines, reach and codes.
    expect(withoutWords(found)).toEqual(none(found, { cutLines: [], ...clear }));
  });
});
