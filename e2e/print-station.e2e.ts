import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../server/seed/demo-data';
import { seriousViolations } from './accessibility-check';
import { blockOutsideRequests, DEMO_PASSWORD, expect, signIn, test } from './fixtures';
import { A4_POINTS, withPdf } from './poppler';
import { keptPdfs, type KeptPrint, openStation } from './print-station-flow';
import { serverSession } from './server-session';
import {
  attributesForm,
  chooseLayout,
  choosePaper,
  dashboardCounts,
  expectRenderedPreview,
  sendPoster,
  toPaperChoice,
} from './poster-flow';
import { lookUp } from './product-flow';

// Loja C is named by the store list only, so its counts move only with the roads of this file,
// which run one after the other.
test.describe.configure({ mode: 'serial' });
const { lojaC } = DEMO_STORES;
const arroz = DEMO_PRODUCTS.find((product) => product.description.startsWith('Arroz'));
if (arroz === undefined) throw new Error('no demo rice');

/** The print station signed in to Loja C, its sign-in form checked for accessibility on the way. */
const openStationOfLojaC = (browser: Browser) =>
  openStation(browser, lojaC.name, async (station) => {
    expect(await seriousViolations(station), 'sign-in').toEqual([]);
  });

/** On the phone, from the home screen: a unit poster on A4, confirmed; gives its id. */
async function confirmUnitPoster(page: Page, code: string, copies: number): Promise<string> {
  await toPaperChoice(page, code);
  await choosePaper(page, 'A4');
  await chooseLayout(page, 'Preço Unitário (Retrato)');
  await attributesForm(page)
    .getByRole('spinbutton', { name: 'Quantidade de Cartazes:' })
    .fill(String(copies));
  await sendPoster(page);
  await expectRenderedPreview(page);
  // The preview's address carries the poster's id, as the server gave it.
  const preview = await page
    .getByRole('img', { name: 'Cartaz como será impresso' })
    .getAttribute('src');
  const posterId = /\/([0-9a-f-]{36})\.png$/.exec(preview ?? '')?.[1];
  if (posterId === undefined) throw new Error(`no poster id in ${preview}`);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  return posterId;
}

