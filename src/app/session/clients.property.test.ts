/*
 * Checks with generated answers that the operations of the three clients end in one of two ways: a
 * value, or a plain failure object of the agreed shape. A local server replies with whatever
 * fast-check draws, from well-formed resources to cut-off JSON, and each operation in the table is
 * started against it. `isFailure` judges the rejections; what a successful value holds is not
 * looked at. Server, injector and clients are shared by all runs, so each run first puts the
 * session back into a signed-in state. Sign-out is tested apart, because it must settle without
 * any failure.
 */
import type { EnvironmentInjector } from '@angular/core';
import * as fc from 'fast-check';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KeyValueStore, type StoredValue } from '../device/key-value-store';
import type { ImpressionConfirmation, ImpressionRequest } from './models/impression-bodies';
import { AuthService } from './auth.service';
import { FAILURE_KINDS } from './failure';
import { ManagerService } from './manager.service';
import type { JsonValue } from './models/json';
import { Product } from './models/product';
import { Store } from './models/store';
import { ProductService } from './product.service';
import { SessionState } from './session-state';
import { sessionInjector } from './testing/session-injector';
import { startTestServer, type Answer, type TestServer } from './testing/test-server';

/**
 * Keeps nothing and never fails, so that a failing sign-in can only stem from the server's answer.
 */
class MemoryKeyValueStore extends KeyValueStore {
  async get(): Promise<StoredValue | null> {
    return null;
  }
  async set(): Promise<void> {
    return undefined;
  }
}

/**
 * A fixed valid body: only the answers vary in these tests, not what is sent.
 */
const request: ImpressionRequest = {
  quantidade: 1,
  layout: { id: 31 },
  user: { id: 77 },
  product: { gtin: '7891234567895', description: 'Café', unit: 'Un' },
  paper: { id: 2 },
  impression: {
    expiration_product_date: null,
    expiration_poster_date: null,
    price: '12.90',
    sector_id: 3,
    state: 7,
  },
};
const confirmation: ImpressionConfirmation = { impression: { id: 501, state: 1 }, quantity: 3 };

/**
 * The operations receive the clients as a parameter because their table is built when the module
 * loads, before `beforeAll` has created any client.
 */
interface Clients {
  manager: ManagerService;
  products: ProductService;
  auth: AuthService;
}

/** Every operation of the three clients, started as a screen starts it. */
const OPERATIONS: [string, (clients: Clients) => Observable<unknown>][] = [
  ['getStores', ({ manager }) => manager.getStores()],
  ['getSectors', ({ manager }) => manager.getSectors(12)],
  ['getAvailableLayoutsBySectors', ({ manager }) => manager.getAvailableLayoutsBySectors(12, 3)],
  ['getAvailablePaperssBySectors', ({ manager }) => manager.getAvailablePaperssBySectors(12, 3)],
  ['getDashboardInfo', ({ manager }) => manager.getDashboardInfo(12)],
  ['getLogo', ({ manager }) => manager.getLogo()],
  ['sendImpression', ({ manager }) => manager.sendImpression(12, request)],
  ['updateImpression', ({ manager }) => manager.updateImpression(501, 12, confirmation)],
  ['getImpressionsToPrint', ({ manager }) => manager.getImpressionsToPrint(12)],
  ['getUserImpressions', ({ manager }) => manager.getUserImpressions(77)],
  ['getStoreImpressions', ({ manager }) => manager.getStoreImpressions(12, { state: 2 })],
  ['getLayouts', ({ manager }) => manager.getLayouts()],
  ['getPapers', ({ manager }) => manager.getPapers()],
  ['selectStore', ({ manager }) => manager.selectStore(12)],
  ['getProduct', ({ products }) => products.getProduct(12, '7891234567895')],
  ['newProduct', ({ products }) => products.newProduct(12, new Product())],
  ['editProduct', ({ products }) => products.editProduct(12, { ean: '7891234567895' })],
  ['login', ({ auth }) => auth.login({ login: 'maria', password: 's3gredo' })],
  ['auth getLogo', ({ auth }) => auth.getLogo(3)],
];

// Answers a broken or hostile server could give: any status, any JSON where a resource or a list
// is expected, nulls, a huge list, text and HTML pages, JSON that stops half-way.
const anyJson = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>;
/**
 * Close to a real resource but unreliable: with no required keys, `id` or `attributes` may be
 * missing, and the dictionary puts arbitrary JSON under attribute names that look right. That gets
 * past the outer checks and reaches the decoding of single members, where wholly random JSON would
 * seldom arrive.
 */
const resourceLike = fc.record(
  {
    id: fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
    attributes: fc.oneof(
      anyJson,
      fc.dictionary(
        fc.constantFrom(
          'name',
          'public_id',
          'store_id',
          'description',
          'orientation',
          'teplate',
          'snapshot_url',
          'paper_type',
          'layout',
          'paper',
          'product',
          'store',
          'sector',
          'state',
          'quantity',
        ),
        anyJson,
      ),
    ),
  },
  { requiredKeys: [] },
);
/**
 * 5000 entries with distinct ids and empty attributes: a valid list in form whose members are all
 * missing.
 */
