/*
 * Checks who may reach which endpoint, and with what status the others are refused: 401 for
 * missing, wrong or expired credentials, 404 for what the account may not see, 400 for a store
 * header that contradicts the path. One list of ready requests, built from the demo data, is sent
 * with different headers, so an endpoint added to that list is covered by the shared checks. The
 * tests share one server, its clock, its data and three signed-in sessions; a test that changes
 * the clock, the stores served or a company's state has to put it back for those after it.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImpressionState } from '../db/impressions';
import type { FailureBody } from '../schemas/answers';
import type { LogoRecord } from '../../contract/wire/records';
import type { StoreResource } from '../../contract/wire/resources';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../seed/demo-data';
import type { Wrapped } from '../testing/answers';
import {
  startTestServer,
  TOKEN_LIFESPAN_MS,
  type Credentials,
  type TestServer,
} from '../testing/test-server';

/**
 * One request ready to inject, without credentials; the tests add those when they send it.
 */
interface Endpoint {
  /**
   * Also the key of the result maps the tests compare, so two endpoints must not share a name: the
   * later one would hide the earlier one's answer.
   */
  name: string;
  /**
   * True when the address names Loja A; the tests of store access choose their endpoints by it.
   */
  storeScoped: boolean;
  request: InjectOptions;
}

/** Every endpoint that needs credentials, aimed at Loja A of the demo company. */
async function endpoints(server: TestServer): Promise<Endpoint[]> {
  // The addresses need ids of real rows, so that a refusal comes from the access check and not
  // from a record that does not exist.
  const { repos } = server;
  const user = await repos.accounts.userByName(DEMO_ACCOUNTS.lojas.username);
  const [store] = await repos.stores.ofUser(user?.id ?? 0);
  if (!user || !store) throw new Error('demo data missing');
  const [sector] = await repos.stores.sectorsOf(store.id);
  const [layout] = await repos.catalog.layoutsOfSector(sector?.id ?? 0);
  const [paper] = await repos.catalog.papersOfSector(sector?.id ?? 0);
  // Two impressions in different states: the composed one is confirmed and marked as printed, the
  // one already on the printer list goes into the PDF.
  const [impression] = await repos.impressions.inState(store.id, ImpressionState.composed);
  const [listed] = await repos.impressions.inState(store.id, ImpressionState.onPrinter);
  // The lookups above go on with id 0 when a row is absent, so a gap in the demo data ends here
  // with a clear error instead of as odd statuses later.
  if (!sector || !layout || !paper || !impression || !listed) {
    throw new Error('demo data missing');
  }
  const ean = DEMO_PRODUCTS[1]?.ean ?? '';
  const v3 = `/api/v3/stores/${store.public_id}`;
  const product = { product: { ean, description: 'Outro nome', price: '1.00', unit: 'kg' } };
  // Composing answers 400 when the body's user is not the signed-in one, so this names the account
  // that the `lojas` credentials belong to.
  const impressionRequest = {
    quantidade: 1,
    layout: { id: layout.id },
    user: { id: user.id },
    product: { gtin: ean, description: 'Feijão', unit: 'kg' },
    paper: { id: paper.id },
    impression: {
      expiration_product_date: null,
      expiration_poster_date: null,
      price: '8.49',
      sector_id: sector.id,
      state: 7,
    },
  };
  const confirmation = { impression: { id: impression.id, state: 1 }, quantity: 2 };
  // For addresses without a store in them: lists of the account itself, its session, or a user's
  // impressions.
  const plain = (name: string, request: InjectOptions): Endpoint => ({
    name,
    storeScoped: false,
    request,
  });
  const scoped = (name: string, request: InjectOptions): Endpoint => ({
    name,
    storeScoped: true,
    request,
  });
  // The cache test sends the first entry without credentials and expects a refusal, so the list
  // must begin with an endpoint that needs them.
  return [
    plain('logo record', { method: 'GET', url: '/api/logos.json' }),
    plain('sign-out', { method: 'DELETE', url: '/api/auth/sign_out' }),
    plain('stores', { method: 'GET', url: '/api/v3/stores.json' }),
    plain('layouts', { method: 'GET', url: '/api/v3/layouts.json' }),
    plain('papers', { method: 'GET', url: '/api/v3/papers.json' }),
    plain('user impressions', { method: 'GET', url: `/api/v3/users/${user.id}/impressions.json` }),
    scoped('session store', {
      method: 'POST',
      url: `/api/v3/create_session_store/${store.public_id}`,
      headers: { 'content-type': 'application/json' },
      payload: String(store.public_id),
    }),
    scoped('sectors', { method: 'GET', url: `${v3}/sectors.json` }),
    scoped('layouts of a sector', {
      method: 'GET',
      url: `${v3}/sectors/${sector.id}/available_layouts.json`,
    }),
    scoped('papers of a sector', {
      method: 'GET',
      url: `${v3}/sectors/${sector.id}/available_papers.json`,
    }),
    scoped('dashboard', { method: 'GET', url: `${v3}/dashboards.json` }),
    scoped('product lookup', { method: 'GET', url: `${v3}/products/${ean}` }),
    scoped('product registration', {
      method: 'POST',
      url: `${v3}/products/`,
      payload: { product: { ...product.product, ean: '7891000100219' } },
    }),
    scoped('product change', { method: 'PATCH', url: `${v3}/products/${ean}`, payload: product }),
    scoped('impression', {
      method: 'POST',
      url: `${v3}/impressions.json`,
      payload: impressionRequest,
    }),
    scoped('confirmation', {
      method: 'PATCH',
      url: `${v3}/impressions/${impression.id}.json`,
      payload: confirmation,
    }),
    scoped('printed mark', {
      method: 'POST',
      url: `${v3}/impressions/${impression.id}/printed.json`,
    }),
    scoped('printer list', { method: 'GET', url: `${v3}/impressions/to_print.json` }),
    scoped('store impressions', { method: 'GET', url: `${v3}/impressions.json?state=2` }),
    scoped('print station batches', { method: 'GET', url: `${v3}/print_station/batches.json` }),
    scoped('print station PDF', {
      method: 'POST',
      url: `${v3}/print_station/print.pdf`,
      payload: { ids: [listed.id] },
    }),
    scoped('print station printer', { method: 'GET', url: `${v3}/print_station/printer.json` }),
    scoped('print station printer change', {
      method: 'PUT',
      url: `${v3}/print_station/printer.json`,
      payload: { sheets: ['A4'], margin_mm: 5, large_papers_at_own_size: false },
    }),
    scoped('print station paper ways', {
      method: 'GET',
      url: `${v3}/print_station/papers/${paper.id}/print_ways.json`,
    }),
  ];
}

