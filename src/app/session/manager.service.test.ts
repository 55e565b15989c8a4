/*
 * Runs ManagerService against an HTTP server started afresh for each test, so the checks look at
 * what reached the server and at what came back through the whole HttpClient chain. The first
 * group inspects the recorded requests, the second the models and records decoded from canned
 * answers, the third the `Failure` that every rejected operation gives. Operations are cold, so a
 * test sets its answer or changes the session first and only then subscribes, through
 * `firstValueFrom` or `settled`. The server, the injector, the service and the session are shared
 * variables that `beforeEach` replaces.
 */
import type { EnvironmentInjector } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImpressionConfirmation, ImpressionRequest } from './models/impression-bodies';
import { ManagerService } from './manager.service';
import { Impression } from './models/impression';
import { Layout } from './models/layout';
import {
  impressionResource,
  layoutResource,
  storeResource,
  withoutAttribute,
} from './testing/resource-fixtures';
import { Store } from './models/store';
import { type Failure, failureText, NO_CONNECTION } from './failure';
import { SessionState } from './session-state';
import { sessionInjector } from './testing/session-injector';
import { startTestServer, type TestServer } from './testing/test-server';

/**
 * The rows that expect this body build the expected text with `JSON.stringify` from this same
 * object, so its values can change without touching them. The batch row spreads it and adds the
 * key last, the order the server must then see.
 */
const request: ImpressionRequest = {
  quantidade: 1,
  layout: { id: 31 },
  user: { id: 77 },
  product: { gtin: '7891234567895', description: 'Café', unit: 'Pç' },
  paper: { id: 2 },
  impression: {
    expiration_product_date: null,
    expiration_poster_date: null,
    price: '12.90',
    sector_id: 3,
    state: 7,
  },
};
/**
 * The PATCH test spells this object's JSON out by hand, so a changed value or member order here
 * must be repeated there.
 */
const confirmation: ImpressionConfirmation = { impression: { id: 501, state: 1 }, quantity: 3 };

/**
 * The `it.each` tables are built while the file is collected, before any `beforeEach` has run.
 * That is why their rows hold arrow functions: these read the variables when the test calls them,
 * while a direct call in a row would meet an undefined `manager`.
 */
let server: TestServer;
let injector: EnvironmentInjector;
let manager: ManagerService;
let session: SessionState;

beforeEach(async () => {
  server = await startTestServer();
  // The injector is given the server's origin, so the server has to be listening before this step.
  injector = sessionInjector(server.origin, [ManagerService]);
  manager = injector.get(ManagerService);
  session = injector.get(SessionState);
  // These are the values the header checks look for; a test that needs other credentials signs in
  // again over them.
  session.signIn({ access_token: 'tok-1', client: 'cli-1', uid: 'maria@loja', user_id: 77 });
  // The store has 1 as its id and 12 as its public id, and it is the public id that the paths and
  // the store header carry.
  session.store = new Store().modelize(storeResource(1, 12, 'Loja Centro'));
});

afterEach(async () => {
  injector.destroy();
  // The no-connection test has already closed the server by itself, so there this is a second
  // close and must not fail.
  await server.close();
});

/** Resolves with the outcome, whichever it is, so a test can look at the request alone. */
const settled = (outcome: Observable<unknown>) => firstValueFrom(outcome).catch(() => undefined);

