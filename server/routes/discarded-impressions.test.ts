/*
 * Shelves posters directly through the repositories in a chosen state, discards them over HTTP,
 * and then looks in the database for what is left. A composed poster goes along with its picture,
 * one further on is refused and kept, and one of another store stays untouched. The tests share
 * one server and its data, so counts are compared with a reading taken just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DashboardCounts } from '../../contract/wire/records';
import { ImpressionState } from '../db/impressions';
import {
  NEIGHBOUR_STORE,
  ricePoster,
  shelve,
  SHELF_STORE,
  type ShelfStore,
  shelfPath,
  startShelfServer,
} from '../testing/shelf-company';
import type { Credentials, TestServer } from '../testing/test-server';

const v3 = shelfPath;

describe('discarding a poster that waits for confirmation', () => {
  let server: TestServer;
  let credentials: Credentials;
  let stores: Record<number, ShelfStore>;
  let store: ShelfStore;

  beforeAll(async () => {
    ({ server, credentials, stores, store } = await startShelfServer());
  });
  afterAll(() => server.app.close());

  // The `store` parameter is a store's public id and hides the outer `store`, which is the shelved
  // store's record. By default the request comes from the account and store of the setup.
  const discard = (id: string, store = SHELF_STORE, headers: Credentials = credentials) =>
    server.app.inject({
      method: 'POST',
      url: v3(`impressions/${id}/discarded.json`, store),
      headers,
      // As the phone sends it: its requests always say JSON.
      payload: {},
    });
  const composedCount = async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: v3('dashboards.json'),
      headers: credentials,
    });
    return response.json<DashboardCounts>().impressions_left;
  };

  it('deletes a composed poster and its picture, the dashboard counts one less, and twice is harmless', async () => {
    const poster = await shelve(
      server.repos,
      ricePoster(store, { state: ImpressionState.composed }),
    );
    // The bytes need not be a real PNG: a stored picture only has to exist for its removal to be
    // seen.
    await server.repos.impressions.savePicture(poster.id, Buffer.from('png'), Date.now());
    const before = await composedCount();

    // The awaits in the list run in turn, so the second request leaves only after the first was
    // answered. It finds no poster and still gets 204, and the count below falls by one, not two.
    for (const response of [await discard(poster.id), await discard(poster.id)]) {
      expect(response.statusCode).toBe(204);
    }
    expect(await server.repos.impressions.byId(poster.id)).toBeUndefined();
    expect(await server.repos.impressions.picture(poster.id)).toBeUndefined();
    expect(await composedCount()).toBe(before - 1);
  });

  it.each([
    ['on the printer list', ImpressionState.onPrinter],
    ['printed', ImpressionState.printed],
  ])('refuses a poster %s and keeps it', async (_, state) => {
    const poster = await shelve(server.repos, ricePoster(store, { state }));
    const response = await discard(poster.id);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toBe(
      'Somente cartazes aguardando confirmação podem ser descartados.',
    );
    // The state is read back to show that the refusal neither deleted the poster nor moved it.
    expect((await server.repos.impressions.byId(poster.id))?.state).toBe(state);
  });

  it('never discards the poster of another store', async () => {
    const theirs = await shelve(
      server.repos,
      ricePoster(stores[NEIGHBOUR_STORE], { state: ImpressionState.composed }),
    );
    // Named under this store's address, it is not there to discard.
    expect((await discard(theirs.id)).statusCode).toBe(204);
    // An account that does not serve the store does not see it at all.
    const outsider = await server.signIn('outra-conta');
    expect((await discard(theirs.id, NEIGHBOUR_STORE, outsider)).statusCode).toBe(404);
    expect((await server.repos.impressions.byId(theirs.id))?.state).toBe(ImpressionState.composed);
  });
});
