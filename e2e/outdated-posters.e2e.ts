/*
 * Checks how posters whose price or offer date no longer holds reach the phone, from the count on
 * the home screen to the list, the remake and a poster's detail. Each test first fills a store's
 * printer list through the server's interface, then imports a new rice price with the admin
 * command, and drives the app against what those two left behind. The tests share one server and
 * its data folder, so each signs in as a different account. At each stop the page's geometry and
 * accessibility are measured as well as its words.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../server/seed/demo-data';
import { seriousViolations } from './accessibility-check';
import { expect, signIn, test } from './fixtures';
import { serverSession } from './server-session';
import { sidewaysScroll, textFaults } from './page-geometry';
import { attributesForm, confirmPoster, expectRenderedPreview, sendPoster } from './poster-flow';
import { posterRows } from './poster-lists';
import { ownServer } from './own-server';
import { withTwiceTheText } from './twice-the-text';

// A server of this road's own, beside the shared one: its clock set by the test setting, its
// catalogue changed by the admin command, and no other road's counts to disturb.
const NOW = '2027-03-10T15:00:00.000Z';
// Serial mode keeps the tests in one worker, in order. In separate workers each would run
// ownServer's beforeAll and start a server on the same port.
test.describe.configure({ mode: 'serial' });
/**
 * The server listens one port above the shared one, 8200 when E2E_PORT is unset. The call also
 * sets this file's baseURL and its start and stop hooks; dataDir is a function because the folder
 * does not exist until beforeAll has run.
 */
const { origin: ORIGIN, dataDir } = ownServer(1, { CARTAZ_TEST_NOW: NOW });
/** An offer picked for 9 March, as the phone sends it: local midnight in São Paulo. */
const ENDED_YESTERDAY = '2027-03-09T03:00:00.000Z';

const arroz = DEMO_PRODUCTS.find((product) => product.description.startsWith('Arroz'));
const leite = DEMO_PRODUCTS.find((product) => product.description.startsWith('Leite'));
// Stops the file while it loads, before a server starts. The check narrows both constants for the
// test callbacks but not inside the hoisted function declarations, which is why those still write
// `?.`.
if (arroz === undefined || leite === undefined) throw new Error('no demo rice or milk');

type Account = (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS];

/** The server's interface, signed in as the account. */
async function serverFor(request: APIRequestContext, account: Account) {
  const { headers, userId } = await serverSession(request, account, ORIGIN);
  const store = `${ORIGIN}/api/v3/stores/${account.stores[0]}`;
  // Paths are relative to the account's first store, the same one shelve fills.
  const listed = async (path: string) =>
    (
      (await (await request.get(`${store}/${path}`, { headers })).json()) as {
        data: { id: string; attributes: Record<string, unknown> }[];
      }
    ).data;
  return { headers, userId, store, listed };
}

/**
 * The store's shelf, as the phone would have made it: two rice posters and one whose price was
 * typed on the form, and a milk offer that ended yesterday, all on the printer list.
 */
async function shelve(request: APIRequestContext, account: Account): Promise<void> {
  const { headers, userId, store, listed } = await serverFor(request, account);
  const [sector] = await listed('sectors.json');
  const layouts = await listed(`sectors/${sector?.id}/available_layouts.json`);
  // The first portrait unit layout is the one the list later names "Preço Unitário (Retrato)".
  const layout = layouts.find(
    (each) =>
      each.attributes['type_template'] === 'unit' && each.attributes['orientation'] === 'portrait',
  );
  const [paper] = await listed(`sectors/${sector?.id}/available_papers.json`);
  // These four fix the counts the tests expect. Before an import two need changing, the 29.90 rice
  // and the milk; once the rice price changes, the two at 27.90 join them and make four.
  const posters = [
    { product: arroz, price: '27.90', ends: null },
    { product: arroz, price: '27.90', ends: null },
    { product: arroz, price: '29.90', ends: null },
    { product: leite, price: '5.49', ends: ENDED_YESTERDAY },
  ];
  for (const { product, price, ends } of posters) {
    // Each poster is made in state 7 and then patched to state 1 with the id the server gave it.
    // Both statuses are checked, so a refused request fails here and not later as a wrong count.
    const made = await request.post(`${store}/impressions.json`, {
      headers,
      data: {
        quantidade: 1,
        layout: { id: layout?.id },
        user: { id: userId },
        product: { gtin: product?.ean, description: product?.description, unit: 'unidade' },
        paper: { id: paper?.id },
        impression: {
          expiration_product_date: null,
          expiration_poster_date: ends,
          price,
          sector_id: Number(sector?.id),
          state: 7,
        },
      },
    });
    expect(made.status()).toBe(201);
    const { data } = (await made.json()) as { data: { id: string } };
    const confirmed = await request.patch(`${store}/impressions/${data.id}.json`, {
      headers: { ...headers, 'store-public-id': String(account.stores[0]) },
      data: { impression: { id: data.id, state: 1 }, quantity: 1 },
    });
    expect(confirmed.status()).toBe(200);
  }
}