describe('ManagerService requests', () => {
  // Each row holds a name, the method, the path with its query, the exact body and the call. The
  // query keeps the order `before`, `state`, `q`, whatever order the caller used. A search is
  // trimmed and then form-encoded: ' café 100% ' becomes `caf%C3%A9+100%25`, and a blank one adds
  // no `q`. Identifiers are escaped so that they stay in their place: 'a/1' becomes `a%2F1` in the
  // path, and 'a&b' becomes `a%26b` in the query. Identifiers in the remake body go as text, so
  // 501 is sent as "501".
  it.each([
    ['getStores', 'GET', '/api/v3/stores.json', '', (): Observable<unknown> => manager.getStores()],
    [
      'getSectors',
      'GET',
      '/api/v3/stores/12/sectors.json',
      '',
      (): Observable<unknown> => manager.getSectors(12),
    ],
    [
      'getAvailableLayoutsBySectors',
      'GET',
      '/api/v3/stores/12/sectors/3/available_layouts.json',
      '',
      (): Observable<unknown> => manager.getAvailableLayoutsBySectors('12', 3),
    ],
    [
      'getAvailablePaperssBySectors',
      'GET',
      '/api/v3/stores/12/sectors/3/available_papers.json',
      '',
      (): Observable<unknown> => manager.getAvailablePaperssBySectors(12, '3'),
    ],
    [
      'getDashboardInfo',
      'GET',
      '/api/v3/stores/12/dashboards.json',
      '',
      (): Observable<unknown> => manager.getDashboardInfo(12),
    ],
    ['getLogo', 'GET', '/api/logos.json', '', (): Observable<unknown> => manager.getLogo()],
    [
      'sendImpression',
      'POST',
      '/api/v3/stores/12/impressions.json',
      JSON.stringify(request),
      (): Observable<unknown> => manager.sendImpression(12, request),
    ],
    [
      'getImpressionsToPrint',
      'GET',
      '/api/v3/stores/12/impressions/to_print.json',
      '',
      (): Observable<unknown> => manager.getImpressionsToPrint(12),
    ],
    [
      'getUserImpressions',
      'GET',
      '/api/v3/users/77/impressions.json',
      '',
      (): Observable<unknown> => manager.getUserImpressions(77),
    ],
    [
      'getImpressionsToPrint, the page older than an impression',
      'GET',
      '/api/v3/stores/12/impressions/to_print.json?before=a1b2-c3',
      '',
      (): Observable<unknown> => manager.getImpressionsToPrint(12, { before: 'a1b2-c3' }),
    ],
    [
      'getImpressionsToPrint, searched',
      'GET',
      '/api/v3/stores/12/impressions/to_print.json?q=caf%C3%A9+100%25',
      '',
      (): Observable<unknown> => manager.getImpressionsToPrint(12, { search: ' café 100% ' }),
    ],
    [
      'getUserImpressions, the page older than an impression',
      'GET',
      '/api/v3/users/77/impressions.json?before=a%26b',
      '',
      (): Observable<unknown> => manager.getUserImpressions(77, { before: 'a&b' }),
    ],
    [
      'getUserImpressions, of a state, a blank search left out',
      'GET',
      '/api/v3/users/77/impressions.json?state=2',
      '',
      (): Observable<unknown> => manager.getUserImpressions(77, { state: 2, search: '  ' }),
    ],
    [
      'getStoreImpressions',
      'GET',
      '/api/v3/stores/12/impressions.json',
      '',
      (): Observable<unknown> => manager.getStoreImpressions(12),
    ],
    [
      'getStoreImpressions, the page of a state and a search older than an impression',
      'GET',
      '/api/v3/stores/12/impressions.json?before=a1&state=7&q=arroz+5kg',
      '',
      (): Observable<unknown> =>
        manager.getStoreImpressions(12, { before: 'a1', state: 7, search: 'arroz 5kg' }),
    ],
    [
      'getOutdatedImpressions, the page older than an impression',
      'GET',
      '/api/v3/stores/12/outdated_impressions.json?before=a1',
      '',
      (): Observable<unknown> => manager.getOutdatedImpressions(12, { before: 'a1' }),
    ],
    [
      'withdrawImpression',
      'POST',
      '/api/v3/stores/12/impressions/a1/withdrawn.json',
      '{}',
      (): Observable<unknown> => manager.withdrawImpression(12, 'a1'),
    ],
    [
      'discardImpression',
      'POST',
      '/api/v3/stores/12/impressions/a%2F1/discarded.json',
      '{}',
      (): Observable<unknown> => manager.discardImpression(12, 'a/1'),
    ],
    [
      'sendImpressionBatch',
      'POST',
      '/api/v3/stores/12/impressions/batch.json',
      JSON.stringify({ impressions: [{ ...request, idempotency_key: 'k-1' }] }),
      (): Observable<unknown> =>
        manager.sendImpressionBatch(12, [{ ...request, idempotency_key: 'k-1' }]),
    ],
    [
      'remakeOutdatedImpressions',
      'POST',
      '/api/v3/stores/12/outdated_impressions/remake.json',
      '{"ids":["a1","501"]}',
      (): Observable<unknown> => manager.remakeOutdatedImpressions(12, ['a1', 501]),
    ],
    [
      'markReplaced',
      'POST',
      '/api/v3/stores/12/impressions/a1/replaced.json',
      '{"replaced_by":"b2"}',
      (): Observable<unknown> => manager.markReplaced(12, 'a1', 'b2'),
    ],
    [
      'getLayouts',
      'GET',
      '/api/v3/layouts.json',
      '',
      (): Observable<unknown> => manager.getLayouts(),
    ],
    ['getPapers', 'GET', '/api/v3/papers.json', '', (): Observable<unknown> => manager.getPapers()],
    [
      'selectStore',
      'POST',
      '/api/v3/create_session_store/5',
      '5',
      (): Observable<unknown> => manager.selectStore(5),
    ],
  ])(
    '%s sends %s %s with the credentials and no store header',
    async (_name, method, path, body, call) => {
      // Only the request matters here, so a rejection is swallowed: no answer was set that would
      // suit every operation's decoder.
      await settled(call());
      // If nothing was sent, `received` is undefined and the next expectation fails, which is why
      // the later ones can use `?.`.
      const [received] = server.requests;
      expect(received).toMatchObject({ method, path, body });
      // The JSON content type is expected even on a GET and on the bare text of `selectStore`.
      // HttpClient alone would set none for the first and `text/plain` for the second, so it has
      // to be set explicitly along the way.
      expect(received?.headers).toMatchObject({
        'content-type': 'application/json',
        'access-token': 'tok-1',
        client: 'cli-1',
        uid: 'maria@loja',
      });
      // The session does hold a store at this point, so the header's absence shows that it is
      // opted into per request, which only the service's `patch` does.
      expect(received?.headers).not.toHaveProperty('store-public-id');
    },
  );

  it('sendImpression names the poster in "Idempotency-Key" when given a key', async () => {
    const key = '3f2b8c1e-6d4a-4b7e-9c2d-1a5e8f7b6c3d';
    await settled(manager.sendImpression(12, request, key));
    const [received] = server.requests;
    expect(received).toMatchObject({ method: 'POST', path: '/api/v3/stores/12/impressions.json' });
    // The token is checked beside the key because this request brings headers of its own, and the
    // credentials must be added to them, not lost.
    expect(received?.headers).toMatchObject({ 'idempotency-key': key, 'access-token': 'tok-1' });
  });

  it('updateImpression sends PATCH with the session store in "store-public-id"', async () => {
    // The impression comes first and the store second, the reverse of `withdrawImpression` and its
    // neighbours. Both are of type `Identifier`, so the compiler accepts a swap; the path below is
    // what tells 501 from 12.
    await settled(manager.updateImpression(501, 12, confirmation));
    const [received] = server.requests;
    expect(received).toMatchObject({
      method: 'PATCH',
      path: '/api/v3/stores/12/impressions/501.json',
      body: '{"impression":{"id":501,"state":1},"quantity":3}',
    });
    expect(received?.headers).toMatchObject({
      'content-type': 'application/json',
      'access-token': 'tok-1',
      client: 'cli-1',
      uid: 'maria@loja',
      'store-public-id': '12',
    });
  });

  it('starts nothing until subscribed, and reads the session then', async () => {
    // The observable is made while tok-1 is signed in. `defer` puts off building the request until
    // the subscription, by which time tok-2 has taken its place.
    const stores = manager.getStores();
    session.signIn({ access_token: 'tok-2', client: 'cli-2', uid: 'joao@loja', user_id: 8 });
    expect(server.requests).toHaveLength(0);
    await settled(stores);
    expect(server.requests[0]?.headers['access-token']).toBe('tok-2');
  });

  it('sends no old credential after logout', async () => {
    // `beforeEach` has signed in, so there is an old tok-1 that would show up if the headers were
    // remembered and not read for each request.
    session.logout();
    await settled(manager.getStores());
    expect(server.requests[0]?.headers).toMatchObject({ 'access-token': '', client: '', uid: '' });
  });
});

