/*
 * Reads the user's list and the printer list over HTTP and follows the `before` cursor from page
 * to page. beforeAll inserts 250 posters once, straight through the repository, and the tests
 * share that server. One test moves a poster to printed, so the others compare with what the
 * database holds at that moment or with lower bounds, not with exact totals.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMPRESSIONS_PAGE_SIZE } from '../../contract/wire/impression-pages';
import type { ImpressionResource } from '../../contract/wire/resources';
import {
  ImpressionState,
  type ImpressionRecord,
  type ImpressionStateValue,
} from '../db/impressions';
import type { FailureBody } from '../schemas/answers';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import type { Wrapped } from '../testing/answers';
import { startTestServer, type Credentials, type TestServer } from '../testing/test-server';

describe('the lists of impressions, newest first, a page at a time', () => {
  let server: TestServer;
  let credentials: Credentials;
  let userId: number;
  let otherUserId: number;
  const toPrint = `/api/v3/stores/${DEMO_STORES.unica.publicId}/impressions/to_print.json`;
  const ofUser = (id: number) => `/api/v3/users/${id}/impressions.json`;

  // The ids come from the seeded demo account. A record that is not found falls back to id 0 here,
  // so a changed seed shows up later, as a failed insert or request.
  beforeAll(async () => {
    server = await startTestServer();
    credentials = await server.signIn(DEMO_ACCOUNTS.unica.username);
    const { repos } = server;
    const user = await repos.accounts.userByName(DEMO_ACCOUNTS.unica.username);
    const other = await repos.accounts.userByName(DEMO_ACCOUNTS.lojas.username);
    const [store] = await repos.stores.ofUser(user?.id ?? 0);
    const [sector] = await repos.stores.sectorsOf(store?.id ?? 0);
    const [layout] = await repos.catalog.layoutsOfSector(sector?.id ?? 0);
    const [paper] = await repos.catalog.papersOfSector(sector?.id ?? 0);
    userId = user?.id ?? 0;
    otherUserId = other?.id ?? 0;
    // Indexes 0, 1 and 2 all get midnight UTC of the first day, 3 to 5 one second later, and so
    // on. Inserting through the repository is what lets the test choose `created_at`.
    const made = (index: number, state: ImpressionStateValue): ImpressionRecord => {
      // Three at a time share their millisecond, so the id has to order them.
      const createdAt = new Date(Date.UTC(2026, 0, 1) + Math.floor(index / 3) * 1000).toISOString();
      return {
        id: randomUUID(),
        store_id: store?.id ?? 0,
        sector_id: sector?.id ?? 0,
        user_id: userId,
        layout_id: layout?.id ?? 0,
        paper_id: paper?.id ?? 0,
        product: {
          product_id: null,
          gtin: '7891000100059',
          description: `Cartaz ${index}`,
          unit: '',
        },
        prices: { price: '5.49' },
        expiration_product_date: null,
        expiration_poster_date: null,
        quantity: 1 + (index % 10),
        state,
        created_at: createdAt,
        updated_at: createdAt,
      };
    };
    // Odd indexes go on the printer list, so it gets 125 posters and the user's list 250. Both
    // exceed one page of 100, which the paging tests depend on.
    for (let index = 0; index < 250; index += 1) {
      await repos.impressions.insert(
        made(index, index % 2 ? ImpressionState.onPrinter : ImpressionState.composed),
      );
    }
  });
  afterAll(() => server.app.close());

  const get = (url: string) => server.app.inject({ method: 'GET', url, headers: credentials });
  // Takes a bare array as well as one wrapped in `data`, so the same helper reads both lists.
  const listOf = async (url: string): Promise<ImpressionResource[]> => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    const body = response.json<ImpressionResource[] | Wrapped<ImpressionResource[]>>();
    return Array.isArray(body) ? body : body.data;
  };
  /** Every page, following the cursor until a short page. */
  const allPages = async (url: string): Promise<ImpressionResource[][]> => {
    const pages = [await listOf(url)];
    // A full page never proves the end of the list, so one more is asked for. With 125 posters the
    // pages hold 100 and 25; with exactly 200 a third, empty page would end the loop.
    while (pages.at(-1)?.length === IMPRESSIONS_PAGE_SIZE) {
      const last = pages.at(-1)?.at(-1);
      // The cursor is the id of the oldest poster read so far, the last one of the page.
      pages.push(await listOf(`${url}?before=${last?.id}`));
    }
    return pages;
  };
  // Sorts a copy, because sort changes its array in place and the received order is what gets
  // checked. ISO timestamps of one format compare correctly as text; equal ones fall back to the
  // id, descending.
  const newestFirst = (list: ImpressionResource[]) =>
    [...list].sort(
      (a, b) =>
        b.attributes.created_at.localeCompare(a.attributes.created_at) || b.id.localeCompare(a.id),
    );

  // The addresses are functions because the table is built before beforeAll has set `userId`.
  it.each([
    ['the user’s posters', () => ofUser(userId)],
    ['the printer list', () => toPrint],
  ])(
    '%s: pages of at most 100, newest first, the cursor giving each older one once',
    async (_list, url) => {
      const pages = await allPages(url());
      const all = pages.flat();
      expect(pages.slice(0, -1).every((page) => page.length === IMPRESSIONS_PAGE_SIZE)).toBe(true);
      expect(pages.at(-1)?.length).toBeLessThan(IMPRESSIONS_PAGE_SIZE);
      // A poster repeated across a page boundary, as a tie in `created_at` could cause, would make
      // the set smaller than the list.
      expect(new Set(all.map((impression) => impression.id)).size).toBe(all.length);
      expect(all.map((impression) => impression.id)).toEqual(
        newestFirst(all).map((impression) => impression.id),
      );
      // Without a second page the check on full pages would run over an empty array and pass
      // without testing anything.
      expect(all.length).toBeGreaterThan(IMPRESSIONS_PAGE_SIZE);
    },
  );

  it('holds every poster of the user once, and in the printer list only those waiting there', async () => {
    const mine = (await allPages(ofUser(userId))).flat();
    const waiting = (await allPages(toPrint)).flat();
    const store = await server.repos.stores.ofUser(userId);
    // The repository's own answer for the store is the reference for the printer list.
    const stored = await server.repos.impressions.inState(
      store[0]?.id ?? 0,
      ImpressionState.onPrinter,
    );
    expect(mine.every((impression) => impression.attributes.user_id === userId)).toBe(true);
    expect(mine.length).toBeGreaterThanOrEqual(250);
    expect(waiting.map((impression) => impression.attributes.state)).toEqual(
      waiting.map(() => ImpressionState.onPrinter),
    );
    // Compared as sets, since the order is covered by the paging test.
    expect(new Set(waiting.map((impression) => impression.id))).toEqual(
      new Set(stored.map((impression) => impression.id)),
    );
  });

  it('carries what a row and "Fazer de novo" need: layout, paper, product, prices, dates, copies, state, time', async () => {
    const [newest] = await listOf(ofUser(userId));
    expect(newest?.attributes).toMatchObject({
      state: expect.any(Number),
      quantity: expect.any(Number),
      price: expect.any(String),
      expiration_product_date: null,
      expiration_poster_date: null,
      created_at: expect.any(String),
      layout: { data: { attributes: { type_template: expect.any(String) } } },
      paper: { data: { attributes: { description: expect.any(String) } } },
      product: { data: { attributes: { description: expect.any(String) } } },
    });
  });

  it('goes on from a poster printed since its page was read', async () => {
    const [first] = await listOf(toPrint);
    // The poster used as the cursor leaves the printer list before the next page is asked for.
    await server.repos.impressions.setState(
      first?.id ?? '',
      { state: ImpressionState.printed, now: new Date().toISOString() },
      [ImpressionState.onPrinter],
    );
    const next = await listOf(`${toPrint}?before=${first?.id}`);
    // At least 124 posters remain behind the cursor, so the page after it must still be full.
    expect(next).toHaveLength(IMPRESSIONS_PAGE_SIZE);
    // Equality is allowed because neighbouring posters can share their millisecond.
    expect(next[0]?.attributes.created_at <= (first?.attributes.created_at ?? '')).toBe(true);
  });

  it.each([
    ['an impression that does not exist', () => `${ofUser(userId)}?before=${randomUUID()}`],
    [
      'another user’s impression',
      async () => {
        // This poster exists but belongs to the first user, so it has no place in the other user's
        // list.
        const [theirs] = await listOf(toPrint);
        return `${ofUser(otherUserId)}?before=${theirs?.id}`;
      },
    ],
    ['a cursor that is not an id', () => `${ofUser(userId)}?before=1%20OR%201=1`],
    ['an unknown parameter', () => `${toPrint}?befor=${randomUUID()}`],
  ])('refuses %s as the cursor (400)', async (_case, url) => {
    // Some rows give a string and one gives a promise; await takes both.
    const response = await get(await url());
    expect(response.statusCode).toBe(400);
    expect(typeof response.json<FailureBody>().message).toBe('string');
  });
});