async function openLojaC(page: Page): Promise<void> {
  await signIn(page, DEMO_ACCOUNTS.lojas);
  await page.getByRole('button', { name: lojaC.name }).click();
  await page.getByRole('button', { name: lojaC.sectors[0] }).click();
  await expect(page).toHaveURL(/#\/home$/);
}

test('a poster made on the phone is printed at the print station and the counts move', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const { office, outside, station } = await openStationOfLojaC(browser);
  const status = station.getByRole('status');
  await expect(status).toHaveText(
    new RegExp(String.raw`^${lojaC.impressions.onPrinter} cartazes em \d+ folhas?\.$`),
  );
  await expect(station.getByText(/^Atualizado às \d\d:\d\d:\d\d\.$/)).toBeVisible();

  // On the phone: a unit poster of rice on A4, two copies, confirmed to the printer list.
  await openLojaC(page);
  const [left, onPrinter, printed] = await dashboardCounts(page);
  const posterId = await confirmUnitPoster(page, arroz.ean, 2);
  await expect.poll(() => dashboardCounts(page)).toEqual([left, (onPrinter ?? 0) + 1, printed]);

  // The station finds it on its own refresh, newest first in the white A4 batch.
  const batch = station.getByRole('region', { name: /^A4 — branco 75 g \(210 × 297 mm\)$/ });
  const mine = batch.getByRole('listitem').filter({
    has: station.locator(`img[src$="/${posterId}.png"]`),
  });
  await expect(mine).toBeVisible({ timeout: 15_000 });
  await expect(batch.getByRole('listitem').first()).toContainText(arroz.description);
  await expect(mine).toContainText('Preço Unitário (Retrato)');
  await expect(mine).toContainText('2 cópias');
  await expect(mine).toContainText(`Feito por ${DEMO_ACCOUNTS.lojas.name} em`);
  await expect(status).toContainText(`${lojaC.impressions.onPrinter + 1} cartazes em`);

  await mine.getByRole('checkbox', { name: arroz.description }).check();
  const printRequests = await keptPdfs(station);
  await batch.getByRole('button', { name: 'Imprimir' }).click();
  await expect(station.getByRole('link', { name: 'Abrir o PDF' })).toBeFocused();
  expect(printRequests).toHaveLength(1);
  const [{ body, type, pdf }] = printRequests as [KeptPrint];
  expect(body).toMatchObject({ ids: [posterId], imposition: 'sheets' });
  expect(type).toBe('application/pdf');
  withPdf(pdf, (read) => {
    expect(read.pageSizes).toEqual([A4_POINTS, A4_POINTS]);
    expect(read.text()).toContain('27,90');
  });
  // The download keeps the store, the paper and the day in its name.
  await expect(station.getByRole('link', { name: 'Baixar o PDF' })).toHaveAttribute(
    'download',
    /^cartazes-loja-c-a4-\d{4}-\d{2}-\d{2}\.pdf$/,
  );
  expect(await seriousViolations(station), 'printer list').toEqual([]);

  await station.getByRole('button', { name: 'Sim, marcar como impressos' }).click();
  await expect(mine).toHaveCount(0);
  await expect(status).toContainText('1 marcados como impressos.');
  await expect(status).toContainText(`${lojaC.impressions.onPrinter} cartazes em`);

  // A poster can also leave the list unprinted, back among the composed ones, once the question
  // the phone asks too is answered; "Cancelar" leaves it where it was.
  const question = station.getByRole('dialog', { name: 'Tirar da lista' });
  await station.getByRole('button', { name: 'Tirar da lista' }).first().click();
  await expect(question).toContainText('da lista da impressora? Ele volta a aguardar confirmação');
  expect(await seriousViolations(station), 'take-off question').toEqual([]);
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toBeHidden();
  await expect(status).toContainText(`${lojaC.impressions.onPrinter} cartazes em`);
  await station.getByRole('button', { name: 'Tirar da lista' }).first().click();
  await question.getByRole('button', { name: 'Tirar da lista' }).click();
  await expect(status).toContainText('saiu da lista.');
  await expect(status).toContainText(`${lojaC.impressions.onPrinter - 1} cartazes em`);

  // Back on the phone, the home screen's counts have moved on.
  await lookUp(page, arroz.ean);
  await expect(page).toHaveURL(/#\/product$/);
  await page.locator('app-product').getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect
    .poll(() => dashboardCounts(page))
    .toEqual([(left ?? 0) + 1, (onPrinter ?? 0) - 1, (printed ?? 0) + 1]);
  expect(outside).toEqual([]);
  await office.close();
});

// A product of this road's own, so that changing its price moves no other road's posters.
const AZEITE = { ean: '7891000100882', description: 'Azeite Extra Virgem 500ml', unit: 'unidade' };

/** The server's interface as a back office calls it, signed in with the stores' demo account. */
async function backOffice(request: APIRequestContext) {
  const { headers: credentials } = await serverSession(request, DEMO_ACCOUNTS.lojas);
  const products = `/api/v3/stores/${lojaC.publicId}/products/`;
  return {
    /** Registers the product at `price`, or sets its price when it is registered already. */
    async price(price: string): Promise<void> {
      const changed = await request.patch(`${products}${AZEITE.ean}`, {
        headers: credentials,
        data: { product: { price } },
      });
      if (changed.status() !== 404) {
        expect(changed.ok()).toBe(true);
        return;
      }
      const registered = await request.post(products, {
        headers: credentials,
        data: { product: { ...AZEITE, price } },
      });
      expect(registered.status()).toBe(201);
    },
  };
}

const pdfText = (request: KeptPrint | undefined) =>
  request === undefined ? '' : withPdf(request.pdf, (read) => read.text());

test('a poster whose price changed while it waited is marked, left out, printed only when asked, and remade with the new price', async ({
  page,
  browser,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const server = await backOffice(request);
  await server.price('88.16');
  await openLojaC(page);
  const old = await confirmUnitPoster(page, AZEITE.ean, 1);

  const { office, outside, station } = await openStationOfLojaC(browser);
  const status = station.getByRole('status');
  const batch = station.getByRole('region', { name: /^A4 — branco 75 g \(210 × 297 mm\)$/ });
  const rows = batch.getByRole('listitem').filter({ hasText: AZEITE.description });
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('R$ 88,16');
  await expect(rows.getByRole('button', { name: 'Refazer com o preço novo' })).toHaveCount(0);

  // The catalogue changes the price; the next refresh marks the poster.
  await server.price('99.99');
  await expect(rows).toContainText('Preço mudou: R$ 88,16 → R$ 99,99', { timeout: 15_000 });
  const remake = rows.getByRole('button', { name: 'Refazer com o preço novo' });
  await expect(remake).toBeVisible();
  expect(await seriousViolations(station), 'a marked poster').toEqual([]);
  await station.screenshot({ path: testInfo.outputPath('marked-desktop.png'), fullPage: true });
  await station.setViewportSize({ width: 360, height: 780 });
  await rows.scrollIntoViewIfNeeded();
  await station.screenshot({ path: testInfo.outputPath('marked-narrow.png') });
  await station.setViewportSize({ width: 1280, height: 900 });

  // "Imprimir" with nothing ticked leaves it out, and says so.
  const printRequests = await keptPdfs(station);
  await batch.getByRole('button', { name: 'Imprimir' }).click();
  await expect(status).toContainText(
    '1 cartaz com preço antigo ficou fora: refaça-o ou marque-o para imprimir assim.',
  );
  const printedIds = () => printRequests.flatMap(({ body }) => body.ids);
  expect(printedIds()).not.toContain(old);
  if (printRequests.length > 0) {
    await station.getByRole('button', { name: 'Não, manter na lista' }).click();
  }

  // Ticked, it is printed with its old price once the user says so.
  const printedBefore = printRequests.length;
  await rows.getByRole('checkbox', { name: AZEITE.description }).check();
  await batch.getByRole('button', { name: 'Imprimir' }).click();
  await expect(
    station.getByText('1 dos cartazes marcados tem preço antigo. Imprimir assim mesmo?'),
  ).toBeVisible();
  expect(printRequests).toHaveLength(printedBefore);
  await station.getByRole('button', { name: 'Imprimir com o preço antigo' }).click();
  await expect(station.getByRole('link', { name: 'Abrir o PDF' })).toBeFocused();
  expect(printRequests.at(-1)?.body).toMatchObject({ ids: [old] });
  expect(pdfText(printRequests.at(-1))).toContain('88,16');
  await station.getByRole('button', { name: 'Não, manter na lista' }).click();

  // Remade, the new poster takes the old one's place, up to date, and prints the new price.
  await remake.click();
  await expect(status).toContainText(
    `"${AZEITE.description}": Refeito com os preços do cadastro e posto na lista da impressora.`,
  );
  await expect(rows).toHaveCount(1);
  await expect(rows).not.toContainText('Preço mudou');
  await expect(rows).toContainText('R$ 99,99');
  await expect(station.locator(`img[src$="/${old}.png"]`)).toHaveCount(0);
  await rows.getByRole('checkbox', { name: AZEITE.description }).check();
  await batch.getByRole('button', { name: 'Imprimir' }).click();
  await expect(station.getByRole('link', { name: 'Abrir o PDF' })).toBeFocused();
  const remade = printRequests.at(-1);
  expect(remade?.body).not.toMatchObject({ ids: [old] });
  expect(pdfText(remade)).toContain('99,99');
  expect(pdfText(remade)).not.toContain('88,16');
  await station.getByRole('button', { name: 'Sim, marcar como impressos' }).click();
  await expect(rows).toHaveCount(0);
  expect(outside).toEqual([]);
  await office.close();
});

/** Puts `count` unit posters of rice on Loja C's printer list through the server's interface. */
async function onPrinterList(request: APIRequestContext, count: number): Promise<void> {
  const { headers, userId } = await serverSession(request, DEMO_ACCOUNTS.lojas);
  const store = `/api/v3/stores/${lojaC.publicId}`;
  const listed = async (path: string) =>
    (
      (await (await request.get(`${store}/${path}`, { headers })).json()) as {
        data: { id: number; attributes: { type_template?: string; description?: string } }[];
      }
    ).data;
  const [sector] = await listed('sectors.json');
  const layouts = await listed(`sectors/${sector?.id}/available_layouts.json`);
  const layout = layouts.find((each) => each.attributes.type_template === 'unit');
  const papers = await listed(`sectors/${sector?.id}/available_papers.json`);
  const a4 = papers.find((each) => each.attributes.description === 'A4');
  for (let made = 1; made <= count; made += 1) {
    const composed = await request.post(`${store}/impressions.json`, {
      headers,
      data: {
        quantidade: 1,
        layout: { id: layout?.id },
        user: { id: userId },
        product: { gtin: arroz?.ean, description: `Arroz da pilha ${made}`, unit: 'unidade' },
        paper: { id: a4?.id },
        impression: {
          expiration_product_date: null,
          expiration_poster_date: null,
          price: '27.90',
          sector_id: sector?.id,
          state: 7,
        },
      },
    });
    expect(composed.status()).toBe(201);
    const { data } = (await composed.json()) as { data: { id: string } };
    const confirmed = await request.patch(`${store}/impressions/${data.id}.json`, {
      headers,
      data: { impression: { id: data.id, state: 1 }, quantity: 1 },
    });
    expect(confirmed.ok()).toBe(true);
  }
}

test('a batch of 150 posters prints as PDFs of at most a hundred, asked one after the other, and is marked printed at once', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const MADE = 150;
  const { office, outside, station } = await openStationOfLojaC(browser);
  const status = station.getByRole('status');
  await expect(status).toHaveText(/^\d+ cartazes em/);
  const waiting = Number(/^(\d+)/.exec((await status.textContent()) ?? '')?.[1]);
  await onPrinterList(request, MADE);
  const batch = station.getByRole('region', { name: /^A4 — branco 75 g \(210 × 297 mm\)$/ });
  await expect(status).toContainText(`${waiting + MADE} cartazes em`, { timeout: 15_000 });
  // The list shows the newest hundred and says how many more the batch holds.
  await expect(batch.getByRole('listitem')).toHaveCount(100);
  await expect(
    batch.getByText(/^Mais \d+ cartazes desta folha, mais antigos, não aparecem aqui/),
  ).toBeVisible();

  const printRequests = await keptPdfs(station);
  await batch.getByRole('button', { name: 'Imprimir' }).click();
  await expect(station.getByRole('link', { name: 'Abrir o PDF 2 de 2' })).toBeVisible({
    timeout: 60_000,
  });
  await expect(station.getByRole('link', { name: 'Abrir o PDF 1 de 2' })).toBeFocused();
  await expect(status).toContainText('PDFs prontos.');
  const sent = printRequests.map(({ body }) => body.ids);
  expect(sent.map((ids) => ids.length)[0]).toBe(100);
  expect(sent).toHaveLength(2);
  const all = sent.flat();
  expect(new Set(all).size).toBe(all.length);
  expect(all.length).toBeGreaterThanOrEqual(MADE);
  for (const [index, { pdf }] of printRequests.entries()) {
    expect(withPdf(pdf, (read) => read.pageSizes.length)).toBe(sent[index]?.length);
  }
  await expect(station.getByRole('link', { name: 'Baixar o PDF 2 de 2' })).toHaveAttribute(
    'download',
    /^cartazes-loja-c-a4-\d{4}-\d{2}-\d{2}-2-de-2\.pdf$/,
  );

  // One question for both PDFs.
  await expect(station.getByRole('button', { name: 'Sim, marcar como impressos' })).toHaveCount(1);
  await station.getByRole('button', { name: 'Sim, marcar como impressos' }).click();
  await expect(status).toContainText(`${all.length} marcados como impressos.`, { timeout: 60_000 });
  await expect(batch.getByText(/Arroz da pilha/)).toHaveCount(0);
  expect(outside).toEqual([]);
  await office.close();
});

test('while a PDF waits for its turn among others, the station says so', async ({
  browser,
  request,
}) => {
  // The roads before this one may have printed every poster of the store: one to print.
  await onPrinterList(request, 1);
  const { office, outside, station } = await openStationOfLojaC(browser);
  const status = station.getByRole('status');
  await expect(status).toHaveText(/^\d+ cartaz(es)? em/);
  // This server builds few PDFs at once: the others wait, and the page hears so when it asks.
  await station.route('**/print_station/print_turns/*.json', (route) =>
    route.fulfill({ json: { data: { state: 'waiting' } } }),
  );
  let waitingSaid = false;
  await station.route('**/print_station/print.pdf', async (route) => {
    // The PDF comes only once the page has said it waits.
    await expect(status).toContainText(
      'Aguardando a vez… outros PDFs estão sendo feitos antes deste.',
    );
    waitingSaid = true;
    await route.continue();
  });
  // Whichever paper comes first: the batch's own PDF is not what this road looks at.
  await station.getByRole('button', { name: 'Imprimir' }).first().click();
  await expect(station.getByRole('link', { name: 'Abrir o PDF' })).toBeFocused();
  await expect(status).toContainText('PDF pronto.');
  expect(waitingSaid).toBe(true);
  await station.getByRole('button', { name: 'Não, manter na lista' }).click();
  expect(outside).toEqual([]);
  await office.close();
});

test('the sign-in form, without scripts, sends no password in an address', async ({ browser }) => {
  const office = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'pt-BR',
    javaScriptEnabled: false,
  });
  const outside = await blockOutsideRequests(office);
  const station = await office.newPage();
  const addresses: string[] = [];
  station.on('request', (sent) => addresses.push(sent.url()));
  await station.goto('/impressao/');
  await expect(station.getByText('A estação de impressão precisa de JavaScript.')).toBeVisible();
  await station.getByLabel('Usuário').fill(DEMO_ACCOUNTS.lojas.username);
  await station.getByLabel('Senha').fill(DEMO_PASSWORD);
  await station.getByRole('button', { name: 'Entrar' }).click();
  await expect(station.getByRole('link', { name: 'entre de novo' })).toBeVisible();
  await expect(station.getByText(/precisa de JavaScript/)).toBeVisible();
  expect(addresses.length).toBeGreaterThan(1);
  for (const address of [...addresses, station.url()]) {
    expect(address).not.toContain(encodeURIComponent(DEMO_PASSWORD));
    expect(address).not.toContain('password');
  }
  expect(outside).toEqual([]);
  await office.close();
});
