/*
 * Checks that the print station hands out each paper's waiting posters at most a hundred at a
 * time, newest first, and that `before` leads on to the older ones. The setup fills one paper past
 * a single page and works out the expected order by itself. The tests only read, so they share
 * that one server and list.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PrintBatch } from '../resources/print-batches';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import type { Wrapped } from '../testing/answers';
import { lojaAPrinterList } from '../testing/loja-a-printer-list';
import { startTestServer, type Credentials, type TestServer } from '../testing/test-server';

/**
 * `count` is how many posters wait on the paper in all, so it can be larger than the number listed
 * in the batch.
 */
type PagedBatch = PrintBatch & { count: number };

describe("the print station's batches, a page at a time", () => {
  // Together with the seeded posters this makes one full page of a hundred and at least fifty
  // more.
  const ADDED = 150;
  let server: TestServer;
  let credentials: Credentials;
  let paperId: number;
  /** The ids waiting on that paper, newest first. */
  let onThePaper: string[];
  const v3 = `/api/v3/stores/${DEMO_STORES.lojaA.publicId}`;
  const ask = (query = '') =>
    server.app.inject({
      method: 'GET',
      url: `${v3}/print_station/batches.json${query}`,
      headers: credentials,
    });
  const batches = async (query = '') => {
    const answer = await ask(query);
    expect(answer.statusCode).toBe(200);
    return answer.json<Wrapped<PagedBatch[]>>().data;
  };
  const ids = (batch: PagedBatch | undefined) => batch?.posters.map(({ id }) => id) ?? [];

  beforeAll(async () => {
    server = await startTestServer();
    credentials = await server.signIn(DEMO_ACCOUNTS.lojas.username);
    const [template] = await lojaAPrinterList(server.repos);
    if (!template) throw new Error('no demo poster on the printer list');
    paperId = template.paper_id;
    const start = Date.parse('2027-01-04T12:00:00.000Z');
    // Each copy keeps the template's paper and state, so it waits in the same batch. They are made
    // one second apart, from 12:00:00 to 12:02:29, which leaves no ties among them.
    for (let index = 0; index < ADDED; index += 1) {
      const made = new Date(start + index * 1000).toISOString();
      await server.repos.impressions.insert({
        ...template,
        id: randomUUID(),
        created_at: made,
        updated_at: made,
      });
    }
    // Read again so that the seeded posters are included. ISO times of one format sort as text in
    // time order; equal times fall back to the higher id first.
    const all = await lojaAPrinterList(server.repos);
    onThePaper = all
      .filter((poster) => poster.paper_id === paperId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id))
      .map(({ id }) => id);
  });
  afterAll(() => server.app.close());

  it("gives each paper's newest hundred and how many wait on it in all", async () => {
    const first = await batches();
    const batch = first.find((each) => each.paper.id === paperId);
    expect(batch?.count).toBe(onThePaper.length);
    expect(ids(batch)).toEqual(onThePaper.slice(0, 100));
    for (const other of first) expect(other.count).toBeGreaterThanOrEqual(other.posters.length);
  });

  it('gives the rest of one paper page after page, each poster once', async () => {
    const pages: string[][] = [];
    let before: string | undefined;
    // The first request has no `before`; each later one passes the last id received. A page under
    // a hundred ends the loop. Were the total an exact multiple of a hundred, one empty page would
    // follow, which is why the check below allows for no batch.
    do {
      const query = `?paper=${paperId}${before === undefined ? '' : `&before=${before}`}`;
      const page = await batches(query);
      expect(page.map((batch) => batch.paper.id)).toEqual(page.length === 0 ? [] : [paperId]);
      pages.push(ids(page[0]));
      before = pages.at(-1)?.at(-1);
    } while ((pages.at(-1)?.length ?? 0) === 100);
    // Comparing the joined pages with the whole list catches a poster skipped, repeated or out of
    // order at a page's edge.
    expect(pages.flat()).toEqual(onThePaper);
  });

  it.each([
    ['"before" without its paper', `?before=${randomUUID()}`],
    ['"before" of no poster of the store', `?paper=1&before=${randomUUID()}`],
    ['a paper that is no number', '?paper=A4'],
  ])('refuses %s (400)', async (_case, query) => {
    expect((await ask(query)).statusCode).toBe(400);
  });
});