describe('ManagerService answers', () => {
  it('decodes a list in order into new models', async () => {
    // One public id is a number and the other is text, and both must come out as they went in:
    // decoding does not turn identifiers into one type.
    server.answer({
      json: { data: [storeResource(1, 12, 'Centro'), storeResource(2, 'b7', 'Bairro')] },
    });
    const stores = await firstValueFrom(manager.getStores());
    // `every` is also true of an empty list, so it is the comparison below that proves both stores
    // arrived, in order.
    expect(stores.every((store) => store instanceof Store)).toBe(true);
    expect(stores.map((store) => [store.publicId, store.name])).toEqual([
      [12, 'Centro'],
      ['b7', 'Bairro'],
    ]);
  });

  it('gives an empty list for an empty data array', async () => {
    // An empty array is a valid list, unlike a missing `data`, which fails.
    server.answer({ json: { data: [] } });
    await expect(firstValueFrom(manager.getAvailableLayoutsBySectors(12, 3))).resolves.toEqual([]);
  });

  it('decodes the bare array of the user impressions', async () => {
    // This endpoint has no `data` wrapper: the service hands the body itself to the list decoder,
    // so a wrapped answer would be rejected here.
    server.answer({ json: [impressionResource()] });
    const [impression] = await firstValueFrom(manager.getUserImpressions(77));
    expect(impression).toBeInstanceOf(Impression);
    expect(impression?.store?.publicId).toBe(12);
  });

  it('decodes the posters out of date with their reasons and price changes', async () => {
    // Names change on the way in: `prices` becomes `changes`, `old_cents` becomes `old` and
    // `price_typed` becomes `priceTyped`. Amounts stay whole cents, 8816 for 88.16, and a null new
    // price stays null.
    server.answer({
      json: {
        data: [
          {
            id: '501',
            attributes: {
              impression: { data: impressionResource() },
              reasons: [{ code: 'price_changed', text: 'Preço mudou' }],
              prices: [{ member: 'price', old_cents: 8816, new_cents: null }],
              price_typed: true,
            },
          },
        ],
      },
    });
    const [outdated] = await firstValueFrom(manager.getOutdatedImpressions(12));
    expect(outdated?.impression).toBeInstanceOf(Impression);
    expect(outdated).toMatchObject({
      reasons: [{ code: 'price_changed', text: 'Preço mudou' }],
      changes: [{ member: 'price', old: 8816, new: null }],
      priceTyped: true,
    });
  });

  it.each([
    ['an unknown reason', { reasons: [{ code: 'moon_phase', text: 'Lua' }] }],
    ['a price in reais', { prices: [{ member: 'price', old_cents: 88.16, new_cents: 9999 }] }],
    ['a member that holds no amount', { prices: [{ member: 'quantity', old_cents: 1 }] }],
  ])('fails the whole list on %s', async (_case, attributes) => {
    // The impression is well formed in every row and the row's attributes are spread beside it. An
    // amount such as 88.16 is refused because it is not a whole number of cents.
    server.answer({
      json: {
        data: [
          { id: '501', attributes: { impression: { data: impressionResource() }, ...attributes } },
        ],
      },
    });
    await expect(firstValueFrom(manager.getOutdatedImpressions(12))).rejects.toMatchObject({
      kind: 'server',
    });
  });

  it('decodes each remake outcome, and fails on one it does not know', async () => {
    server.answer({
      json: {
        data: [
          { id: 'a1', outcome: 'remade', message: 'Refeito.', replaced_by: 'b1' },
          { id: 'a2', outcome: 'price_typed', message: 'Digitado.', replaced_by: null },
        ],
      },
    });
    await expect(
      firstValueFrom(manager.remakeOutdatedImpressions(12, ['a1', 'a2'])),
    ).resolves.toEqual([
      { id: 'a1', outcome: 'remade', message: 'Refeito.', replacedBy: 'b1' },
      { id: 'a2', outcome: 'price_typed', message: 'Digitado.', replacedBy: null },
    ]);
    // The id and the message are both strings, so it is the outcome, not found in
    // `REMAKE_OUTCOMES`, that makes the decoder throw.
    server.answer({ json: { data: [{ id: 'a1', outcome: 'maybe', message: '' }] } });
    await expect(
      firstValueFrom(manager.remakeOutdatedImpressions(12, ['a1'])),
    ).rejects.toMatchObject({ kind: 'server' });
  });

  it('decodes one answer per poster of a batch, and fails on an answer without an outcome', async () => {
    server.answer({
      json: {
        data: [
          { outcome: 'created', status: 201, message: null, impression: impressionResource() },
          { outcome: 'refused', status: 422, message: 'Layout inválido', impression: null },
        ],
      },
    });
    // The answers are read from the body alone and not counted against the posters sent, so an
    // empty batch is enough to test the decoding. The id is given as text, '501'.
    await expect(firstValueFrom(manager.sendImpressionBatch(12, []))).resolves.toEqual([
      { outcome: 'created', impressionId: '501' },
      { outcome: 'refused', message: 'Layout inválido' },
    ]);
    // A 'created' without an impression has no id to give, so it matches neither accepted shape
    // and the whole batch fails.
    server.answer({ json: { data: [{ outcome: 'created', impression: null }] } });
    await expect(firstValueFrom(manager.sendImpressionBatch(12, []))).rejects.toMatchObject({
      kind: 'server',
    });
  });

  it('decodes the created impression from data', async () => {
    server.answer({ status: 201, json: { data: impressionResource() } });
    const impression = await firstValueFrom(manager.sendImpression(12, request));
    expect(impression).toBeInstanceOf(Impression);
    expect(impression.id).toBe(501);
    expect(impression.layout).toBeInstanceOf(Layout);
  });

  // These operations return the body as received. The dashboard and the logo must at least be
  // objects, and the logo's record passes unchanged because its `logo` is a string; the other two
  // are not checked at all.
  it.each([
    [
      'getDashboardInfo',
      () => manager.getDashboardInfo(12),
      { impressions_left: 4, impressions_done: 9 },
    ],
    ['getLogo', () => manager.getLogo(), { logo: 'https://cdn.example/logo.png' }],
    ['getLayouts', () => manager.getLayouts(), { data: [layoutResource()] }],
    ['updateImpression', () => manager.updateImpression(501, 12, confirmation), { ok: true }],
  ])('%s gives the body undecoded', async (_name, call, body) => {
    server.answer({ json: body });
    await expect(firstValueFrom(call() as Observable<unknown>)).resolves.toEqual(body);
  });
});

