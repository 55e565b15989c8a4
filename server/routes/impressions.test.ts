/*
 * Follows a poster through its states over HTTP: composed (7), on the printer list (1) and printed
 * (2), with the way back from the list to composed and the moves that must be refused. `confirm`,
 * `takeOff` and `markPrinted` send the steps, while `stateOf` reads the stored row and `counts`
 * the store's dashboard, so a step can be checked in the database and in what users see. The tests
 * share one server and add posters as they go, so counts are compared with a reading taken earlier
 * in the same test, not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImpressionState } from '../db/impressions';
import type { FailureBody } from '../schemas/answers';
import type { DashboardCounts } from '../../contract/wire/records';
import type { ImpressionResource } from '../../contract/wire/resources';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import type { Wrapped } from '../testing/answers';
import { startTestServer, type Credentials, type TestServer } from '../testing/test-server';

describe('the life of an impression', () => {
  let server: TestServer;
  let credentials: Credentials;
  let create: () => Promise<string>;
  let sendWith: (prices: Record<string, unknown>) => Promise<ImpressionResource>;
  const v3 = `/api/v3/stores/${DEMO_STORES.unica.publicId}`;

  beforeAll(async () => {
    server = await startTestServer();
    credentials = await server.signIn(DEMO_ACCOUNTS.unica.username);
    const { repos } = server;
    const user = await repos.accounts.userByName(DEMO_ACCOUNTS.unica.username);
    const [store] = await repos.stores.ofUser(user?.id ?? 0);
    const [sector] = await repos.stores.sectorsOf(store?.id ?? 0);
    const [layout] = await repos.catalog.layoutsOfSector(sector?.id ?? 0);
    const [paper] = await repos.catalog.papersOfSector(sector?.id ?? 0);
    // `prices` is spread last, so it can add fields or replace the defaults before it, `state`
    // included. The 201 is checked here so that a failed setup stops in this helper and not at a
    // later, puzzling step.
    sendWith = async (prices) => {
      const response = await server.app.inject({
        method: 'POST',
        url: `${v3}/impressions.json`,
        headers: credentials,
        payload: {
          quantidade: 1,
          layout: { id: String(layout?.id) },
          user: { id: user?.id },
          product: { gtin: 7891000100059, description: 'Leite', unit: 'unidade' },
          paper: { id: paper?.id },
          impression: {
            expiration_product_date: null,
            expiration_poster_date: null,
            price: '5.49',
            sector_id: sector?.id,
            state: 7,
            ...prices,
          },
        },
      });
      expect(response.statusCode).toBe(201);
      return response.json<Wrapped<ImpressionResource>>().data;
    };
    create = async () => (await sendWith({})).id;
  });
  afterAll(() => server.app.close());

  // The copies go beside `impression` in the body, not inside it. State 1 puts a composed poster
  // on the printer list; sent again for one already there, it changes the copies.
  const confirm = (id: string, quantity = 2) =>
    server.app.inject({
      method: 'PATCH',
      url: `${v3}/impressions/${id}.json`,
      headers: { ...credentials, 'store-public-id': String(DEMO_STORES.unica.publicId) },
      payload: { impression: { id, state: 1 }, quantity },
    });
  // The same request as `confirm`, with state 7. The quantity of 1 is sent but not taken over: a
  // poster confirmed with 4 copies still has 4 afterwards.
  const takeOff = (id: string) =>
    server.app.inject({
      method: 'PATCH',
      url: `${v3}/impressions/${id}.json`,
      headers: { ...credentials, 'store-public-id': String(DEMO_STORES.unica.publicId) },
      payload: { impression: { id, state: 7 }, quantity: 1 },
    });
  // Printed has a route of its own; the PATCH used by the two helpers above refuses state 2.
  const markPrinted = (id: string) =>
    server.app.inject({
      method: 'POST',
      url: `${v3}/impressions/${id}/printed.json`,
      headers: credentials,
    });
  const stateOf = async (id: string) => (await server.repos.impressions.byId(id))?.state;
  const counts = async () =>
    (
      await server.app.inject({
        method: 'GET',
        url: `${v3}/dashboards.json`,
        headers: credentials,
      })
    ).json<DashboardCounts>();

  it.each([
    [
      'a box poster with its package type',
      { packet_quantity: 12, price_packet: '65.88', packet_unity: 'Unid', packet_type: 'Fardo' },
      'Fardo',
    ],
    ['a poster without a package, as null', {}, null],
  ])('answers %s, when made and in the lists', async (_case, prices, packetType) => {
    const made = await sendWith(prices);
    expect(made.attributes).toHaveProperty('packet_type', packetType);
    const listed = await server.app.inject({
      method: 'GET',
      url: `/api/v3/users/${made.attributes.user_id}/impressions.json`,
      headers: credentials,
    });
    // The user's list comes newest first, a page at a time, so a poster made a moment ago is
    // looked for on the first page.
    const answered = listed.json<ImpressionResource[]>().find(({ id }) => id === made.id);
    expect(answered?.attributes).toHaveProperty('packet_type', packetType);
  });

  it('gives every impression a new random UUID', async () => {
    const ids = [await create(), await create()];
    // The `4` and the `[89ab]` are the version and variant digits of a random UUID, so an id of a
    // time-based version would not match.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab]/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('goes composed → printer list → printed, and each step shows in the dashboard', async () => {
    const start = await counts();
    const id = await create();
    expect(await stateOf(id)).toBe(ImpressionState.composed);
    expect(await counts()).toEqual({ ...start, impressions_left: start.impressions_left + 1 });

    expect((await confirm(id)).statusCode).toBe(200);
    expect(await stateOf(id)).toBe(ImpressionState.onPrinter);
    // `impressions_left` is expected back at its starting value, so the poster must have left one
    // count as it entered the next.
    expect(await counts()).toEqual({
      ...start,
      impressions_on_printer: start.impressions_on_printer + 1,
    });

    expect((await markPrinted(id)).statusCode).toBe(200);
    expect(await stateOf(id)).toBe(ImpressionState.printed);
    expect(await counts()).toEqual({ ...start, impressions_done: start.impressions_done + 1 });
  });

  it('takes a double tap on "Confirmar" as one confirmation: one impression, its copies, counts moved once', async () => {
    const id = await create();
    // Read after `create`, so the new poster is already in `impressions_left` and confirming it
    // takes one away.
    const start = await counts();
    // Both requests are started before either is awaited. With 3 copies in each, the row must end
    // with 3, not 6, and the repeated tap is answered 200 like the first.
    const answers = await Promise.all([confirm(id, 3), confirm(id, 3)]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    expect(await server.repos.impressions.byId(id)).toMatchObject({ state: 1, quantity: 3 });
    expect(await counts()).toEqual({
      ...start,
      impressions_left: start.impressions_left - 1,
      impressions_on_printer: start.impressions_on_printer + 1,
    });
  });

  it('takes a second confirmation as a new number of copies', async () => {
    const id = await create();
    await confirm(id, 2);
    // The last number replaces the one before: 2 and then 5 gives 5, not 7.
    expect(
      (await confirm(id, 5)).json<Wrapped<ImpressionResource>>().data.attributes,
    ).toMatchObject({
      state: 1,
      quantity: 5,
    });
  });

  it.each([
    ['a confirmation of a printed impression', 'printed', (id: string) => confirm(id)],
    ['a printed mark of an impression not on the printer list', 'composed', markPrinted],
  ])('refuses %s (400)', async (_case, start, step) => {
    const id = await create();
    // A new poster is already composed, so just the `printed` row needs steps first. They go in
    // this order because a printed mark is refused for a poster not on the printer list.
    if (start === 'printed') {
      await confirm(id);
      await markPrinted(id);
    }
    const response = await step(id);
    expect(response.statusCode).toBe(400);
    expect(typeof response.json<FailureBody>().message).toBe('string');
  });

  it('takes a poster off the printer list back to composed, its copies kept, the counts moved', async () => {
    const id = await create();
    await confirm(id, 4);
    // Taken after the confirmation, so the poster counts as on the printer and taking it off
    // lowers that count by one.
    const start = await counts();
    const response = await takeOff(id);
    expect(response.statusCode).toBe(200);
    expect(response.json<Wrapped<ImpressionResource>>().data.attributes).toMatchObject({
      state: ImpressionState.composed,
      quantity: 4,
    });
    expect(await counts()).toEqual({
      ...start,
      impressions_left: start.impressions_left + 1,
      impressions_on_printer: start.impressions_on_printer - 1,
    });
  });

  // Does nothing, so that both rows of the table below can bring a poster to its starting state
  // through the same call.
  const leaveComposed = async (_id: string): Promise<void> => undefined;
  const printIt = async (id: string): Promise<void> => {
    await confirm(id);
    await markPrinted(id);
  };
  it.each([
    ['composed', leaveComposed, ImpressionState.composed],
    ['printed', printIt, ImpressionState.printed],
  ])(
    'refuses to take a %s poster off the printer list (400, in Portuguese), its state unchanged',
    async (_state, bringTo, expected) => {
      const id = await create();
      await bringTo(id);
      const response = await takeOff(id);
      expect(response.statusCode).toBe(400);
      expect(response.json<FailureBody>().message).toBe(
        'Somente cartazes da lista da impressora podem ser tirados da lista.',
      );
      // A refusal has to leave the stored row alone as well as answer 400.
      expect(await stateOf(id)).toBe(expected);
    },
  );

  // 2 is a real state but is reached through the printed route, 3 is no state at all, and '7' is a
  // string. The poster starts on the printer list, from where the number 7 would be a valid move,
  // so '7' is refused for its type.
  it.each([2, 3, '7'])('refuses a move to the state %j (400)', async (state) => {
    const id = await create();
    await confirm(id);
    const response = await server.app.inject({
      method: 'PATCH',
      url: `${v3}/impressions/${id}.json`,
      headers: credentials,
      payload: { impression: { id, state }, quantity: 1 },
    });
    expect(response.statusCode).toBe(400);
    expect(await stateOf(id)).toBe(ImpressionState.onPrinter);
  });

  // The path names one poster and the body the other. Neither wins: the request is refused, and
  // the one named in the body stays composed.
  it('refuses a confirmation whose body names another impression (400)', async () => {
    const [id, other] = [await create(), await create()];
    const response = await server.app.inject({
      method: 'PATCH',
      url: `${v3}/impressions/${id}.json`,
      headers: credentials,
      payload: { impression: { id: other, state: 1 }, quantity: 1 },
    });
    expect(response.statusCode).toBe(400);
    expect(await stateOf(other)).toBe(ImpressionState.composed);
  });

  // The poster was made in the store of `v3`, while the path names lojaA. Seen from that store it
  // does not exist, hence 404 and not 400.
  it('answers 404 for an impression of another store of the company', async () => {
    const lojas = await server.signIn(DEMO_ACCOUNTS.lojas.username);
    const id = await create();
    const response = await server.app.inject({
      method: 'PATCH',
      url: `/api/v3/stores/${DEMO_STORES.lojaA.publicId}/impressions/${id}.json`,
      headers: lojas,
      payload: { impression: { id, state: 1 }, quantity: 1 },
    });
    expect(response.statusCode).toBe(404);
  });

  // The request is signed in as one account while `user.id` in the body is the other's; `sendWith`
  // sends the id of the account it is signed in as.
  it('refuses an impression sent in the name of another user (400)', async () => {
    const other = await server.repos.accounts.userByName(DEMO_ACCOUNTS.lojas.username);
    const response = await server.app.inject({
      method: 'POST',
      url: `${v3}/impressions.json`,
      headers: credentials,
      payload: {
        quantidade: 1,
        layout: { id: 1 },
        user: { id: other?.id },
        product: {},
        paper: { id: 1 },
        impression: { sector_id: 1, state: 7 },
      },
    });
    expect(response.statusCode).toBe(400);
  });
});