/** The catalogue's new rice price in a store, by the admin command's import, as a chain's would. */
function repriceRice(storePublicId: number, price: string): void {
  // The file lies in the server's data folder, so it is removed with it after the last test.
  const file = join(dataDir(), `produtos-${storePublicId}.csv`);
  writeFileSync(
    file,
    `loja;codigo;descricao;preco\n${storePublicId};${arroz?.ean};${arroz?.description};${price}\n`,
  );
  // Blocks until the command ends and throws if it fails, so the new price is in when this
  // function returns. DATA_DIR must be the running server's folder, or the import would change
  // another catalogue.
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/admin/main.ts', 'importar', 'produtos', file, '--empresa', '1'],
    {
      env: { ...process.env, DATA_DIR: dataDir(), DATABASE_URL: '' },
      stdio: 'pipe',
    },
  );
}

function outdatedCount(page: Page) {
  // Matches whatever the number is, so the same locator finds the button at 4 or at 0; countShows
  // then waits for the exact count.
  return page.getByRole('button', { name: /^\d+ Cartazes a trocar$/ });
}

async function countShows(page: Page, count: number): Promise<void> {
  await expect(outdatedCount(page)).toHaveAccessibleName(`${count} Cartazes a trocar`);
}

/**
 * Ionic keeps screens left behind in the page, marked ion-page-hidden, and their buttons must not
 * match.
 */
const listScreen = (page: Page) => page.locator('app-outdated-posters:not(.ion-page-hidden)');
const rowOf = (page: Page, text: string | RegExp) =>
  posterRows(page, 'app-outdated-posters').filter({ hasText: text });

/** What the page shows wrong now, for a screen or an alert over it. */
async function faults(page: Page, screen: string) {
  const { cutLines, brokenWords } = await textFaults(page);
  return {
    cutLines,
    brokenWords,
    sideways: await sidewaysScroll(page, screen),
    axe: await seriousViolations(page),
  };
}
/**
 * Has the same four keys as the result of faults; a check added there needs its clean value here
 * too.
 */
const CLEAN = { cutLines: [], brokenWords: [], sideways: 0, axe: [] };