describe('ManagerService failures', () => {
  // Builds the message HttpClient itself words for a failed response. It is a function because the
  // origin is known only once `beforeEach` has started the server.
  const description = (path: string, status: string): string =>
    `Http failure response for ${server.origin}${path}: ${status}`;

  it.each([
    [
      'the body message',
      'server',
      { status: 422, json: { message: 'Loja inativa' } },
      'Loja inativa',
    ],
    [
      'the description for a body without message',
      'refused',
      { status: 401, json: { errors: ['x'] } },
      null,
    ],
    ['the description for a text body', 'server', { status: 500, text: '<h1>erro</h1>' }, null],
    ['the description for an empty body', 'server', { status: 503 }, null],
  ])(
    'a list operation fails, for the text, with %s; and with its kind and status',
    async (_case, kind, answer, bodyMessage) => {
      server.answer(answer);
      // The rejection is turned into a value so that two expectations can examine it; had the call
      // succeeded, the list of stores would fail the first of them.
      const failure = await firstValueFrom(manager.getStores()).catch((error: unknown) => error);
      expect(failure).toMatchObject({ kind, status: answer.status });
      // A null `bodyMessage` means that the text falls back to the HTTP description, which ends in
      // the path, the three-digit status and its wording.
      expect(failureText(failure as Failure)).toEqual(
        bodyMessage ?? expect.stringMatching(/^Http failure response for .*stores\.json: \d{3} /),
      );
    },
  );

  it.each([
    ['without data', { meta: {} }],
    ['whose data is not a list', { data: storeResource(1, 12, 'Centro') }],
    [
      'with an element that cannot be decoded',
      { data: [layoutResource(), withoutAttribute(layoutResource(), 'teplate')] },
    ],
  ])('a list answer %s fails with the decoding failure, no partial list', async (_case, json) => {
    // In the last row the first layout is good and only the second lacks an attribute. The decoder
    // throws while mapping the list, so the good one is not delivered either.
    server.answer({ json });
    // The response itself succeeded, so a decoding failure carries no status, unlike an HTTP one.
    await expect(firstValueFrom(manager.getAvailableLayoutsBySectors(12, 3))).rejects.toEqual({
      kind: 'server',
      description: expect.stringMatching(/^Resposta inválida do servidor/),
    });
  });

  it('a success body that is not JSON fails with the HTTP layer description and status', async () => {
    server.answer({ text: 'ok' });
    // HttpClient parses the body as JSON before the service sees it, so this is an HTTP error with
    // status 200, not a decoding failure of the service.
    const failure = await firstValueFrom(manager.getDashboardInfo(12)).catch(
      (error: unknown) => error,
    );
    expect(failure).toEqual({
      kind: 'server',
      status: 200,
      description: expect.stringContaining('Http failure during parsing'),
    });
  });

  it('an unreachable server gives the no-connection description and no status', async () => {
    // The injector already holds the origin, so closing the server now leaves the service calling
    // an address where nothing listens.
    await server.close();
    const failure = await firstValueFrom(manager.getSectors(12)).catch((error: unknown) => error);
    expect(failure).toEqual({ kind: 'offline', description: NO_CONNECTION });
  });

  it.each([
    [
      'sendImpression',
      () => manager.sendImpression(12, request),
      '/api/v3/stores/12/impressions.json',
    ],
    [
      'updateImpression',
      () => manager.updateImpression(501, 12, confirmation),
      '/api/v3/stores/12/impressions/501.json',
    ],
  ])(
    '%s passes the HTTP layer description and status on, the body message beside them',
    async (_name, call, path) => {
      server.answer({ status: 422, json: { message: 'Loja inativa' } });
      // The body's message does not replace the description here: both are kept, and `failureText`
      // is what chooses between them for display.
      await expect(firstValueFrom(call() as Observable<unknown>)).rejects.toEqual({
        kind: 'server',
        status: 422,
        description: description(path, '422 Unprocessable Entity'),
        serverMessage: 'Loja inativa',
      });
    },
  );

  it('sendImpression fails with the decoding failure when data is not an impression', async () => {
    // The description names the missing attribute, which is how a broken answer can be traced to
    // its cause.
    server.answer({ json: { data: withoutAttribute(impressionResource(), 'store') } });
    await expect(firstValueFrom(manager.sendImpression(12, request))).rejects.toEqual({
      kind: 'server',
      description: 'Resposta inválida do servidor: falta "store"',
    });
  });

  it('a path piece that would leave its place fails as a value, before any request', async () => {
    // As a path segment, '..' would turn `stores/../sectors.json` into `sectors.json`. The error
    // is thrown inside `defer`, so `getSectors` still returns an observable and the caller gets an
    // ordinary `Failure` on subscribing, not an exception from the call.
    await expect(firstValueFrom(manager.getSectors('..'))).rejects.toEqual({
      kind: 'server',
      description: 'Código inválido: ".."',
    });
    expect(server.requests).toHaveLength(0);
  });
});