const hugeList = { data: Array.from({ length: 5000 }, (_, id) => ({ id, attributes: {} })) };
/**
 * Angular treats only 200 to 299 as success, so 200, 201 and 204 lead towards decoding the body,
 * while the others arrive as error responses. 401 and 504 have kinds of their own in
 * `handleError`; of these two only 401 is drawn here.
 */
const status = fc.constantFrom(
  200,
  201,
  204,
  301,
  302,
  304,
  400,
  401,
  403,
  404,
  422,
  500,
  502,
  503,
);
/**
 * From loose to near-correct: any JSON, any JSON under `data`, one resource or a list of them, the
 * huge list, and raw text under a matching or misleading content type. Status and body are drawn
 * independently, so a 200 may carry the HTML error page; read as JSON, that becomes an error
 * response although its status is a success.
 */
const answers: fc.Arbitrary<Answer> = fc.oneof(
  fc.record({ status, json: anyJson }),
  fc.record({ status, json: fc.record({ data: anyJson }, { requiredKeys: [] }) }),
  fc.record({ status, json: fc.record({ data: fc.oneof(resourceLike, fc.array(resourceLike)) }) }),
  fc.record({ status, json: fc.constant(hugeList) }),
  fc.record({
    status,
    text: fc.constantFrom(
      '',
      'não é JSON',
      '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
      '{"data": [',
    ),
    headers: fc.constantFrom<Record<string, string>>(
      {},
      { 'Content-Type': 'text/html' },
      { 'Content-Type': 'application/json' },
    ),
  }),
);

/** The one failure value of the clients: a plain `{ kind, status?, description, serverMessage? }`. */
function isFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  // Turns away `Error` objects and other class instances, such as an `HttpErrorResponse` or a
  // `TypeError` that escaped from decoding without passing through `handleError`.
  if (Object.getPrototypeOf(error) !== Object.prototype) return false;
  // Whatever is not one of the four known members lands in `rest`, which must stay empty.
  const { kind, status, description, serverMessage, ...rest } = error as Record<string, unknown>;
  // Status 0 must have been left out rather than carried along: { kind: 'offline', status: 0,
  // description: 'x' } fails here because 0 is below 100. In the same way an empty `serverMessage`
  // fails, as the member should then be absent.
  return (
    (FAILURE_KINDS as readonly unknown[]).includes(kind) &&
    typeof description === 'string' &&
    (status === undefined || (Number.isInteger(status) && Number(status) >= 100)) &&
    (serverMessage === undefined || (typeof serverMessage === 'string' && serverMessage !== '')) &&
    Object.keys(rest).length === 0
  );
}

let server: TestServer;
let injector: EnvironmentInjector;
let clients: Clients;

// One server and one set of clients serve all tests here, as starting them for each generated
// answer would be slow; the tests must therefore not rely on a fresh session.
beforeAll(async () => {
  server = await startTestServer();
  injector = sessionInjector(server.origin, [
    ManagerService,
    ProductService,
    AuthService,
    { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
  ]);
  clients = {
    manager: injector.get(ManagerService),
    products: injector.get(ProductService),
    auth: injector.get(AuthService),
  };
});

afterAll(async () => {
  injector.destroy();
  await server.close();
});

describe('the clients under hostile answers', () => {
  it.each(OPERATIONS)(
    '%s ends in a value or a Failure, never in anything else',
    async (_name, start) => {
      const session = injector.get(SessionState);
      // 12 answers for each of the 19 operations make 228 exchanges when all pass; on a failure
      // fast-check runs more to find a smaller answer that still breaks.
      await fc.assert(
        fc.asyncProperty(answers, async (answer) => {
          // Repeated in each run because operations can change the session: a successful `login`
          // replaces the credentials, for instance.
          session.signIn({ access_token: 'tok', client: 'cli', uid: 'maria', user_id: 77 });
          session.store = new Store();
          // Must be set before the operation starts, as subscribing sends the request.
          server.answer(answer);
          // Both endings are turned into a plain outcome, so a rejection doesn't end the run
          // before it is judged. An operation that completed without a value would also be caught:
          // `firstValueFrom` rejects with an `EmptyError`, which `isFailure` refuses.
          const outcome = await firstValueFrom(start(clients)).then(
            () => ({ failed: false as const }),
            (error: unknown) => ({ failed: true as const, error }),
          );
          // The serialized error serves as the assertion's message, as a bare "false is not true"
          // would hide what was thrown.
          if (outcome.failed)
            expect(isFailure(outcome.error), JSON.stringify(outcome.error)).toBe(true);
        }),
        { numRuns: 12 },
      );
    },
  );

  it('lets the sign-out settle whatever the answer', async () => {
    const session = injector.get(SessionState);
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        // Without this a sign-out would return early and the drawn answer would never be asked
        // for.
        session.signIn({ access_token: 'tok', client: 'cli', uid: 'maria', user_id: 77 });
        server.answer(answer);
        await expect(clients.auth.signOut()).resolves.toBeUndefined();
      }),
      { numRuns: 12 },
    );
  });
});
