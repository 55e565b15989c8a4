/*
 * Checks the store's printer settings, the ways of printing they lead to, and the PDF that comes
 * out. Two papers carry the tests: the shelf's A6, smaller than an A4 sheet, and an A1 added here,
 * larger than one. Settings are saved through the API and their effect is read from the print ways
 * or from the PDF's pages. Stored printers are deleted before each test, so each begins with the
 * default of A4 and a 5 mm margin.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImpressionState } from '../db/impressions';
import { pdfPageSizes } from '../render/testing/pdf-reader';
import type { PaperPrintWays, PrinterSettings } from '../schemas/printer';
import type { Wrapped } from '../testing/answers';
import {
  clearShelf,
  NEIGHBOUR_STORE,
  ricePoster,
  shelfPath,
  shelve,
  startShelfServer,
  type ShelfServer,
} from '../testing/shelf-company';
import type { Static } from 'typebox';

type Ways = Static<typeof PaperPrintWays>['data']['ways'];

describe("the store's printer at the print station", () => {
  let shelf: ShelfServer;
  let a1PaperId: number;

  beforeAll(async () => {
    shelf = await startShelfServer();
    const { catalog } = shelf.server.repos;
    const a6 = await catalog.paperById(shelf.store.paperId);
    // Filed under the A6's paper type, and added once for the whole file, as the clearing before
    // each test is expected to leave it in place.
    a1PaperId = await catalog.insertPaper({
      paperTypeId: a6?.paper_type_id ?? 0,
      description: 'A1',
      name: 'A1',
      widthMm: 594,
      heightMm: 841,
    });
  });
  afterAll(() => shelf.server.app.close());
  beforeEach(async () => {
    await clearShelf(shelf);
    // A store without a row here is answered with the default printer, so emptying the table is
    // enough to undo any saved settings.
    await shelf.server.repos.db.queries.deleteFrom('store_printers').execute();
  });

  const call = (method: 'GET' | 'PUT' | 'POST', path: string, payload?: object, store?: number) =>
    shelf.server.app.inject({
      method,
      url: shelfPath(path, store),
      headers: shelf.credentials,
      payload,
    });
  const printer = async (store?: number) => {
    const answer = await call('GET', 'print_station/printer.json', undefined, store);
    expect(answer.statusCode).toBe(200);
    return answer.json<Wrapped<PrinterSettings>>().data;
  };
  const ways = async (paperId: number): Promise<Ways> => {
    const answer = await call('GET', `print_station/papers/${paperId}/print_ways.json`);
    expect(answer.statusCode).toBe(200);
    return answer.json<Static<typeof PaperPrintWays>>().data.ways;
  };
  // Puts up one poster already on the printer; `quantity` is its number of copies, which the PDF
  // tests turn into pages.
  const waiting = (paperId: number, quantity: number) =>
    shelve(
      shelf.server.repos,
      ricePoster(shelf.store, { state: ImpressionState.onPrinter, paper_id: paperId, quantity }),
    );
  // With no margin the whole 210 × 297 mm is printable, so four A6 fit. It is also the valid body
  // that the refused ones below are made from.
  const edgeToEdge = { sheets: ['A4'], margin_mm: 0, large_papers_at_own_size: false };

  it('is an A4 printer with a 5 mm margin until the store says otherwise, for every computer', async () => {
    expect(await printer()).toEqual({
      sheets: ['A4'],
      margin_mm: 5,
      large_papers_at_own_size: false,
    });
    // Every member differs from the default, and the margin is a fraction, so a value dropped or
    // rounded on the way would show.
    const changed = { sheets: ['A4', 'A3'], margin_mm: 4.2, large_papers_at_own_size: true };
    const saved = await call('PUT', 'print_station/printer.json', changed);
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual({ data: changed });
    // Another computer of the store, with a sign-in of its own, prints for the same printer.
    const other = await shelf.server.signIn('conta-prateleira');
    const seen = await shelf.server.app.inject({
      method: 'GET',
      url: shelfPath('print_station/printer.json'),
      headers: other,
    });
    expect(seen.json()).toEqual({ data: changed });
    // The neighbouring store has saved nothing, so it must still get the default: settings belong
    // to one store.
    expect(await printer(NEIGHBOUR_STORE)).toEqual({
      sheets: ['A4'],
      margin_mm: 5,
      large_papers_at_own_size: false,
    });
  });

  // Each body departs from a valid one in a single respect. Fastify's stock validator would turn
  // `'5'` into 5 and `'true'` into true, so the cases with text pass only where types are checked
  // without conversion.
  it.each([
    ['no sheet', { ...edgeToEdge, sheets: [] }],
    ['a sheet no printer here takes', { ...edgeToEdge, sheets: ['A5'] }],
    ['the same sheet twice', { ...edgeToEdge, sheets: ['A4', 'A4'] }],
    ['a negative margin', { ...edgeToEdge, margin_mm: -1 }],
    ['a margin past 20 mm', { ...edgeToEdge, margin_mm: 21 }],
    ['a margin as text', { ...edgeToEdge, margin_mm: '5' }],
    ['a yes as text', { ...edgeToEdge, large_papers_at_own_size: 'true' }],
    ['a member it does not know', { ...edgeToEdge, duplex: true }],
    ['a member missing', { sheets: ['A4'], margin_mm: 5 }],
  ])('refuses a printer with %s (400) and keeps the one it had', async (_case, body) => {
    expect((await call('PUT', 'print_station/printer.json', body)).statusCode).toBe(400);
    // Nothing was saved before the refused request, so the printer it had is the default one with
    // 5 mm.
    expect(await printer()).toMatchObject({ margin_mm: 5 });
  });

  it('says how a paper prints, in words and with its first sheet, following the settings', async () => {
    // A 5 mm margin leaves 200 × 287 mm. Upright, an A6 of 105 × 148 fits once, as 2 × 105 = 210
    // is too wide and 2 × 148 = 296 too tall. On its side it fits twice, 2 × 105 = 210 being under
    // 287, so the posters below measure 148 × 105.
    const [a6] = await ways(shelf.store.paperId);
    expect(a6).toMatchObject({
      way: 'sheets',
      default: true,
      title: 'Em folhas A4',
      text: '2 cartazes por folha A4, no tamanho real, com marcas de corte; a última folha pode sair incompleta.',
    });
    expect(a6?.first_sheet).toMatchObject({
      width_mm: 210,
      height_mm: 297,
      printable: { x: 5, y: 5, width: 200, height: 287 },
    });
    expect(a6?.first_sheet.posters.map(({ width, height }) => [width, height])).toEqual([
      [148, 105],
      [148, 105],
    ]);
    expect(a6?.first_sheet.marks.length).toBeGreaterThan(0);

    // Without the margin, 2 × 105 = 210 and 2 × 148 = 296 fit within 210 × 297, which gives four
    // to a sheet.
    await call('PUT', 'print_station/printer.json', edgeToEdge);
    const [edge] = await ways(shelf.store.paperId);
    expect(edge?.text).toMatch(/^4 cartazes por folha A4/);
    expect(edge?.first_sheet.posters).toHaveLength(4);
  });

  it('offers a large paper in tiles or at its own size, the default as the store says', async () => {
    const tiled = await ways(a1PaperId);
    // The order matters as well as the flag: the default way comes first.
    expect(tiled.map(({ way, default: first }) => [way, first])).toEqual([
      ['tiles', true],
      ['own_size', false],
    ]);
    expect(tiled[0]?.text).toContain('12 partes de folha A4 (4 × 3)');
    expect(tiled[0]?.first_sheet.labels).toEqual([expect.objectContaining({ text: '1/12' })]);
    expect(tiled[1]?.first_sheet).toMatchObject({ width_mm: 594, height_mm: 841 });

    await call('PUT', 'print_station/printer.json', {
      ...edgeToEdge,
      large_papers_at_own_size: true,
    });
    // The setting swaps the order and keeps tiles on offer; it does not take a way out.
    expect((await ways(a1PaperId)).map(({ way }) => way)).toEqual(['own_size', 'tiles']);
  });

  it("answers 404 for a paper of another company's", async () => {
    const answer = await call('GET', 'print_station/papers/1/print_ways.json');
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'Papel não encontrado.' });
  });

  // Page sizes are in PDF points, 72 to the inch: 210 mm / 25.4 × 72 ≈ 595 and 594 mm ≈ 1684. Five
  // A6 at four a sheet need two pages. An A1 of 594 × 841 mm over A4 sheets without margin needs
  // three across and three down, so nine.
  it.each([
    ['five A6, four to an A4 sheet', 'A6', 'sheets', 5, 2, [595, 842]],
    ['an A1 in nine A4 tiles', 'A1', 'tiles', 1, 9, [595, 842]],
    ['two A1 at their own size', 'A1', 'own_size', 2, 2, [1684, 2384]],
  ] as const)(
    "prints %s, as the store's printer takes them",
    async (_case, paper, imposition, copies, pageCount, pageSize) => {
      await call('PUT', 'print_station/printer.json', edgeToEdge);
      // One id is sent for printing whatever the number of copies; the pages come from the
      // poster's stored quantity.
      const poster = await waiting(paper === 'A6' ? shelf.store.paperId : a1PaperId, copies);
      const answer = await call('POST', 'print_station/print.pdf', {
        ids: [poster.id],
        imposition,
      });
      expect(answer.statusCode).toBe(200);
      const pages = pdfPageSizes(answer.rawPayload);
      // Points are not whole numbers for these papers, so they are rounded first. Comparing the
      // full list checks the number of pages and the size of each.
      expect(pages.map(({ width, height }) => [Math.round(width), Math.round(height)])).toEqual(
        Array.from({ length: pageCount }, () => pageSize),
      );
      expect(answer.headers['x-pdf-pages']).toBe(String(pageCount));
    },
  );

  // The default printer applies, as no settings are saved. The first two are refused because the
  // way does not suit the paper's size, the last by the body's schema, whose message names the
  // member.
  it.each([
    ['an A6 in tiles', 'A6', 'tiles', 'cabe na folha da impressora'],
    ['an A1 on the sheets', 'A1', 'sheets', 'maior que a folha da impressora'],
    ['a way it does not know', 'A6', 'poster', 'body/imposition'],
  ])('refuses to print %s (400), saying why', async (_case, paper, imposition, why) => {
    const poster = await waiting(paper === 'A6' ? shelf.store.paperId : a1PaperId, 1);
    const answer = await call('POST', 'print_station/print.pdf', { ids: [poster.id], imposition });
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ message: string }>().message).toContain(why);
  });
});
