/*
 * Tests the print station routes against a test server started once with the demo data and shared
 * by every case, so a change made in one case is seen by those after it. The cases read the
 * printer list through the repositories and through the HTTP answer and compare the two. Only the
 * last case changes data, by marking a poster printed; the earlier ones list, print or are
 * refused.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImpressionState } from '../db/impressions';
import type { StoreRow } from '../db/stores';
import { pdfPageSizes } from '../render/testing/pdf-reader';
import type { PrintBatch } from '../resources/print-batches';
import type { DashboardCounts } from '../../contract/wire/records';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import type { Wrapped } from '../testing/answers';
import { startTestServer, type Credentials, type TestServer } from '../testing/test-server';

describe('the print station routes', () => {
  let server: TestServer;
  let credentials: Credentials;
  let lojaA: StoreRow;
  let lojaB: StoreRow;
  const v3 = `/api/v3/stores/${DEMO_STORES.lojaA.publicId}`;

  beforeAll(async () => {
    server = await startTestServer();
    credentials = await server.signIn(DEMO_ACCOUNTS.lojas.username);
    const user = await server.repos.accounts.userByName(DEMO_ACCOUNTS.lojas.username);
    const stores = await server.repos.stores.ofUser(user?.id ?? 0);
    // Stores are picked by their public id, the number used in the addresses, while the repository
    // calls further down take the internal id of the row.
    const byPublicId = (publicId: number) => stores.find((store) => store.public_id === publicId);
    const [a, b] = [byPublicId(DEMO_STORES.lojaA.publicId), byPublicId(DEMO_STORES.lojaB.publicId)];
    // Ends the setup with a plain message, and lets the compiler treat both rows as present in the
    // assignment below.
    if (!a || !b) throw new Error('demo data missing');
    [lojaA, lojaB] = [a, b];
  });
  afterAll(() => server.app.close());

  const inState = (
    store: StoreRow,
    state: (typeof ImpressionState)[keyof typeof ImpressionState],
  ) => server.repos.impressions.inState(store.id, state);
  const batches = async () => {
    const answer = await server.app.inject({
      method: 'GET',
      url: `${v3}/print_station/batches.json`,
      headers: credentials,
    });
    expect(answer.statusCode).toBe(200);
    return answer.json<Wrapped<PrintBatch[]>>().data;
  };
  const listedIds = async () =>
    (await batches()).flatMap((batch) => batch.posters.map((poster) => poster.id));
  // The ids are typed unknown so that cases can send empty, repeated or malformed lists that the
  // request schema must refuse.
  const print = (ids: unknown) =>
    server.app.inject({
      method: 'POST',
      url: `${v3}/print_station/print.pdf`,
      headers: credentials,
      payload: { ids },
    });
  const counts = async () =>
    (
      await server.app.inject({ method: 'GET', url: `${v3}/dashboards.json`, headers: credentials })
    ).json<DashboardCounts>();

  it("lists the store's printer list, and only it, by paper, with who made each poster", async () => {
    const waiting = await inState(lojaA, ImpressionState.onPrinter);
    const listed = await batches();
    expect(new Set(listed.flatMap((batch) => batch.posters.map((poster) => poster.id)))).toEqual(
      new Set(waiting.map((impression) => impression.id)),
    );
    // Equal sizes mean no paper appears twice, so each paper makes one batch.
    const papers = listed.map((batch) => batch.paper.id);
    expect(new Set(papers).size).toBe(papers.length);
    for (const poster of listed.flatMap((batch) => batch.posters)) {
      expect(poster.made_by).not.toBe('');
      expect(poster.preview_url).toBe(`/api/v1/impressions/${poster.id}.png`);
    }
  });

  it('prints a page for every copy, as a PDF no cache keeps, and moves no poster', async () => {
    const waiting = await inState(lojaA, ImpressionState.onPrinter);
    const answer = await print(waiting.map((impression) => impression.id));
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.headers['cache-control']).toBe('no-store');
    const pdf = answer.rawPayload;
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // The request names no imposition, so the route falls back to `own_size`, and the expected
    // pages are the sum of copies: posters with quantities 2 and 3 would need 5 pages.
    expect(pdfPageSizes(pdf)).toHaveLength(
      waiting.reduce((sum, impression) => sum + impression.quantity, 0),
    );
    // The list is read again after the print, because making a PDF must leave the posters waiting
    // until they are marked printed.
    expect((await inState(lojaA, ImpressionState.onPrinter)).length).toBe(waiting.length);
  });

  it('names the PDF by store, paper and day, in ASCII letters, digits and hyphens', async () => {
    // Printing the posters of a single batch keeps one paper in the request, and only then does
    // the file name carry a paper.
    const [batch] = await batches();
    const answer = await print(batch?.posters.map((poster) => poster.id));
    // Each run of other characters becomes one hyphen, so "A4 210 x 297" gives "a4-210-x-297".
    const paper = batch?.paper.description.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    expect(answer.headers['content-disposition']).toMatch(
      new RegExp(`^inline; filename="cartazes-loja-a-${paper}-\\d{4}-\\d{2}-\\d{2}\\.pdf"$`),
    );
  });

  // The table holds functions, not posters, because it is built while the tests are being
  // collected, before `beforeAll` has filled in the stores.
  it.each([
    ['a composed poster', () => inState(lojaA, ImpressionState.composed)],
    ['a printed poster', () => inState(lojaA, ImpressionState.printed)],
    ["another store's poster", () => inState(lojaB, ImpressionState.onPrinter)],
  ])('refuses to print %s (404)', async (_case, chosen) => {
    const [impression] = await chosen();
    const answer = await print([impression?.id]);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'Cartaz não encontrado na lista da impressora.' });
  });

  // Each list breaks one rule of the request schema. The 101 ids are distinct and well formed, so
  // only their number, one above the limit, can cause the refusal.
  it.each([
    ['no poster', []],
    [
      'the same poster twice',
      ['0b8f2a4e-8c53-4c1e-9f7a-1f6f2d3c4b5a', '0b8f2a4e-8c53-4c1e-9f7a-1f6f2d3c4b5a'],
    ],
    ['more than a hundred posters', Array.from({ length: 101 }, () => randomUUID())],
    ['a text that is no id', ['../x']],
  ])('refuses a PDF of %s (400)', async (_case, ids) => {
    expect((await print(ids)).statusCode).toBe(400);
  });

  it('drops a poster marked printed from the list, and the counts move', async () => {
    const [printed] = await listedIds();
    // The counts have to be read before the poster is marked, since the last check compares both
    // sides of that one move: one fewer on the printer, one more done.
    const before = await counts();
    const mark = await server.app.inject({
      method: 'POST',
      url: `${v3}/impressions/${printed}/printed.json`,
      headers: credentials,
    });
    expect(mark.statusCode).toBe(200);
    expect(await listedIds()).not.toContain(printed);
    expect(await counts()).toMatchObject({
      impressions_on_printer: before.impressions_on_printer - 1,
      impressions_done: before.impressions_done + 1,
    });
  });
});
