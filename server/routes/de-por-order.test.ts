/*
 * Posts posters over HTTP and checks that a De/Por poster is composed only when its Por is below
 * its De. The setup reads the user, store, sector, layouts and paper straight from the
 * repositories and closes over them in `send`, which posts one poster, and `composed`, which
 * counts the store's composed posters in the database. The tests then vary only the kind and the
 * prices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POSTER_KINDS, posterKindOf } from '../../contract/poster-kinds';
import type { FailureBody } from '../schemas/answers';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import { startTestServer, type Credentials, type TestServer } from '../testing/test-server';

describe('a De/Por poster whose Por is not below its De', () => {
  let server: TestServer;
  let credentials: Credentials;
  let send: (kind: 'dePor' | 'unit', prices: Record<string, unknown>) => Promise<number>;
  let composed: () => Promise<number>;
  const v3 = `/api/v3/stores/${DEMO_STORES.unica.publicId}`;

  beforeAll(async () => {
    server = await startTestServer();
    credentials = await server.signIn(DEMO_ACCOUNTS.unica.username);
    const { repos } = server;
    const user = await repos.accounts.userByName(DEMO_ACCOUNTS.unica.username);
    const [store] = await repos.stores.ofUser(user?.id ?? 0);
    const [sector] = await repos.stores.sectorsOf(store?.id ?? 0);
    composed = async () => Number((await repos.impressions.counts(store?.id ?? 0)).composed);
    const layouts = await repos.catalog.layoutsOfSector(sector?.id ?? 0);
    const [paper] = await repos.catalog.papersOfSector(sector?.id ?? 0);
    // Compares by identity, so it relies on `posterKindOf` returning the very object held in
    // POSTER_KINDS.
    const layoutOf = (kind: 'dePor' | 'unit') =>
      layouts.find(
        (layout) => posterKindOf(layout.type_template, layout.template_key) === POSTER_KINDS[kind],
      );
    // Gives the status for the test to judge. Anything but 201 must also carry the price message,
    // so a poster refused for another reason, such as a missing layout, cannot pass as a price
    // refusal.
    send = async (kind, prices) => {
      const response = await server.app.inject({
        method: 'POST',
        url: `${v3}/impressions.json`,
        headers: credentials,
        payload: {
          quantidade: 1,
          layout: { id: layoutOf(kind)?.id },
          user: { id: user?.id },
          product: { gtin: '7891234567895', description: 'Café', unit: 'unidade' },
          paper: { id: paper?.id },
          impression: {
            expiration_product_date: null,
            expiration_poster_date: null,
            sector_id: sector?.id,
            state: 7,
            ...prices,
          },
        },
      });
      if (response.statusCode !== 201) {
        expect(response.json<FailureBody>().message).toBe(
          "O preço 'Por' precisa ser menor que o 'De'.",
        );
      }
      return response.statusCode;
    };
  });
  afterAll(() => server.app.close());

  // Equal prices are refused too. The pair 9.99 and 10.00 tells numbers from text: compared as
  // strings, "10.00" sorts before "9.99" and the Por would wrongly seem lower.
  it.each([
    ['a Por above its De', '10.00', '15.00'],
    ['a Por equal to its De', '10.00', '10.00'],
    ['a Por one cent above its De', '9.99', '10.00'],
  ])('refuses %s and keeps nothing (400)', async (_case, de, por) => {
    const before = await composed();
    expect(await send('dePor', { price: de, promotional_price: por })).toBe(400);
    expect(await composed()).toBe(before);
  });

  // The rule needs both prices and the right kind: an empty De leaves nothing to compare, and a
  // unit poster may carry 15.00 beside 10.00.
  it.each([
    ['a Por below its De', 'dePor', { price: '18.90', promotional_price: '15.99' }],
    ['a De/Por without its De', 'dePor', { price: '', promotional_price: '15.99' }],
    [
      'another kind whose members would compare so',
      'unit',
      { price: '10.00', promotional_price: '15.00' },
    ],
  ] as const)('composes %s (201)', async (_case, kind, prices) => {
    expect(await send(kind, prices)).toBe(201);
  });
});
