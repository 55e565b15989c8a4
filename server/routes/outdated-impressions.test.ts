/*
 * Exercises the outdated-poster routes over HTTP against one server shared by the whole suite. A
 * test puts posters on the shelf, either through the repositories with shelve or through the
 * routes with compose, then changes a product record or moves the server clock, and reads the
 * result back from the list, the dashboard count and the repositories. Since server, clock and
 * data are shared, emptying the shelf before each test is what keeps the expected lists exact.
 * Many expectations rest on the seeded rice price of 27.90, which a poster agrees with until
 * reprice changes the record.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {
  OutdatedImpressionResource,
  RemakeAnswer,
} from '../../contract/wire/outdated-impressions';
import type { DashboardCounts } from '../../contract/wire/records';
import type { ImpressionResource } from '../../contract/wire/resources';
import { ImpressionState, type ImpressionRecord } from '../db/impressions';
import type { Wrapped } from '../testing/answers';
import {
  COFFEE,
  NEIGHBOUR_STORE,
  reprice,
  RICE,
  ricePoster,
  shelve,
  type ShelfServer,
  type ShelfStore,
  clearShelf,
  shelfPath,
  startShelfServer,
} from '../testing/shelf-company';
import { type Credentials, startTestServer, type TestServer } from '../testing/test-server';

/**
 * Takes a path under a store; the optional second argument picks a store other than the usual one,
 * as NEIGHBOUR_STORE does below.
 */
const v3 = shelfPath;

