/*
 * Prints five A6 posters and one A1 poster at the print station and measures the PDFs that come
 * out. The posters are composed and confirmed through the server's API, then a browser page signed
 * in to the same store sets the printer, ticks them and prints. Each PDF that page asks for lands
 * in one shared array, from which the test reads page sizes, prices, tile labels and barcode
 * positions. Order matters: the posters exist before the station opens, the margin becomes 0
 * before the first print, and it goes back to 5 at the end.
 */
import { writeFileSync } from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { readCodePositions } from '../server/render/testing/png-reader';
import type { ProductSeed } from '../server/seed/company-seed';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../server/seed/demo-data';
import { seriousViolations } from './accessibility-check';
import { expect, test } from './fixtures';
import { A4_POINTS, withPdf } from './poppler';
import { type KeptPrint, keptPdfs, openStation } from './print-station-flow';
import { ownServer } from './own-server';
import { serverSession } from './server-session';

// A server of this road's own: the posters it adds and prints and the printer it sets move
// nothing another road reads, and no other road redraws its station's list meanwhile.
ownServer(2);
const { lojaA } = DEMO_STORES;
const v3 = `/api/v3/stores/${lojaA.publicId}`;
// Unit posters at their records' prices, of products with no other price, so none is out of date.
const PLAIN = DEMO_PRODUCTS.filter((product) =>
  Object.keys(product).every((key) => ['ean', 'description', 'unit', 'price'].includes(key)),
);
/**
 * One more than the four that fit a sheet, so the print needs a second sheet with a single poster
 * on it.
 */
const A6_PRODUCTS = PLAIN.slice(0, 5);
/**
 * The sixth plain product, so its price differs in origin from the A6 five; with fewer than six
 * the run stops here, before any poster is made.
 */
const [A1_PRODUCT] = PLAIN.slice(5);
if (A1_PRODUCT === undefined) throw new Error('too few demo products');
const PRINTER_TO_THE_EDGE = { sheets: ['A4'], margin_mm: 0, large_papers_at_own_size: false };

/** The back office's side: unit posters confirmed to Loja A's printer list. */
async function backOffice(request: APIRequestContext) {
  const { headers, userId } = await serverSession(request, DEMO_ACCOUNTS.lojas);
  // Unwraps the `data` member of an answer. `Answer` is only a cast: nothing checks the shape at
  // run time.
  const json = async <Answer>(path: string) => {
    const answer = await request.get(`${v3}/${path}`, { headers });
    expect(answer.ok()).toBe(true);
    return ((await answer.json()) as { data: Answer }).data;
  };
  const [sector] = await json<{ id: number }[]>('sectors.json');
  if (!sector) throw new Error('Loja A has no sector');
  const papers = await json<{ id: number; attributes: { description: string } }[]>(
    `sectors/${sector.id}/available_papers.json`,
  );
  const layouts = await json<{ id: number; attributes: { name: string } }[]>(
    `sectors/${sector.id}/available_layouts.json`,
  );
  // Layout and paper are looked up by their shown text. No match gives undefined, and JSON then
  // leaves that id out of the posted body, so a renamed paper shows up in the request, not here.
  const layout = layouts.find(({ attributes }) => attributes.name === 'Preço Unitário (Retrato)');
  const paperId = (description: string) =>
    papers.find(({ attributes }) => attributes.description === description)?.id;
  return {
    headers,
    /** A poster of the product on `paper`, confirmed to the printer list; gives its id. */
    async confirmed(paper: string, product: ProductSeed): Promise<string> {
      // Two calls are needed: the first composes the poster in state 7 and answers with its id,
      // the second uses that id to move it to state 1. The product's own price is sent, which the
      // prices read from the PDFs are later compared with.
      const composed = await request.post(`${v3}/impressions.json`, {
        headers,
        data: {
          quantidade: 1,
          layout: { id: layout?.id },
          user: { id: userId },
          product: { gtin: product.ean, description: product.description, unit: product.unit },
          paper: { id: paperId(paper) },
          impression: {
            expiration_product_date: null,
            expiration_poster_date: null,
            price: product.price,
            sector_id: sector.id,
            state: 7,
          },
        },
      });
      expect(composed.status()).toBe(201);
      const { id } = ((await composed.json()) as { data: { id: string } }).data;
      const confirmation = await request.patch(`${v3}/impressions/${id}.json`, {
        headers,
        data: { impression: { id, state: 1 }, quantity: 1 },
      });
      expect(confirmation.ok()).toBe(true);
      return id;
    },
  };
}

async function tick(batch: Locator, ids: readonly string[]): Promise<void> {
  for (const id of ids) {
    // The row is found by its preview image, whose address ends in the poster's id, so it does not
    // depend on descriptions or on the list's order.
    await batch
      .getByRole('listitem')
      .filter({ has: batch.page().locator(`img[src$="/${id}.png"]`) })
      .getByRole('checkbox')
      .check();
  }
}