test('a new price in the catalogue reaches the phone as the posters to change, remade at once or one by one', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const account = DEMO_ACCOUNTS.unica;
  const store = account.stores[0];
  await shelve(request, account);

  await signIn(page, account);
  await expect(page).toHaveURL(/#\/home$/);
  // Before the import: the typed price and the ended offer are already wrong.
  await countShows(page, 2);

  await outdatedCount(page).click();
  const rows = posterRows(page, 'app-outdated-posters');
  await expect(rows).toHaveCount(2);
  // Imported while the list is open with its two rows, so the new count has to come from the
  // return to the home screen.
  repriceRice(store, '31,50');
  // Back home, the counts are asked for again.
  await listScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await countShows(page, 4);
  expect(await faults(page, 'app-home')).toEqual(CLEAN);
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  await outdatedCount(page).click();
  await expect(rows).toHaveCount(4);
  await expect(rowOf(page, 'R$ 27,90 → R$ 31,50')).toHaveCount(2);
  await expect(rowOf(page, 'R$ 29,90 → R$ 31,50 · preço digitado')).toHaveCount(1);
  // The server's clock stands at noon of 10 March in São Paulo, so an offer dated 9 March has
  // ended.
  await expect(rowOf(page, 'Oferta terminou em 09/03/2027')).toContainText(leite.description);
  await expect(rows.first()).toContainText('Preço Unitário (Retrato)');
  expect(await faults(page, 'app-outdated-posters')).toEqual(CLEAN);
  await page.screenshot({ path: testInfo.outputPath('list.png') });

  // "Refazer todos": one question, the remake, then what the server did, in words.
  const { listed } = await serverFor(request, account);
  // Reads the printer list from the server itself, not the screen. Sorting makes the order
  // irrelevant while equal prices stay as separate entries.
  const printerListPrices = async () =>
    (await listed('impressions/to_print.json'))
      .map((poster) => String(poster.attributes['price']))
      .sort();
  const beforeRemake = await printerListPrices();
  await listScreen(page).getByRole('button', { name: 'Refazer todos' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText(
    'Refazer 2 cartazes com os preços novos? 2 com preço digitado ou com a data passada ficam para você.',
  );
  // The text can be found while the alert is still animating in, and faults measures once without
  // retrying.
  await page.waitForTimeout(400);
  expect(await faults(page, 'app-outdated-posters')).toEqual(CLEAN);
  await page.screenshot({ path: testInfo.outputPath('question.png') });
  await question.getByRole('button', { name: 'Refazer' }).click();
  // The same locator as the question; waiting for the new text is what tells the result from it.
  const result = page.getByRole('alertdialog');
  await expect(result).toContainText(
    '2 cartazes refeitos e na lista da impressora; 1 com preço digitado ficou para você; 1 com a oferta terminada: retire-o da gôndola.',
  );
  await page.waitForTimeout(400);
  expect(await faults(page, 'app-outdated-posters')).toEqual(CLEAN);
  await page.screenshot({ path: testInfo.outputPath('result.png') });
  await result.getByRole('button', { name: 'OK' }).click();
  // The old posters left the list; the hand-typed one and the ended offer wait for a person.
  await expect(rows).toHaveCount(2);

  // The new posters are on the printer list with the new price, and the old ones left it.
  const afterRemake = await printerListPrices();
  const kept = [...beforeRemake];
  // Takes out one entry per remade poster, not all equal ones: 27.90, 27.90, 29.90 and 5.49 become
  // 29.90 and 5.49, and two 31.50 are added. Both 27.90 must be in the list, since indexOf would
  // otherwise give -1 and splice would drop the last entry.
  for (const remade of ['27.90', '27.90']) kept.splice(kept.indexOf(remade), 1);
  expect(afterRemake).toEqual([...kept, '31.50', '31.50'].sort());

  // The ended offer is taken down from its detail.
  await rowOf(page, 'Oferta terminou').getByRole('button').click();
  const detail = page.locator('app-poster-detail:not(.ion-page-hidden)');
  await expect(detail.getByText('Oferta terminou em 09/03/2027')).toBeVisible();
  expect(await faults(page, 'app-poster-detail')).toEqual(CLEAN);
  await page.screenshot({ path: testInfo.outputPath('detail.png') });
  await detail.getByRole('button', { name: 'Retirei da gôndola' }).click();
  await expect(rows).toHaveCount(1);

  // The hand-typed one is made again by hand, from the record's price of now.
  await rowOf(page, 'preço digitado').getByRole('button').click();
  await detail.getByRole('button', { name: 'Refazer com o preço novo' }).click();
  await expect(attributesForm(page).getByRole('textbox', { name: 'Preço em Varejo:' })).toHaveValue(
    '31,50',
  );
  await sendPoster(page);
  await expectRenderedPreview(page);
  await confirmPoster(page);
  // The last of the four is gone: two were remade together, one was taken down and one was made
  // again by hand.
  await countShows(page, 0);
  await outdatedCount(page).click();
  await expect(
    listScreen(page).getByText('Nenhum cartaz da loja está com o preço ou a data vencidos.'),
  ).toBeVisible();
});

test.describe('on a 360 × 640 phone with twice the text', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test.beforeEach(({ context }) => withTwiceTheText(context));

  test('the posters to change, their question and a poster keep their words whole and inside', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(90_000);
    const account = DEMO_ACCOUNTS.setores;
    // shelve fills the account's first store, so this must be that store for the import to touch
    // the same posters.
    const bairro = DEMO_STORES.bairro;
    await shelve(request, account);
    // Differs from all three rice prices, so with the milk offer the first count is already 4. It
    // is also a longer price for the rows to hold.
    repriceRice(bairro.publicId, '1234,56');

    await signIn(page, account);
    await page.getByRole('button', { name: bairro.sectors[0] }).click();
    await countShows(page, 4);
    // Leaves brokenWords out of the comparison: a word split over two lines does not fail at this
    // text size, while cut lines, sideways scrolling and accessibility still do.
    const cutsOnly = async (screen: string) => {
      const { cutLines, sideways, axe } = await faults(page, screen);
      return { cutLines, sideways, axe };
    };
    const clean = { cutLines: [], sideways: 0, axe: [] };
    expect(await cutsOnly('app-home')).toEqual(clean);
    await page.screenshot({ path: testInfo.outputPath('home.png'), fullPage: true });

    await outdatedCount(page).click();
    const rows = posterRows(page, 'app-outdated-posters');
    // The rows must be there before evaluateAll, which does not wait and would find nothing
    // spilled in an empty list.
    await expect(rows).toHaveCount(4);
    expect(await cutsOnly('app-outdated-posters')).toEqual(clean);
    // Each row's words stay within its box, however large the text.
    const spilled = await rows.evaluateAll(
      (items) =>
        items.filter((item) => {
          const box = item.getBoundingClientRect();
          return [...item.querySelectorAll('.texts > span')].some(
            (line) => line.getBoundingClientRect().bottom > box.bottom + 0.5,
          );
        }).length,
    );
    expect(spilled).toBe(0);
    await page.screenshot({ path: testInfo.outputPath('list.png') });

    await listScreen(page).getByRole('button', { name: 'Refazer todos' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.waitForTimeout(400);
    expect(await cutsOnly('app-outdated-posters')).toEqual(clean);
    await page.screenshot({ path: testInfo.outputPath('question.png') });
    // Cancelling leaves the four posters as they were, so the ended offer can still be opened from
    // the list.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();

    await rowOf(page, 'Oferta terminou').getByRole('button').click();
    await expect(page.getByRole('button', { name: 'Retirei da gôndola' })).toBeVisible();
    expect(await cutsOnly('app-poster-detail')).toEqual(clean);
    await page.screenshot({ path: testInfo.outputPath('detail.png'), fullPage: true });
  });
});