describe('the posters of the shelf gone out of date', () => {
  let server: TestServer;
  let credentials: Credentials;
  let stores: Record<number, ShelfStore>;
  let store: ShelfStore;

  // Kept whole because clearShelf needs it before each test; the four variables above are parts of
  // it.
  let shelf: ShelfServer;

  beforeAll(async () => {
    shelf = await startShelfServer();
    // The parentheses are required: a statement that begins with a brace would be read as a block,
    // not as an assignment to the variables above.
    ({ server, credentials, stores, store } = shelf);
  });
  afterAll(() => server.app.close());

  // Each test starts from an empty shelf and the records as seeded.
  beforeEach(async () => {
    await clearShelf(shelf);
  });

  // The default headers are evaluated at each call, so the credentials assigned in beforeAll are
  // in place by then. Another account's can be passed instead.
  const get = (url: string, headers: Credentials = credentials) =>
    server.app.inject({ method: 'GET', url, headers });
  const post = (url: string, payload?: object) =>
    server.app.inject({ method: 'POST', url, headers: credentials, payload });
  // Fails the test unless the answer is 200, so a test that expects a refusal calls get directly.
  // The query is appended as it stands and has to bring its own question mark.
  const listed = async (query = '') => {
    const response = await get(v3(`outdated_impressions.json${query}`));
    expect(response.statusCode).toBe(200);
    return response.json<Wrapped<OutdatedImpressionResource[]>>().data;
  };
  // The server's own count of outdated posters. Tests compare it with the list because both must
  // judge the same posters, even when the list is cut into pages.
  const dashboard = async () =>
    (await get(v3('dashboards.json'))).json<DashboardCounts>().impressions_outdated;
  // A poster that cannot be remade is still reported inside a 200 answer, through its outcome.
  // Tests of a request refused as a whole use post instead, since this helper would fail on the
  // status.
  const remake = async (ids: string[]) => {
    const response = await post(v3('outdated_impressions/remake.json'), { ids });
    expect(response.statusCode).toBe(200);
    return response.json<RemakeAnswer>().data;
  };

  /** A rice poster composed on the phone and confirmed to the printer list; its id. */
  const compose = async (price: string, dates: Record<string, string> = {}) => {
    // Composing through the route lets the server settle whether the price was typed: '27.90' is
    // the record's price and gives price_typed false, while '24.90' gives true. State 7 is a
    // poster that is only composed.
    const response = await post(v3('impressions.json'), {
      quantidade: 1,
      layout: { id: store.unitLayoutId },
      user: { id: store.userId },
      product: { gtin: RICE, description: 'Arroz 5kg', unit: 'unidade' },
      paper: { id: store.paperId },
      impression: { price, sector_id: store.sectorId, state: 7, ...dates },
    });
    expect(response.statusCode).toBe(201);
    const { id } = response.json<Wrapped<ImpressionResource>>().data;
    // State 1 puts the poster on the printer list. Without this second step it would stay in state
    // 7, which the outdated list leaves out whatever its price.
    const confirmed = await server.app.inject({
      method: 'PATCH',
      url: v3(`impressions/${id}.json`),
      headers: credentials,
      payload: { impression: { id, state: 1 }, quantity: 1 },
    });
    expect(confirmed.statusCode).toBe(200);
    return id;
  };

  it('lists a repriced poster with each shown price old and new, and counts it on the dashboard', async () => {
    // This poster and the composed one below show the same rice price, so the repricing affects
    // both; the composed one must still be missing from the list and from the count of 2.
    const repriced = await shelve(server.repos, ricePoster(store));
    await shelve(server.repos, ricePoster(store, { state: ImpressionState.composed }));
    // A layout with two prices, of which only the promotional one changes later. The expected
    // answer therefore holds a single change, 1590 to 1690 cents, and nothing about the unchanged
    // 18.90.
    const coffee = ricePoster(store, {
      layout_id: store.dePorLayoutId,
      product: {
        product_id: store.productIds[COFFEE] ?? null,
        gtin: COFFEE,
        description: 'Café',
        unit: '',
      },
      prices: { price: '18.90', promotional_price: '15.90' },
      state: ImpressionState.onPrinter,
    });
    await shelve(server.repos, coffee);
    // Guards the starting point: every shelved price agrees with its record, so whatever is listed
    // later comes from the two repricings.
    expect(await listed()).toEqual([]);

    await reprice(server.repos, store, RICE, { price: '25.90' });
    await reprice(server.repos, store, COFFEE, { promotional_price: '16.90' });

    const list = await listed();
    // The expected order is computed rather than written down, because it depends on creation
    // times and, when these are equal, on the ids.
    expect(list.map((poster) => poster.id)).toEqual(
      [coffee, repriced].sort(byNewest).map((poster) => poster.id),
    );
    const rice = list.find((poster) => poster.id === repriced.id)?.attributes;
    expect(rice?.reasons).toEqual([{ code: 'price_changed', text: 'Preço mudou' }]);
    expect(rice?.prices).toEqual([{ member: 'price', old_cents: 2790, new_cents: 2590 }]);
    expect(rice?.impression.data.id).toBe(repriced.id);
    expect(list.find((poster) => poster.id === coffee.id)?.attributes.prices).toEqual([
      { member: 'promotional_price', old_cents: 1590, new_cents: 1690 },
    ]);
    expect(await dashboard()).toBe(2);
  });

  // An offer picked for 3 January is sent as local midnight in São Paulo (03:00 UTC), and is good
  // until the next local midnight.
  it.each([
    ['2027-01-04T02:59:59.999Z', []],
    ['2027-01-04T03:00:00.000Z', [{ code: 'offer_ended', text: 'Oferta terminou em 03/01/2027' }]],
  ])('at %s an offer ending on 03/01/2027 gives %j', async (now, reasons) => {
    const poster = await shelve(
      server.repos,
      ricePoster(store, { expiration_poster_date: '2027-01-03T03:00:00.000Z' }),
    );
    // The two cases lie one millisecond apart, on either side of midnight in São Paulo, so they
    // pin the exact instant at which the offer stops being good.
    server.clock.now = Date.parse(now);

    const list = await listed();
    // Looks at this poster alone. Left out of the list it gives an empty array; listed, it gives
    // one array of reasons, hence the wrapping of the expected reasons.
    expect(
      list.filter((found) => found.id === poster.id).map((found) => found.attributes.reasons),
    ).toEqual(reasons.length === 0 ? [] : [reasons]);
  });

  it('lists a product whose validity passed, in the time zone of the setting', async () => {
    // A second server over the same data: it accepts the same credentials and finds the poster
    // shelved through the first, so the time zone is what separates the two answers.
    const tokyo = await startTestServer({
      beside: server,
      timeZone: 'Asia/Tokyo',
      // Reads the first server's clock at each call instead of copying its value, so moving that
      // clock below moves both servers.
      now: () => server.clock.now,
    });
    try {
      const poster = await shelve(
        server.repos,
        ricePoster(store, { expiration_product_date: '2027-01-03T03:00:00.000Z' }),
      );
      // 3 January ends at 03:00 UTC of the 4th in São Paulo, but at 15:00 UTC of the 3rd in Tokyo.
      server.clock.now = Date.parse('2027-01-03T16:00:00.000Z');
      // At 16:00 UTC it is 13:00 on the 3rd in São Paulo, where the product is still valid, and
      // 01:00 on the 4th in Tokyo, where it no longer is.
      expect(await listed()).toEqual([]);
      const response = await tokyo.app.inject({
        method: 'GET',
        url: v3('outdated_impressions.json'),
        headers: credentials,
      });
      const [found] = response.json<Wrapped<OutdatedImpressionResource[]>>().data;
      expect(found?.id).toBe(poster.id);
      expect(found?.attributes.reasons).toEqual([
        { code: 'product_expired', text: 'Validade do produto passou' },
      ]);
    } finally {
      // Closed here even when an expectation fails, because afterAll closes just the first server.
      await tokyo.app.close();
    }
  });

  it('pages newest first, 100 at a time, along the same cursor as the other lists', async () => {
    const made: ImpressionRecord[] = [];
    // Of the 230 posters the 115 with an even index show 26.90 against the record's 27.90 and are
    // outdated, which makes one full page of 100 and one of 15.
    for (let index = 0; index < 230; index += 1) {
      // Three at a time share their millisecond, so the id has to order them.
      const createdAt = new Date(
        Date.UTC(2026, 11, 1) + Math.floor(index / 3) * 1000,
      ).toISOString();
      // Every other poster still agrees with its record, and is not listed.
      const price = index % 2 ? '27.90' : '26.90';
      made.push(
        await shelve(server.repos, ricePoster(store, { created_at: createdAt, prices: { price } })),
      );
    }
    // Built from the inserted records, apart from the server's own sorting. Indexes 0 and 2, for
    // example, are both outdated and share a creation time, so the id decides between them.
    const expected = made
      .filter((poster) => poster.prices['price'] === '26.90')
      .sort(byNewest)
      .map((poster) => poster.id);

    const pages = [await listed()];
    // Follows the cursor as a client would: the id of the last poster on a full page asks for the
    // next one, and a page shorter than 100 ends the walk.
    while (pages.at(-1)?.length === 100)
      pages.push(await listed(`?before=${pages.at(-1)?.at(-1)?.id}`));

    expect(pages.map((page) => page.length)).toEqual([100, 15]);
    // Comparing the joined pages with the full list catches a poster skipped or repeated where two
    // pages meet.
    expect(pages.flat().map((poster) => poster.id)).toEqual(expected);
    // The dashboard counts the outdated posters of the whole store, not those of the first page.
    expect(await dashboard()).toBe(115);
  });

  it('shows a store none of the posters of another, and no store to an account that does not serve it', async () => {
    const neighbour = stores[NEIGHBOUR_STORE];
    const theirs = await shelve(server.repos, ricePoster(neighbour, { prices: { price: '1.00' } }));

    expect(await listed()).toEqual([]);
    expect((await listed()).map((poster) => poster.id)).not.toContain(theirs.id);
    // This account does not serve either store. It gets 404 both for reading and for remaking, the
    // same answer as for something that does not exist.
    const outsider = await server.signIn('outra-conta');
    expect((await get(v3('outdated_impressions.json'), outsider)).statusCode).toBe(404);
    const remakeByOutsider = await server.app.inject({
      method: 'POST',
      url: v3('outdated_impressions/remake.json', NEIGHBOUR_STORE),
      headers: outsider,
      payload: { ids: [theirs.id] },
    });
    expect(remakeByOutsider.statusCode).toBe(404);
    // Named in the address of another store, a poster is not found there.
    expect(await remake([theirs.id])).toEqual([
      expect.objectContaining({ id: theirs.id, outcome: 'not_found' }),
    ]);
    // Taking down names a single poster in its address, so a poster of another store is a 404
    // here, whereas the batch above reports it as an outcome.
    expect((await post(v3(`impressions/${theirs.id}/withdrawn.json`))).statusCode).toBe(404);
  });

  it('leaves out a poster taken down, keeping its state, and refuses taking down one only composed', async () => {
    // A price of 20.00 against the record's 27.90 makes the poster outdated from the start, with
    // no repricing needed.
    const poster = await shelve(server.repos, ricePoster(store, { prices: { price: '20.00' } }));
    const composed = await shelve(
      server.repos,
      ricePoster(store, { state: ImpressionState.composed }),
    );
    expect((await listed()).map((found) => found.id)).toEqual([poster.id]);

    const withdrawn = v3(`impressions/${poster.id}/withdrawn.json`);
    // The array's elements are awaited in turn, so the second request starts after the first has
    // finished and shows that repeating it succeeds and leaves the state alone.
    for (const response of [await post(withdrawn), await post(withdrawn)]) {
      expect(response.statusCode).toBe(200);
      expect(response.json<Wrapped<ImpressionResource>>().data.attributes.state).toBe(
        ImpressionState.printed,
      );
    }
    expect(await listed()).toEqual([]);
    expect(await dashboard()).toBe(0);
    // A poster in the composed state has not reached the printer list, so there is nothing to take
    // down and the request is refused.
    expect((await post(v3(`impressions/${composed.id}/withdrawn.json`))).statusCode).toBe(400);
  });

  it('takes a poster waiting on the printer list off it when it is taken down, keeping its state', async () => {
    const ended = await shelve(
      server.repos,
      ricePoster(store, {
        expiration_poster_date: '2027-01-01T03:00:00.000Z',
        state: ImpressionState.onPrinter,
      }),
    );
    const waiting = await shelve(
      server.repos,
      ricePoster(store, { state: ImpressionState.onPrinter }),
    );
    const onPrinter = async () => (await get(v3('dashboards.json'))).json<DashboardCounts>();
    // Taken before the change and compared as a difference, so the test does not depend on how
    // many posters the printer list holds.
    const before = (await onPrinter()).impressions_on_printer;

    const response = await post(v3(`impressions/${ended.id}/withdrawn.json`));
    expect(response.json<Wrapped<ImpressionResource>>().data.attributes.state).toBe(
      ImpressionState.onPrinter,
    );
    expect((await onPrinter()).impressions_on_printer).toBe(before - 1);
    // The withdrawn poster still has the state asked for here, so its absence shows that inState
    // also looks at the withdrawal and not at the state alone.
    const printerList = await server.repos.impressions.inState(
      store.storeId,
      ImpressionState.onPrinter,
    );
    expect(printerList.map((poster) => poster.id)).toContain(waiting.id);
    expect(printerList.map((poster) => poster.id)).not.toContain(ended.id);
  });

  it('takes a poster made again by hand off the list and off the printer list, once', async () => {
    const old = await shelve(
      server.repos,
      ricePoster(store, { prices: { price: '20.00' }, state: ImpressionState.onPrinter }),
    );
    const composed = await shelve(
      server.repos,
      ricePoster(store, { state: ImpressionState.composed }),
    );
    const coffee = await shelve(
      server.repos,
      ricePoster(store, {
        product: { product_id: null, gtin: COFFEE, description: 'Café', unit: '' },
        state: ImpressionState.onPrinter,
      }),
    );
    const replaced = v3(`impressions/${old.id}/replaced.json`);
    // The new poster must be this product's, and on the printer list.
    for (const replacement of [composed, coffee, old]) {
      // Each candidate breaks one rule: the first is only composed, the second has another GTIN,
      // and the third is the old poster itself.
      expect((await post(replaced, { replaced_by: replacement.id })).statusCode).toBe(400);
    }
    // The refused attempts must leave no mark on the old poster, otherwise it would have dropped
    // off the list already.
    expect((await listed()).map((found) => found.id)).toContain(old.id);

    const remade = await shelve(
      server.repos,
      ricePoster(store, { state: ImpressionState.onPrinter }),
    );
    for (const response of [
      await post(replaced, { replaced_by: remade.id }),
      await post(replaced, { replaced_by: remade.id }),
    ]) {
      expect(response.statusCode).toBe(200);
      // It keeps its state; being replaced is what takes it off the printer list.
      expect(response.json<Wrapped<ImpressionResource>>().data.attributes.state).toBe(
        ImpressionState.onPrinter,
      );
    }
    const printerList = await server.repos.impressions.inState(
      store.storeId,
      ImpressionState.onPrinter,
    );
    expect(printerList.map((poster) => poster.id)).toContain(remade.id);
    expect(printerList.map((poster) => poster.id)).not.toContain(old.id);
    expect((await listed()).map((found) => found.id)).not.toContain(old.id);
    // A replacement made by hand counts for the batch too: the remake names it instead of drawing
    // another poster.
    expect(await remake([old.id])).toEqual([
      expect.objectContaining({ outcome: 'already_remade', replaced_by: remade.id }),
    ]);
    // The replacement is a valid one, so the 404 can come only from the unknown poster in the
    // address. An unknown replacement would give 400.
    expect(
      (await post(v3(`impressions/${randomUUID()}/replaced.json`), { replaced_by: remade.id }))
        .statusCode,
    ).toBe(404);
  });

  it('remakes a poster with the record’s prices once, however often and at once it is asked', async () => {
    const old = await shelve(
      server.repos,
      ricePoster(store, { quantity: 3, state: ImpressionState.onPrinter }),
    );
    await reprice(server.repos, store, RICE, { price: '25.90' });

    // Both requests are in flight together and either may win, which is why the outcomes are
    // sorted before comparing. The loser must name the winner's replacement, not one of its own.
    const [first, second] = await Promise.all([remake([old.id]), remake([old.id])]);
    const outcomes = [first?.[0], second?.[0]];
    const remade = outcomes.find((outcome) => outcome?.outcome === 'remade');
    expect(outcomes.map((outcome) => outcome?.outcome).sort()).toEqual([
      'already_remade',
      'remade',
    ]);
    expect(outcomes.map((outcome) => outcome?.replaced_by)).toEqual([
      remade?.replaced_by,
      remade?.replaced_by,
    ]);
    // Asking again later, with no race involved, gives the same replacement as well.
    expect(await remake([old.id])).toEqual([
      expect.objectContaining({ outcome: 'already_remade', replaced_by: remade?.replaced_by }),
    ]);

    const replacement = await server.repos.impressions.byId(remade?.replaced_by ?? '');
    // Only the price follows the record, 27.90 becoming 25.90; quantity, layout, paper and product
    // are carried over from the old poster.
    expect(replacement).toMatchObject({
      prices: { price: '25.90' },
      quantity: 3,
      state: ImpressionState.onPrinter,
      layout_id: old.layout_id,
      paper_id: old.paper_id,
      product: old.product,
    });
    // The picture is stored by the time the remake has answered.
    expect(await server.repos.impressions.picture(replacement?.id ?? '')).toBeInstanceOf(Buffer);
    // It keeps its state; the printer list leaves it out, so that only the replacement is printed.
    expect((await server.repos.impressions.byId(old.id))?.state).toBe(ImpressionState.onPrinter);
    const printerList = (await server.repos.shelf.onPrinterList(store.storeId)).map(({ id }) => id);
    expect(printerList).toContain(replacement?.id);
    expect(printerList).not.toContain(old.id);
    // A local list that hides the suite's shelf variable inside this test. The replaced poster no
    // longer counts as being on the shelf, so the replacement stands alone.
    const shelf = await server.repos.shelf.newest(store.storeId, 100);
    expect(shelf.map((poster) => poster.id)).toEqual([replacement?.id]);
    expect(await listed()).toEqual([]);
  });

  it.each([
    ['a typed price', { prices: { price: '19.90' } }, true, 'price_typed'],
    ['a price the server cannot tell was typed', {}, null, 'price_source_unknown'],
    [
      'an ended offer',
      { expiration_poster_date: '2027-01-01T03:00:00.000Z' },
      false,
      'offer_ended',
    ],
    [
      'a product gone',
      { product: { product_id: null, gtin: RICE, description: '', unit: '' } },
      false,
      'product_gone',
    ],
  ] as const)('does not remake a poster with %s', async (_case, changes, typed, outcome) => {
    const poster = ricePoster(store, changes);
    // Inserted without a price source, which the next line records unless the case gives null.
    // With nothing recorded the remake must answer price_source_unknown rather than assume the
    // price came from the record.
    await server.repos.impressions.insert(poster);
    if (typed !== null) await server.repos.shelf.recordPriceSource(poster.id, { typed });
    // The record's price moves in every case, so there is a new price to apply and the refusal has
    // to come from the case itself.
    await reprice(server.repos, store, RICE, { price: '25.90' });

    expect(await remake([poster.id])).toEqual([
      expect.objectContaining({ outcome, replaced_by: null }),
    ]);
    // Nothing was added to the shelf, and the old poster is still on it, not marked as replaced.
    expect((await server.repos.shelf.newest(store.storeId, 100)).map((found) => found.id)).toEqual([
      poster.id,
    ]);
  });

  // A poster composed with the record's prices is read past while its record stays as it was;
  // each change below must still bring it to the list, or not, as judging every poster would.
  it.each([
    ['its record unchanged', {}, () => Promise.resolve(), []],
    [
      'its price changed',
      {},
      () => reprice(server.repos, store, RICE, { price: '26.90' }),
      [{ code: 'price_changed', text: 'Preço mudou' }],
    ],
    [
      'a value of its record changed that it does not show',
      {},
      () => reprice(server.repos, store, RICE, { description: 'Arroz Tipo 1 5kg' }),
      [],
    ],
    [
      'its offer ended',
      { expiration_poster_date: '2027-01-03T03:00:00.000Z' },
      () => {
        // Noon UTC on the 4th is 09:00 in São Paulo, well past the offer's last day. The product
        // record stays untouched, so the passing of time alone must bring the poster to the list.
        server.clock.now = Date.parse('2027-01-04T12:00:00.000Z');
        return Promise.resolve();
      },
      [{ code: 'offer_ended', text: 'Oferta terminou em 03/01/2027' }],
    ],
  ])('judges a poster composed from the record with %s', async (_case, dates, change, reasons) => {
    // The price equals the record's, so none of the cases begins with an outdated poster; the
    // change has to come after composing to be what is tested.
    const id = await compose('27.90', dates);
    await change();

    expect((await listed()).map((found) => [found.id, found.attributes.reasons])).toEqual(
      reasons.length === 0 ? [] : [[id, reasons]],
    );
    // The count has to follow the same judgement as the list, including for the posters read past.
    expect(await dashboard()).toBe(reasons.length === 0 ? 0 : 1);
  });

  it('lists a remade poster again when its record changes once more', async () => {
    // Goes through three prices: composed at 27.90, remade at 26.90, outdated again at 25.90. The
    // last list names the replacement alone, because the first poster stays marked as replaced.
    const old = await compose('27.90');
    await reprice(server.repos, store, RICE, { price: '26.90' });
    const [remade] = await remake([old]);
    expect(await listed()).toEqual([]);

    await reprice(server.repos, store, RICE, { price: '25.90' });
    expect((await listed()).map((found) => found.id)).toEqual([remade?.replaced_by]);
  });

  it('tells a price typed on the form from the record’s when the poster is composed', async () => {
    const typed = await compose('24.90');
    const fromRecord = await compose('27.90');

    // Only the typed 24.90 differs from the record's 27.90 at this point, so the list has a single
    // entry. The other poster joins it once the record moves to 26.90.
    const [listedTyped] = await listed();
    expect(listedTyped).toMatchObject({ id: typed, attributes: { price_typed: true } });
    await reprice(server.repos, store, RICE, { price: '26.90' });
    // Composed in the same millisecond, the two are listed in the order of their ids.
    const found = (await listed()).map(
      (poster) => [poster.id, poster.attributes.price_typed] as const,
    );
    // Compared as maps because their equality ignores order, and the order of the two ids is not
    // known beforehand.
    expect(new Map(found)).toEqual(
      new Map([
        [fromRecord, false],
        [typed, true],
      ]),
    );
  });

  it('refuses a remake of no posters or of more than 100', async () => {
    expect((await post(v3('outdated_impressions/remake.json'), { ids: [] })).statusCode).toBe(400);
    // Well-formed ids, one more than allowed, so the length of the list is the one thing to
    // refuse.
    const ids = Array.from({ length: 101 }, () => randomUUID());
    expect((await post(v3('outdated_impressions/remake.json'), { ids })).statusCode).toBe(400);
  });
});

/** Newest first, as the lists order posters: by creation time, then by id. */
function byNewest(a: ImpressionRecord, b: ImpressionRecord): number {
  // Both times are ISO strings in UTC of the same form, so comparing them as text orders them by
  // time. A result of 1 puts the older poster after the newer one.
  if (a.created_at !== b.created_at) return a.created_at < b.created_at ? 1 : -1;
  return a.id < b.id ? 1 : -1;
}