async function printTicked(station: Page, batch: Locator, kept: KeptPrint[]): Promise<KeptPrint> {
  // `kept` grows over the whole test, so the count is taken before the click and must rise by
  // exactly one. The PDF is stored before the page receives it, so once the link has focus the new
  // entry is there.
  const before = kept.length;
  await batch.getByRole('button', { name: 'Imprimir' }).click();
  await expect(station.getByRole('link', { name: 'Abrir o PDF' })).toBeFocused();
  expect(kept).toHaveLength(before + 1);
  const print = kept.at(-1);
  if (!print) throw new Error('no PDF');
  return print;
}

const pricesOn = (text: string) => text.match(/R\$\d+,\d\d/g) ?? [];
/**
 * Turns a record's price into the form `pricesOn` finds in the PDF: "12.50" becomes "R$12,50".
 */
const shown = (price: string | undefined) => `R$${price?.replace('.', ',')}`;
// Poppler reports sizes to the thousandth of a point.

test('small posters come out several to an A4 sheet and a large one in tiles, at their true size', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const office = await backOffice(request);
  const a6 = [];
  for (const product of A6_PRODUCTS) a6.push(await office.confirmed('A6', product));
  const a1 = await office.confirmed('A1', A1_PRODUCT);
  const { office: context, outside, station } = await openStation(browser, lojaA.name);
  const status = station.getByRole('status');

  // With the default 5 mm margin, two A6 fit an A4 sheet whole; the store's printer prints to
  // the sheet's edge, and then four do.
  const a6Batch = station.getByRole('region', { name: /^A6 — branco 75 g \(105 × 148 mm\)$/ });
  // Margins of 5 mm leave 200 × 287 mm of an A4 sheet. Two A6 side by side need 210 mm, but turned
  // on their side two stack in 148 × 210 mm.
  await expect(a6Batch.getByText(/^2 cartazes por folha A4, no tamanho real/)).toBeVisible();
  // The station draws its list anew whenever it changed, and a section can go meanwhile.
  await expect(() => a6Batch.scrollIntoViewIfNeeded({ timeout: 1000 })).toPass();
  await station.screenshot({ path: testInfo.outputPath('station-a6-margin.png') });
  await station.getByText('Impressora', { exact: true }).click();
  const settings = station.getByRole('form', { name: 'Impressora' });
  await expect(settings.getByRole('checkbox', { name: 'A4' })).toBeChecked();
  await expect(settings.getByLabel('Margem que a impressora não imprime (mm)')).toHaveValue('5');
  // Without a margin, two rows of two need 210 × 296 mm, which fits the sheet's 210 × 297 mm.
  await settings.getByLabel('Margem que a impressora não imprime (mm)').fill('0');
  await settings.getByRole('button', { name: 'Guardar a impressora' }).click();
  await expect(status).toContainText('Impressora guardada.');
  expect(await seriousViolations(station), 'printer settings').toEqual([]);

  const fourUp =
    '4 cartazes por folha A4, no tamanho real, com marcas de corte; a última folha pode sair incompleta.';
  await expect(a6Batch.getByText(fourUp)).toBeVisible();
  await expect(a6Batch.getByRole('img', { name: `Primeira folha: ${fourUp}` })).toBeVisible();
  await expect(a6Batch.getByRole('radio')).toHaveCount(0);
  await station.screenshot({ path: testInfo.outputPath('station-desktop.png'), fullPage: true });

  // Must be in place before the first "Imprimir", since it keeps only requests made after it; all
  // three prints of the station go through this array.
  const kept = await keptPdfs(station);
  await tick(a6Batch, a6);
  const sheets = await printTicked(station, a6Batch, kept);
  expect(sheets.body.imposition).toBe('sheets');
  await expect(
    station.getByText(/5 cartazes A6 .*, 2 páginas\. 4 cartazes por folha A4/),
  ).toBeVisible();
  const a6Sheet = withPdf(sheets.pdf, (pdf) => {
    expect(pdf.pageSizes).toEqual([A4_POINTS, A4_POINTS]);
    const pages = [pdf.pageText(1), pdf.pageText(2)].map(pricesOn);
    expect(pages.map((prices) => prices.length)).toEqual([4, 1]);
    // Both sides are sorted because the check is that each price is printed once, wherever its
    // poster lands.
    expect(pages.flat().sort()).toEqual(A6_PRODUCTS.map(({ price }) => shown(price)).sort());
    return pdf.pagePng(1, 254);
  });
  writeFileSync(testInfo.outputPath('a6-four-to-a-sheet.png'), a6Sheet);

  // A ruler on the sheet (254 dpi: 10 pixels a millimetre): the posters sit 105 and 148 mm apart,
  // and each barcode is as wide as on the poster printed alone on its own A6 page.
  const codes = (await readCodePositions(a6Sheet, ['EAN13'])).map(({ position }) => position);
  expect(codes).toHaveLength(4);
  // Top to bottom, then left to right: the second code is the first one's neighbour and the third
  // begins the next row. At 10 pixels a millimetre, 105 mm is 1050 pixels and 148 mm is 1480;
  // under 4 pixels off is under 0.4 mm.
  const [first, second, third] = [...codes].sort(
    (a, b) => a.topLeft.y - b.topLeft.y || a.topLeft.x - b.topLeft.x,
  );
  expect(Math.abs((second?.topLeft.x ?? 0) - (first?.topLeft.x ?? 0) - 1050)).toBeLessThan(4);
  expect(Math.abs((third?.topLeft.y ?? 0) - (first?.topLeft.y ?? 0) - 1480)).toBeLessThan(4);
  // Asked directly from the server, not by the station's page, so this PDF does not enter `kept`.
  // EAN-13 codes have the same number of modules whatever their digits, so any code on the sheet
  // can be compared with this one.
  const alone = await request.post(`${v3}/print_station/print.pdf`, {
    headers: office.headers,
    data: { ids: [a6[0]], imposition: 'own_size' },
  });
  const alonePng = withPdf(await alone.body(), (pdf) => pdf.pagePng(1, 254));
  const [own] = (await readCodePositions(alonePng, ['EAN13'])).map(({ position }) => position);
  const width = (code: typeof first) => (code?.topRight.x ?? 0) - (code?.topLeft.x ?? 0);
  expect(Math.abs(width(first) - width(own))).toBeLessThan(4);
  await station.getByRole('button', { name: 'Sim, marcar como impressos' }).click();
  await expect(status).toContainText('5 marcados como impressos.');

  // The A1 poster: tiles of A4 by default, or its own size for a plotter.
  const a1Batch = station.getByRole('region', { name: /^A1 — branco 75 g \(594 × 841 mm\)$/ });
  const ways = a1Batch.getByRole('group', { name: 'Como imprimir' });
  await expect(ways.getByRole('radio', { name: 'Em partes de folha A4' })).toBeChecked();
  // Two A4 sheets cover only 420 × 594 mm, while three each way cover 630 × 891 mm, enough for 594
  // × 841 mm.
  await expect(a1Batch.getByText(/^Cada cartaz em 9 partes de folha A4 \(3 × 3\)/)).toBeVisible();
  expect(await seriousViolations(station), 'a large paper').toEqual([]);
  await expect(() => a1Batch.scrollIntoViewIfNeeded({ timeout: 1000 })).toPass();
  await station.screenshot({ path: testInfo.outputPath('station-a1.png') });
  await tick(a1Batch, [a1]);
  const tiles = await printTicked(station, a1Batch, kept);
  expect(tiles.body.imposition).toBe('tiles');
  const a1Tile = withPdf(tiles.pdf, (pdf) => {
    expect(pdf.pageSizes).toEqual(Array.from({ length: 9 }, () => A4_POINTS));
    // Pages count from 1 and the array from 0, hence `page + 1`; the labels prove the tiles come
    // in order.
    const labels = pdf.pageSizes.map((_, page) => /\d\/9/.exec(pdf.pageText(page + 1))?.[0]);
    expect(labels).toEqual(['1/9', '2/9', '3/9', '4/9', '5/9', '6/9', '7/9', '8/9', '9/9']);
    return pdf.pagePng(2, 72);
  });
  writeFileSync(testInfo.outputPath('a1-tile-2.png'), a1Tile);
  // Keeping the poster on the list lets the same one be printed again below at its own size.
  await station.getByRole('button', { name: 'Não, manter na lista' }).click();

  await ways.getByRole('radio', { name: 'No tamanho próprio' }).check();
  await expect(a1Batch.getByText(/^Uma página de 594 × 841 mm por cartaz/)).toBeVisible();
  const own_size = await printTicked(station, a1Batch, kept);
  expect(own_size.body.imposition).toBe('own_size');
  withPdf(own_size.pdf, (pdf) => {
    // Millimetres to points is × 72 / 25.4: 594 mm gives 1683.78 and 841 mm gives 2383.94.
    expect(pdf.pageSizes).toEqual([{ width: 1683.78, height: 2383.94 }]);
    expect(pricesOn(pdf.pageText(1))).toEqual([shown(A1_PRODUCT.price)]);
  });
  await station.getByRole('button', { name: 'Sim, marcar como impressos' }).click();
  await expect(status).toContainText('1 marcados como impressos.');

  await station.setViewportSize({ width: 360, height: 780 });
  await station.screenshot({ path: testInfo.outputPath('station-narrow.png'), fullPage: true });
  // `margin_mm` follows the spread, so 5 replaces the 0 and the printer regains the margin the
  // form showed at first.
  const restored = await request.put(`${v3}/print_station/printer.json`, {
    headers: office.headers,
    data: { ...PRINTER_TO_THE_EDGE, margin_mm: 5 },
  });
  expect(restored.ok()).toBe(true);
  expect(outside).toEqual([]);
  await context.close();
});
