/*
 * Checks what the print station and the other lists show once a poster has been remade or its
 * price or offer no longer holds. Posters are put straight into the repositories with `shelve`,
 * the product is then given a new price with `reprice`, and the result is read over HTTP. The
 * server is started once, and the shelf is cleared before each test, so a test sees only the
 * posters it put up itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RemakeAnswer } from '../../contract/wire/outdated-impressions';
import type { DashboardCounts } from '../../contract/wire/records';
import type { ImpressionResource } from '../../contract/wire/resources';
import { ImpressionState } from '../db/impressions';
import type { PrintBatch } from '../resources/print-batches';
import type { Wrapped } from '../testing/answers';
import {
  COFFEE,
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
import type { Credentials, TestServer } from '../testing/test-server';

const v3 = (path: string) => shelfPath(path);

describe('the printer list beside posters remade or gone out of date', () => {
  let server: TestServer;
  let credentials: Credentials;
  let store: ShelfStore;

  let shelf: ShelfServer;

  beforeAll(async () => {
    shelf = await startShelfServer();
    // The parentheses are needed: a statement opening with a brace would be read as a block, not
    // as an assignment to the variables above.
    ({ server, credentials, store } = shelf);
  });
  afterAll(() => server.app.close());

  // Each test starts from a store without posters and with the records as seeded.
  beforeEach(() => clearShelf(shelf));

  const call = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) =>
    server.app.inject({ method, url, headers: credentials, payload });
  const batches = async () => {
    const answer = await call('GET', v3('print_station/batches.json'));
    expect(answer.statusCode).toBe(200);
    return answer.json<Wrapped<PrintBatch[]>>().data;
  };
  // Joins the posters of all batches, so a test need not know under which batch a poster was
  // grouped.
  const listedPosters = async () => (await batches()).flatMap((batch) => batch.posters);
  const idsOf = (resources: readonly { id: string }[]) => resources.map(({ id }) => id);

  it('leaves a remade poster out of every printer list and count, and lets nothing print it', async () => {
    // The poster has to be put up before the price changes, since it is the difference between the
    // two that makes it ready to be remade.
    const old = await shelve(server.repos, ricePoster(store, { state: ImpressionState.onPrinter }));
    await reprice(server.repos, store, RICE, { price: '25.90' });
    const remade = await call('POST', v3('outdated_impressions/remake.json'), { ids: [old.id] });
    // If the answer holds no entry, the default gives null, and the check below fails plainly
    // instead of the destructuring throwing.
    const [{ replaced_by: replacement } = { replaced_by: null }] = remade.json<RemakeAnswer>().data;
    expect(replacement).not.toBeNull();

    // The keys are used as failure messages. The old poster's row still carries the on-printer
    // state, so a list filtering by state alone would return both posters.
    const lists = {
      'the phone’s printer list': v3('impressions/to_print.json'),
      'the store’s list of state 1': v3('impressions.json?state=1'),
      'the user’s list of state 1': `/api/v3/users/${store.userId}/impressions.json?state=1`,
    };
    for (const [list, url] of Object.entries(lists)) {
      const answer = (await call('GET', url)).json<
        Wrapped<ImpressionResource[]> | ImpressionResource[]
      >();
      // Some of these lists answer with a bare array and others wrap it in `data`, so both forms
      // are accepted.
      expect(idsOf(Array.isArray(answer) ? answer : answer.data), list).toEqual([replacement]);
    }
    expect(idsOf(await listedPosters())).toEqual([replacement]);
    // Two rows are in the on-printer state, but only the replacement may be counted.
    expect((await call('GET', v3('dashboards.json'))).json<DashboardCounts>()).toMatchObject({
      impressions_left: 0,
      impressions_on_printer: 1,
      impressions_done: 0,
    });

    // Pairs each answer with the status it should have. The requests run one after another as the
    // array is built, and `as const` keeps the pairs as tuples, so that `refusals[3][0]` is known
    // to be an answer.
    const refusals = [
      [await call('POST', v3('print_station/print.pdf'), { ids: [old.id] }), 404],
      [await call('POST', v3(`impressions/${old.id}/printed.json`)), 400],
      [
        await call('PATCH', v3(`impressions/${old.id}.json`), {
          impression: { id: old.id, state: 7 },
          quantity: 2,
        }),
        400,
      ],
      [
        await call('PATCH', v3(`impressions/${old.id}.json`), {
          impression: { id: old.id, state: 1 },
          quantity: 2,
        }),
        400,
      ],
    ] as const;
    expect(refusals.map(([answer]) => answer.statusCode)).toEqual(
      refusals.map(([, status]) => status),
    );
    expect(refusals[3][0].json()).toEqual({
      message: 'Este cartaz foi substituído por um refeito com os preços novos.',
    });
    // None of the four refused requests may have changed the old row on the way.
    expect((await server.repos.impressions.byId(old.id))?.state).toBe(ImpressionState.onPrinter);
  });

  it('tells each waiting poster’s price, and why one went out of date while it waited', async () => {
    const onPrinter = { state: ImpressionState.onPrinter };
    const upToDate = await shelve(server.repos, ricePoster(store, onPrinter));
    // Carries two prices, 18.90 and an offer of 15.90. Only the offer is changed later, so the
    // reason must name 15,90 → 16,90 and leave the regular price out.
    const repriced = await shelve(
      server.repos,
      ricePoster(store, {
        ...onPrinter,
        layout_id: store.dePorLayoutId,
        product: {
          product_id: store.productIds[COFFEE] ?? null,
          gtin: COFFEE,
          description: 'Café 500g',
          unit: 'unidade',
        },
        prices: { price: '18.90', promotional_price: '15.90' },
      }),
    );
    // 03:00 UTC is midnight of 2 January at UTC−3, which agrees with the date in the expected
    // reason.
    const offerEnded = await shelve(
      server.repos,
      ricePoster(store, { ...onPrinter, expiration_poster_date: '2027-01-02T03:00:00.000Z' }),
    );
    // Differs from the rice's 27.90 from the start, so it is out of date without any repricing.
    const typed = await shelve(
      server.repos,
      ricePoster(store, { ...onPrinter, prices: { price: '24.90' } }),
      true,
    );
    // Runs after the four posters are put up and touches the coffee only; the first rice poster
    // therefore stays without reasons.
    await reprice(server.repos, store, COFFEE, { promotional_price: '16.90' });

    const byId = new Map((await listedPosters()).map((poster) => [poster.id, poster]));
    // A poster missing from the list gives undefined for both members, which fails the comparison.
    const seen = (id: string) => {
      const poster = byId.get(id);
      return { price: poster?.price, reasons: poster?.outdated_reasons };
    };
    expect(seen(upToDate.id)).toEqual({ price: 'R$\u00a027,90', reasons: [] });
    expect(seen(repriced.id)).toEqual({
      price: 'Preço R$\u00a018,90 · Oferta R$\u00a015,90',
      reasons: [{ code: 'price_changed', text: 'Preço mudou: R$\u00a015,90 → R$\u00a016,90' }],
    });
    expect(seen(offerEnded.id)).toEqual({
      price: 'R$\u00a027,90',
      reasons: [{ code: 'offer_ended', text: 'Oferta terminou em 02/01/2027' }],
    });
    // Typed on the form, it is judged as well; only its remake is left to a person.
    expect(seen(typed.id)).toEqual({
      price: 'R$\u00a024,90',
      reasons: [{ code: 'price_changed', text: 'Preço mudou: R$\u00a024,90 → R$\u00a027,90' }],
    });
  });
});