// The tests run in order on one server, and the requests sent with valid credentials really change
// its data.
describe('access to the interface', () => {
  let server: TestServer;
  let all: Endpoint[];
  let lojas: Credentials;
  let other: Credentials;
  let unica: Credentials;
  beforeAll(async () => {
    server = await startTestServer();
    all = await endpoints(server);
    // Three views of Loja A: `lojas` serves it, `unica` belongs to the same company but does not
    // serve it, and `other` belongs to another company.
    [lojas, other, unica] = await Promise.all([
      server.signIn(DEMO_ACCOUNTS.lojas.username),
      server.signIn('outra-conta'),
      server.signIn(DEMO_ACCOUNTS.unica.username),
    ]);
  });
  afterAll(() => server.app.close());

  // Headers given here win over the endpoint's own, which otherwise stay, such as the JSON content
  // type of the session store request.
  const send = (endpoint: Endpoint, headers: Record<string, string> = {}) =>
    server.app.inject({
      ...endpoint.request,
      headers: { ...(endpoint.request.headers as Record<string, string>), ...headers },
    });

  // The headers come as a function because the tables of cases are built before `beforeAll` has
  // signed anyone in; the credentials are read when the test runs.
  const expectStatus = async (
    selected: Endpoint[],
    headers: () => Record<string, string>,
    status: number,
  ) => {
    const answers = await Promise.all(selected.map((endpoint) => send(endpoint, headers())));
    // Statuses are compared as one map by endpoint name, so a failure shows at once which
    // endpoints differ, not just the first.
    const statuses = Object.fromEntries(
      answers.map((answer, index) => [selected[index]?.name, answer.statusCode]),
    );
    expect(statuses).toEqual(Object.fromEntries(selected.map(({ name }) => [name, status])));
    // Every refusal must also carry a text the client can show.
    for (const answer of answers) expect(typeof answer.json<FailureBody>().message).toBe('string');
  };

  // The last three rows each change one of the valid headers, which shows that token, uid and
  // client must all match the same session.
  it.each([
    ['no credentials', () => ({})],
    ['only some of the three headers', () => ({ 'access-token': lojas['access-token'] })],
    ['a wrong token', () => ({ ...lojas, 'access-token': `${lojas['access-token']}x` })],
    ['another account’s uid', () => ({ ...lojas, uid: DEMO_ACCOUNTS.unica.username })],
    ['an unknown client', () => ({ ...lojas, client: 'desconhecido' })],
  ])('refuses every endpoint with %s (401)', async (_case, headers) => {
    await expectStatus(all, headers, 401);
  });

  it('tells every cache to keep no signed-in answer, refused or not', async () => {
    // A session of its own, which the sign-out among the endpoints ends.
    const credentials = await server.signIn(DEMO_ACCOUNTS.lojas.username);
    // The requests run at the same time as the sign-out, so some may be refused; statuses are left
    // unchecked, as the header must be there either way.
    const answers = await Promise.all(all.map((endpoint) => send(endpoint, credentials)));
    const policies = Object.fromEntries(
      answers.map((answer, index) => [all[index]?.name, answer.headers['cache-control']]),
    );
    expect(policies).toEqual(Object.fromEntries(all.map(({ name }) => [name, 'no-store'])));
    const refused = await send(all[0]);
    expect(refused.headers['cache-control']).toBe('no-store');
  });

  // A session of another account is used, and the clock is moved instead of waiting.
  it('refuses a token once its lifespan has passed, and not before', async () => {
    const credentials = await server.signIn(DEMO_ACCOUNTS.setores.username);
    const stores = { method: 'GET', url: '/api/v3/stores.json', headers: credentials } as const;
    // One second before the end of the lifespan the token still works.
    server.clock.now += TOKEN_LIFESPAN_MS - 1000;
    expect((await server.app.inject(stores)).statusCode).toBe(200);
    // Now one second past it. The request accepted in between has not extended the token's life.
    server.clock.now += 2000;
    try {
      await expectStatus(all, () => credentials, 401);
    } finally {
      // The moves add up to the lifespan plus 1000 ms (-1000 + 2000), so this returns the clock to
      // where it began and the shared sessions stay valid.
      server.clock.now -= TOKEN_LIFESPAN_MS + 1000;
    }
  });

  it("does not show another company's stores, sectors, products or impressions (404)", async () => {
    // The names left out answer for the account itself and have nothing foreign to hide; the
    // sign-out would also end the `other` session, which a later test needs. The user's
    // impressions stay in, as that user is of another company.
    const foreign = all.filter(
      ({ name }) => !['stores', 'layouts', 'papers', 'logo record', 'sign-out'].includes(name),
    );
    await expectStatus(foreign, () => other, 404);
  });

  // The answer is 404, as for a store that does not exist, so it does not reveal that the store is
  // there.
  it('does not show a store of its own company that the account does not serve (404)', async () => {
    await expectStatus(
      all.filter(({ storeScoped }) => storeScoped),
      () => unica,
      404,
    );
  });

  it("lists only the account's own company in the unscoped lists", async () => {
    const headers = other;
    const [stores, layouts, papers] = await Promise.all(
      ['stores', 'layouts', 'papers'].map((list) =>
        server.app.inject({ method: 'GET', url: `/api/v3/${list}.json`, headers }),
      ),
    );
    // The whole list is compared, so a store of the demo company slipping in would fail the test.
    expect(
      stores?.json<Wrapped<StoreResource[]>>().data.map((store) => store.attributes.name),
    ).toEqual(['Outra Loja']);
    expect(layouts?.json<Wrapped<unknown[]>>().data).toHaveLength(1);
    expect(papers?.json<Wrapped<unknown[]>>().data).toHaveLength(1);
  });

  // The credentials are valid and the account serves Loja A, so the header naming Loja B is the
  // one thing wrong.
  it('refuses a "store-public-id" that names another store than the path (400)', async () => {
    await expectStatus(
      all.filter(({ storeScoped }) => storeScoped),
      () => ({ ...lojas, 'store-public-id': String(DEMO_STORES.lojaB.publicId) }),
      400,
    );
  });

  it("answers a company's logo record without credentials, and 404 for an unknown company", async () => {
    const company = (await server.repos.accounts.userByName(DEMO_ACCOUNTS.lojas.username))
      ?.company_id;
    const [known, unknown] = await Promise.all(
      [company, 999999].map((id) =>
        server.app.inject({
          method: 'GET',
          url: `/api/logos/${id}`,
          headers: { 'content-type': 'application/json' },
        }),
      ),
    );
    expect(known?.statusCode).toBe(200);
    expect(known?.json()).toMatchObject({
      company_id: company,
      name: expect.any(String) as unknown,
    });
    // The address holds a random key and not the company's id, so it cannot be worked out from the
    // id.
    expect(known?.json<LogoRecord>().logo).toMatch(/^\/api\/v1\/logos\/[0-9a-f-]{36}\.png$/);
    expect(unknown?.statusCode).toBe(404);
    expect(unknown?.json()).toEqual({ message: 'Empresa não encontrada.' });
  });

  it('answers a user it may not see as one that does not exist (404)', async () => {
    const idOf = async (username: string) =>
      (await server.repos.accounts.userByName(username))?.id ?? 0;
    const [unicaId, setoresId, otherId] = await Promise.all(
      [DEMO_ACCOUNTS.unica.username, DEMO_ACCOUNTS.setores.username, 'outra-conta'].map(idOf),
    );
    const ask = (id: number) =>
      server.app.inject({
        method: 'GET',
        url: `/api/v3/users/${id}/impressions.json`,
        headers: unica,
      });
    // The same company, a store the account does not serve; another company; no one.
    const unseen = await Promise.all([setoresId, otherId, 999999].map(ask));
    // Status and text are both compared: a different message would tell that the user exists.
    for (const answer of unseen) {
      expect([answer.statusCode, answer.json()]).toEqual([
        404,
        { message: 'Usuário não encontrado.' },
      ]);
    }
    // The account's own list answers, so the refusals above are not the route failing for
    // everyone.
    expect((await ask(unicaId)).statusCode).toBe(200);
  });

  it('lists the users of a store the account serves', async () => {
    const { accounts, stores, administration } = server.repos;
    const unicaId = (await accounts.userByName(DEMO_ACCOUNTS.unica.username))?.id ?? 0;
    const lojasId = (await accounts.userByName(DEMO_ACCOUNTS.lojas.username))?.id ?? 0;
    const [unicaStore] = await stores.ofUser(unicaId);
    // Taken before the assignment below, to be put back at the end.
    const served = (await stores.ofUser(lojasId)).map((store) => store.id);
    if (!unicaStore) throw new Error('demo data missing');
    const ask = () =>
      server.app.inject({
        method: 'GET',
        url: `/api/v3/users/${lojasId}/impressions.json`,
        headers: unica,
      });
    expect((await ask()).statusCode).toBe(404);
    // From here both accounts serve a store in common, which is what makes the user visible.
    await stores.assign(lojasId, unicaStore.id);
    try {
      expect((await ask()).statusCode).toBe(200);
    } finally {
      await administration.setServedStores(lojasId, served);
    }
  });

  it('answers the logo record of a disabled company as of an unknown one', async () => {
    const companyId = (await server.repos.accounts.userByName('outra-conta'))?.company_id ?? 0;
    const ask = () => server.app.inject({ method: 'GET', url: `/api/logos/${companyId}` });
    // The record is there at first, so the later 404 comes from disabling the company.
    expect((await ask()).statusCode).toBe(200);
    await server.repos.administration.setDisabled('companies', companyId, '2026-01-01T00:00:00Z');
    try {
      const answer = await ask();
      expect([answer.statusCode, answer.json()]).toEqual([
        404,
        { message: 'Empresa não encontrada.' },
      ]);
    } finally {
      // Null enables the company again, as the `other` session belongs to it.
      await server.repos.administration.setDisabled('companies', companyId, null);
    }
  });

  // The counterpart of the 400 above: the header is allowed as long as it agrees with the path.
  it('accepts a "store-public-id" that names the store of the path', async () => {
    const lookup = all.find(({ name }) => name === 'product lookup');
    if (!lookup) throw new Error('no lookup endpoint');
    const answer = await send(lookup, {
      ...lojas,
      'store-public-id': String(DEMO_STORES.lojaA.publicId),
    });
    expect(answer.statusCode).toBe(200);
  });
});
