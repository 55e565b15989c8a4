/*
 * Checks the paged lists of impressions over HTTP: a user's list, a store's list and the store's
 * printer list, with their state filter, search and `before` cursor. The setup starts one server
 * and inserts rows straight through the repositories, so that times, makers and states are exact;
 * the tests then read the lists through `listOf` and `allPages` and compare ids, order and counts.
 * The rows are shared by the whole suite and the order of the tests matters, since one near the
 * end marks the first poster of the printer list as printed and leaves it so.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  IMPRESSION_SEARCH_MAX_LENGTH,
  IMPRESSIONS_PAGE_SIZE,
} from '../../contract/wire/impression-pages';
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

/** Enough for three full pages of each state, and more of the whole list. */
const POSTERS = 620;

describe('the lists of impressions, newest first, a page at a time', () => {
  let server: TestServer;
  let credentials: Credentials;
  let userId: number;
  let otherUserId: number;
  const ofStore = `/api/v3/stores/${DEMO_STORES.unica.publicId}`;
  const toPrint = `${ofStore}/impressions/to_print.json`;
  const storeList = `${ofStore}/impressions.json`;
  const ofUser = (id: number) => `/api/v3/users/${id}/impressions.json`;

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
    // Builds a row without storing it. `product` is spread over the defaults, so a caller names
    // just the fields it changes. `madeBy` falls back to `userId` when `made` is called, which is
    // why `userId` has to be set first.
    const made = (
      index: number,
      state: ImpressionStateValue,
      product: Partial<ImpressionRecord['product']> = {},
      madeBy = userId,
    ): ImpressionRecord => {
      // Six at a time share their millisecond (three of each state), so the id has to order
      // them, and a page of 100 ends inside such a tie.
      const createdAt = new Date(Date.UTC(2026, 0, 1) + Math.floor(index / 6) * 1000).toISOString();
      // Index 7 gives floor(7 / 6) = 1, so it is made one second after midnight, with 1 + 7 % 10 =
      // 8 copies.
      return {
        id: randomUUID(),
        store_id: store?.id ?? 0,
        sector_id: sector?.id ?? 0,
        user_id: madeBy,
        layout_id: layout?.id ?? 0,
        paper_id: paper?.id ?? 0,
        product: {
          product_id: null,
          gtin: '7891000100059',
          description: `Cartaz ${index}`,
          unit: '',
          ...product,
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
    // Odd indexes go on the printer list and even ones stay composed, 310 of each: three full
    // pages of 100 and one of 10.
    for (let index = 0; index < POSTERS; index += 1) {
      await repos.impressions.insert(
        made(index, index % 2 ? ImpressionState.onPrinter : ImpressionState.composed),
      );
    }
    // Posters the searches below find, each in a second of its own, and one made in the store by
    // someone else, whom the store's lists and counts include and the user's list does not.
    for (const [offset, product, madeBy] of [
      [0, { description: 'Açúcar Demerara Orgânico', gtin: '7899990000011' }, userId],
      [6, { description: 'Café 100% Arábica', gtin: '7899990000028' }, userId],
      [12, { description: 'Suco_Uva 1L', gtin: '7899990000035' }, userId],
      [18, { description: 'Açúcar Cristal Orgânico', gtin: '7899990000042' }, otherUserId],
    ] as const) {
      // The indexes 620, 626, 632 and 638 fall in seconds 103, 104, 105 and 106. That fixes the
      // order the searches expect: Açúcar Cristal (106) before Açúcar Demerara (103).
      await repos.impressions.insert(
        made(POSTERS + offset, ImpressionState.printed, product, madeBy),
      );
    }
  });
  afterAll(() => server.app.close());

  const get = (url: string) => server.app.inject({ method: 'GET', url, headers: credentials });
  const listOf = async (url: string): Promise<ImpressionResource[]> => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    const body = response.json<ImpressionResource[] | Wrapped<ImpressionResource[]>>();
    return Array.isArray(body) ? body : body.data;
  };
  /** Every page, following the cursor until a short page. */
  const allPages = async (url: string): Promise<ImpressionResource[][]> => {
    const pages = [await listOf(url)];
    // A full page may have more behind it, so the loop asks again; a total that is an exact
    // multiple of the page size ends with an empty page. The filter and the search stay in the url
    // on each turn, because the cursor alone would go on in a different list.
    while (pages.at(-1)?.length === IMPRESSIONS_PAGE_SIZE) {
      const last = pages.at(-1)?.at(-1);
      pages.push(await listOf(`${url}${url.includes('?') ? '&' : '?'}before=${last?.id}`));
    }
    return pages;
  };
  // Time descending, then id descending for equal times. ISO strings of one width compare as text
  // in the order of their times. The copy matters: `sort` works in place, and sorting the list
  // under test would make the comparison pass whatever order the server sent.
  const newestFirst = (list: ImpressionResource[]) =>
    [...list].sort(
      (a, b) =>
        b.attributes.created_at.localeCompare(a.attributes.created_at) || b.id.localeCompare(a.id),
    );

  // Encodes the accents, spaces and signs of the search words; put in raw, the `%` of `100%` would
  // be read as the start of an escape.
  const query = (url: string, parameters: Record<string, string>) =>
    `${url}?${new URLSearchParams(parameters).toString()}`;

  // The urls are functions because this table is built while tests are collected, before
  // `beforeAll` has set `userId`.
  it.each([
    ['the user’s posters', () => ofUser(userId)],
    ['the user’s composed posters', () => query(ofUser(userId), { state: '7' })],
    ['the printer list', () => toPrint],
    ['the store’s posters', () => storeList],
    ['the store’s composed posters', () => query(storeList, { state: '7' })],
    ['the store’s posters found by a search', () => query(storeList, { q: 'cartaz' })],
  ])(
    '%s: pages of at most 100, newest first, the cursor giving each older one once',
    async (_list, url) => {
      const pages = await allPages(url());
      const all = pages.flat();
      expect(pages.slice(0, -1).every((page) => page.length === IMPRESSIONS_PAGE_SIZE)).toBe(true);
      // A page longer than the limit would also end the loop in `allPages`; this is the line that
      // catches it.
      expect(pages.at(-1)?.length).toBeLessThan(IMPRESSIONS_PAGE_SIZE);
      expect(new Set(all.map((impression) => impression.id)).size).toBe(all.length);
      expect(all.map((impression) => impression.id)).toEqual(
        newestFirst(all).map((impression) => impression.id),
      );
      // The shortest of these lists holds at least 310 posters, so 4 pages. Fewer would mean the
      // cursor was hardly followed and the checks above proved little.
      expect(pages.length).toBeGreaterThan(3);
    },
  );

  it.each([
    ['impressions_left', ImpressionState.composed],
    ['impressions_on_printer', ImpressionState.onPrinter],
    ['impressions_done', ImpressionState.printed],
  ] as const)(
    'the store’s list of a state holds what the dashboard counts in %s, whoever made them',
    async (count, state) => {
      const dashboard = await get(`${ofStore}/dashboards.json`);
      const counted = dashboard.json<Record<string, number>>()[count];
      const listed = (await allPages(query(storeList, { state: String(state) }))).flat();
      // No list has the length -1, so a count absent from the dashboard fails here instead of
      // passing as zero.
      expect(listed).toHaveLength(counted ?? -1);
      expect(new Set(listed.map((impression) => impression.attributes.state))).toEqual(
        new Set([state]),
      );
      const printer = (await allPages(toPrint)).flat();
      if (state === ImpressionState.onPrinter) expect(printer).toEqual(listed);
    },
  );

  it('keeps the user’s list to the user’s posters, in a state as in all', async () => {
    const printedByUser = (await allPages(query(ofUser(userId), { state: '2' }))).flat();
    const printedInStore = (await allPages(query(storeList, { state: '2' }))).flat();
    const makers = (list: ImpressionResource[]) =>
      new Set(list.map((impression) => impression.attributes.user_id));
    // Three of the four printed posters inserted above are the user's; the fourth, Açúcar Cristal,
    // is the other account's. The store's list has to show both makers, and so be the longer one.
    expect(makers(printedByUser)).toEqual(new Set([userId]));
    expect(makers(printedInStore)).toEqual(new Set([userId, otherUserId]));
    expect(printedByUser.length).toBeLessThan(printedInStore.length);
  });

  const descriptions = async (url: string) =>
    (await listOf(url)).map(
      (impression) => impression.attributes.product.data.attributes.description,
    );

  // Every word has to be found, in the description or the code, whatever the order, case or
  // accents: `organico` finds two posters, adding `integral` finds none, and `9990000028` is found
  // inside 7899990000028. State 2 keeps the 620 numbered posters out of the results.
  it.each([
    [
      'a word, without its accents',
      'organico',
      ['Açúcar Cristal Orgânico', 'Açúcar Demerara Orgânico'],
    ],
    ['in capitals', 'ORGÂNICO DEMERARA', ['Açúcar Demerara Orgânico']],
    ['words in any order', 'cristal açucar', ['Açúcar Cristal Orgânico']],
    ['part of the code', '9990000028', ['Café 100% Arábica']],
    ['the whole code', '7899990000035', ['Suco_Uva 1L']],
    ['a percent sign as itself', '100%', ['Café 100% Arábica']],
    ['an underscore as itself', 'o_u', ['Suco_Uva 1L']],
    ['a word no poster has', 'organico integral', []],
    ['SQL in the words', "' OR 1=1 --", []],
    ['a LIKE escape of its own', 'caf!', []],
  ])('the store’s printed posters searched by %s, newest first', async (_case, q, found) => {
    expect(await descriptions(query(storeList, { state: '2', q }))).toEqual(found);
  });

  it('searches the printer list and the user’s list alike', async () => {
    // Poster 619 has an odd index, so it is on the printer list. This has to run before the test
    // that prints the head of that list, which may be this very poster.
    expect(await descriptions(query(toPrint, { q: `cartaz ${POSTERS - 1}` }))).toEqual([
      `Cartaz ${POSTERS - 1}`,
    ]);
    // Açúcar Cristal Orgânico has the word too, but the other account made it, so the user's list
    // leaves it out.
    expect(await descriptions(query(ofUser(userId), { q: 'orgânico' }))).toEqual([
      'Açúcar Demerara Orgânico',
    ]);
  });

  it('holds every poster of the user once, and in the printer list only those waiting there', async () => {
    const mine = (await allPages(ofUser(userId))).flat();
    const waiting = (await allPages(toPrint)).flat();
    const store = await server.repos.stores.ofUser(userId);
    // Read past the HTTP layer, as a second source for what the printer list should hold. Ids are
    // compared as sets because the paging test already checks order and repeats.
    const stored = await server.repos.impressions.inState(
      store[0]?.id ?? 0,
      ImpressionState.onPrinter,
    );
    expect(mine.every((impression) => impression.attributes.user_id === userId)).toBe(true);
    expect(mine.length).toBeGreaterThanOrEqual(POSTERS);
    expect(waiting.map((impression) => impression.attributes.state)).toEqual(
      waiting.map(() => ImpressionState.onPrinter),
    );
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
    // The poster leaves the printer list between two page reads. Its id must still work as a
    // cursor, so that the list goes on from its place in time and is neither refused nor started
    // over.
    await server.repos.impressions.setState(
      first?.id ?? '',
      { state: ImpressionState.printed, now: new Date().toISOString() },
      [ImpressionState.onPrinter],
    );
    const next = await listOf(`${toPrint}?before=${first?.id}`);
    expect(next).toHaveLength(IMPRESSIONS_PAGE_SIZE);
    // `<=` and not `<`, because posters on the printer list can share a millisecond and the next
    // one may be such a tie.
    expect(next[0]?.attributes.created_at <= (first?.attributes.created_at ?? '')).toBe(true);
  });

  // A misspelled `befor` is refused, not ignored: ignored, it would answer the first page again,
  // and a client following the cursor would never reach the end.
  it.each([
    ['an impression that does not exist', () => `${ofUser(userId)}?before=${randomUUID()}`],
    [
      'another user’s impression',
      async () => {
        // The printer posters inserted here were made by `userId`, so this id has no place in the
        // other user's list.
        const [theirs] = await listOf(toPrint);
        return `${ofUser(otherUserId)}?before=${theirs?.id}`;
      },
    ],
    ['a cursor that is not an id', () => `${ofUser(userId)}?before=1%20OR%201=1`],
    ['an unknown parameter', () => `${toPrint}?befor=${randomUUID()}`],
    ['a state the printer list does not take', () => `${toPrint}?state=2`],
    ['a state that does not exist', () => `${storeList}?state=3`],
    ['a state that is not a number', () => `${storeList}?state=impresso`],
    [
      'a search longer than its bound',
      () => query(storeList, { q: 'a'.repeat(IMPRESSION_SEARCH_MAX_LENGTH + 1) }),
    ],
    ['two searches', () => `${storeList}?q=a&q=b`],
  ])('refuses %s (400)', async (_case, url) => {
    const response = await get(await url());
    expect(response.statusCode).toBe(400);
    expect(typeof response.json<FailureBody>().message).toBe('string');
  });
});
