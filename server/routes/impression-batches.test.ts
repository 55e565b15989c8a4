/*
 * Sends batches of posters to one store and checks the answer row by row: each poster is made or
 * refused by itself, while a batch that breaks the schema or names a store out of reach is refused
 * whole. Requests go through `sendBatch`, and `rowsOf` adds the checks of an answered batch. Since
 * a resent key also answers "created 201", the tests tell a new poster from an old one by its id
 * and by the store's count before and after. The quotas have a server of their own, with limits
 * low enough to reach.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POR_NOT_BELOW_DE } from '../../contract/de-por-prices';
import type { ImpressionBatchAnswer } from '../../contract/wire/impression-batches';
import { posterRequest } from '../multi-node/testing/poster-requests';
import type { FailureBody } from '../schemas/answers';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import { choiceIn, postersOf } from '../testing/poster-choice';
import {
  type Credentials,
  OTHER_COMPANY,
  startTestServer,
  type TestServer,
} from '../testing/test-server';

type Row = ImpressionBatchAnswer['data'][number];
/**
 * The key is optional: posters without one are made anew at each send.
 */
type Poster = ReturnType<typeof posterRequest> & { idempotency_key?: string };

const { lojaA, lojaB } = DEMO_STORES;

/**
 * Takes unknown items so that a test can send posters that break the schema, and gives the raw
 * response for tests that expect the whole batch to be refused.
 */
function sendBatch(
  server: TestServer,
  credentials: Credentials,
  publicId: number,
  impressions: unknown[],
) {
  return server.app.inject({
    method: 'POST',
    url: `/api/v3/stores/${publicId}/impressions/batch.json`,
    headers: credentials,
    payload: { impressions },
  });
}

/**
 * For batches that are answered: the status is 200 even when every row was refused, so callers
 * must look at the rows for the outcome.
 */
async function rowsOf(
  server: TestServer,
  credentials: Credentials,
  publicId: number,
  impressions: unknown[],
): Promise<Row[]> {
  const answer = await sendBatch(server, credentials, publicId, impressions);
  expect(answer.statusCode).toBe(200);
  // A refused row says when to try again in its message; the batch itself was answered.
  expect(answer.headers['retry-after']).toBeUndefined();
  return answer.json<ImpressionBatchAnswer>().data;
}

const outcomes = (rows: Row[]) => rows.map(({ outcome, status }) => `${outcome} ${status}`);
/**
 * A refused row has no impression and gives undefined here.
 */
const idsOf = (rows: Row[]) => rows.map((row) => row.impression?.id);

describe('a batch of posters', () => {
  let server: TestServer;
  let credentials: Credentials;
  let inA: Awaited<ReturnType<typeof choiceIn>>;
  // `from` shifts the numbers the posters are built from, so a test can ask for posters apart from
  // those it already has: `posters(1, 50)` is number 50, beside 0, 1 and 2.
  const posters = (count: number, from = 0): Poster[] =>
    Array.from({ length: count }, (_, i) => posterRequest(from + i, inA.choice, inA.userId));
  // Each call draws fresh keys. To resend a batch, a test must keep the list and send it again,
  // not call this twice.
  const keyed = (list: Poster[]) =>
    list.map((each) => ({ ...each, idempotency_key: randomUUID() }));

  beforeAll(async () => {
    server = await startTestServer();
    credentials = await server.signIn(DEMO_ACCOUNTS.lojas.username);
    inA = await choiceIn(server, lojaA.publicId);
  });
  afterAll(() => server.app.close());

  // The sizes just outside the range: batches of 1 and of 100 are accepted in the tests below.
  it.each([
    ['no poster', 0],
    ['more than 100 posters', 101],
  ])('refuses a batch of %s whole, and makes none', async (_, count) => {
    const before = await postersOf(server, inA.storeId);
    const answer = await sendBatch(server, credentials, lojaA.publicId, posters(count));
    expect(answer.statusCode).toBe(400);
    expect(await postersOf(server, inA.storeId)).toBe(before);
  });

  it('makes each of 100 posters, in the order sent, as composed impressions of the store', async () => {
    const before = await postersOf(server, inA.storeId);
    const sent = posters(100);
    const rows = await rowsOf(server, credentials, lojaA.publicId, sent);
    // The Set folds a hundred equal outcomes into one, so a single refused row would show as a
    // second member. The count of distinct ids then rules out a poster answered twice.
    expect(new Set(outcomes(rows))).toEqual(new Set(['created 201']));
    expect(new Set(idsOf(rows)).size).toBe(100);
    expect(
      rows.map((row) => row.impression?.attributes.product.data.attributes.description),
    ).toEqual(sent.map((each) => each.product.description));
    expect(await postersOf(server, inA.storeId)).toBe(before + 100);
  });

  it('refuses a poster as alone it would be, beside the posters it makes', async () => {
    const [first, second] = posters(2);
    if (!first || !second) throw new Error('no posters');
    // A sector that exists, but in another store: for this store it must be as good as not found.
    const { choice: inB } = await choiceIn(server, lojaB.publicId);
    const before = await postersOf(server, inA.storeId);
    // Four faulty posters stand between two good ones, so the last row shows that a refusal does
    // not stop the posters after it.
    const rows = await rowsOf(server, credentials, lojaA.publicId, [
      first,
      { ...first, impression: { ...first.impression, promotional_price: '10.50' } },
      { ...first, impression: { ...first.impression, sector_id: inB.sectorId } },
      { ...first, layout: { id: 999_999 } },
      { ...first, user: { id: inA.userId + 1000 } },
      second,
    ]);
    expect(rows.map(({ outcome, status, message }) => [outcome, status, message])).toEqual([
      ['created', 201, null],
      ['refused', 400, POR_NOT_BELOW_DE],
      ['refused', 404, 'Setor não encontrado.'],
      ['refused', 404, 'Modelo de cartaz não encontrado.'],
      ['refused', 400, 'O usuário do cartaz não é o usuário conectado.'],
      ['created', 201, null],
    ]);
    expect(rows.filter((row) => row.outcome === 'refused').map((row) => row.impression)).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Six were sent and two made; the refused ones left nothing behind.
    expect(await postersOf(server, inA.storeId)).toBe(before + 2);
  });

  it('refuses the whole batch when one poster breaks the schema', async () => {
    const [good] = posters(1);
    // Unlike a refusal by the store's rules, which stays in its row, a quantity of 11 fails the
    // schema, and the good poster beside it is not answered for either.
    const answer = await sendBatch(server, credentials, lojaA.publicId, [
      good,
      { ...good, quantidade: 11 },
    ]);
    expect(answer.statusCode).toBe(400);
  });

  it('answers a resent key with the poster it first made, and makes only the new ones', async () => {
    const sent = keyed(posters(3));
    const first = await rowsOf(server, credentials, lojaA.publicId, sent);
    const before = await postersOf(server, inA.storeId);
    const [added] = keyed(posters(1, 50));
    const again = await rowsOf(server, credentials, lojaA.publicId, [...sent, added]);
    // All four rows read alike, the three resent and the new one. The ids and the count below tell
    // them apart.
    expect(outcomes(again)).toEqual(Array(4).fill('created 201'));
    expect(idsOf(again).slice(0, 3)).toEqual(idsOf(first));
    expect(idsOf(first)).not.toContain(again[3]?.impression?.id);
    expect(await postersOf(server, inA.storeId)).toBe(before + 1);
  });

  it('makes a poster again for a key whose first send was refused', async () => {
    const [poster] = keyed(posters(1));
    if (!poster) throw new Error('no poster');
    // The spread keeps the key, so both sends carry the same one and differ only in the price. The
    // refusal must not use the key up.
    const wrong = { ...poster, impression: { ...poster.impression, promotional_price: '99.00' } };
    expect(outcomes(await rowsOf(server, credentials, lojaA.publicId, [wrong]))).toEqual([
      'refused 400',
    ]);
    expect(outcomes(await rowsOf(server, credentials, lojaA.publicId, [poster]))).toEqual([
      'created 201',
    ]);
  });

  it('answers that the poster was discarded when its key is resent after', async () => {
    const sent = keyed(posters(1));
    const [row] = await rowsOf(server, credentials, lojaA.publicId, sent);
    const discarded = await server.app.inject({
      method: 'POST',
      url: `/api/v3/stores/${lojaA.publicId}/impressions/${row?.impression?.id}/discarded.json`,
      headers: credentials,
    });
    expect(discarded.statusCode).toBe(204);
    const before = await postersOf(server, inA.storeId);
    const [again] = await rowsOf(server, credentials, lojaA.publicId, sent);
    // The key outlives its poster: a resend neither makes the poster again nor passes for a
    // success. The 404 belongs to the row, the batch itself still answers 200.
    expect(again).toMatchObject({
      outcome: 'refused',
      status: 404,
      message: 'Este cartaz já foi enviado e depois descartado.',
    });
    expect(await postersOf(server, inA.storeId)).toBe(before);
  });

  it('makes one poster per key when the same batch arrives at two nodes at once', async () => {
    // A second server beside the first, which accepts the session signed in at the first.
    const other = await startTestServer({ beside: server });
    try {
      const sent = keyed(posters(10));
      const before = await postersOf(server, inA.storeId);
      // Both requests are under way together, so either node may make any of the posters.
      // Whichever does, both must answer the same ids in the same order, and ten posters exist,
      // not twenty.
      const [here, there] = await Promise.all([
        rowsOf(server, credentials, lojaA.publicId, sent),
        rowsOf(other, credentials, lojaA.publicId, sent),
      ]);
      expect(outcomes(here ?? [])).toEqual(Array(10).fill('created 201'));
      expect(idsOf(there ?? [])).toEqual(idsOf(here ?? []));
      expect(await postersOf(server, inA.storeId)).toBe(before + 10);
    } finally {
      // Closed here even when an expectation fails, as `afterAll` closes only the shared server.
      await other.app.close();
    }
  });

  it("keeps one user's keys from answering for another's, and another company out of the store", async () => {
    const sent = keyed(posters(1));
    const [mine] = await rowsOf(server, credentials, lojaA.publicId, sent);
    const outsider = await server.signIn(OTHER_COMPANY.accounts[0]?.username ?? '');
    const answer = await sendBatch(server, outsider, lojaA.publicId, sent);
    // The store is refused before any row is answered, so the outsider learns nothing of the
    // poster the key belongs to.
    expect(answer.statusCode).toBe(404);
    expect(answer.json<FailureBody>().message).toBe('Loja não encontrada.');
    // The same key in another store of the same user is a poster of that store.
    const inB = await choiceIn(server, lojaB.publicId);
    // Key and user are the same and only the store differs, so a key is looked up within its
    // store.
    const [theirs] = await rowsOf(server, credentials, lojaB.publicId, [
      {
        ...posterRequest(0, inB.choice, inB.userId),
        idempotency_key: sent[0]?.idempotency_key,
      },
    ]);
    expect(theirs?.outcome).toBe('created');
    expect(theirs?.impression?.id).not.toBe(mine?.impression?.id);
  });
});

describe('the quotas over a batch', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      posterQuotas: { perSession: 3, perStore: 5, windowMs: 60_000 },
    });
  });
  afterAll(() => server.app.close());

  it('count every poster of a batch, as posters sent alone', async () => {
    // Two sessions of one account: each has its own session quota, but both draw on the same store
    // quota.
    const [first, second] = await Promise.all(
      [1, 2].map(() => server.signIn(DEMO_ACCOUNTS.lojas.username)),
    );
    if (!first || !second) throw new Error('no sessions');
    const { choice, userId } = await choiceIn(server, lojaA.publicId);
    const posters = (count: number) =>
      Array.from({ length: count }, (_, i) => posterRequest(i, choice, userId));

    const rows = await rowsOf(server, first, lojaA.publicId, posters(4));
    // The session's limit of 3 is reached inside the batch, so the first three posters are made
    // and the fourth is refused in its row.
    expect(outcomes(rows)).toEqual(['created 201', 'created 201', 'created 201', 'refused 429']);
    expect(rows[3]?.message).toBe(
      'Muitos cartazes criados em pouco tempo. Tente novamente em 1 minuto.',
    );
    // The store's quota counted the batch: two more of another session's are all it has left.
    expect(outcomes(await rowsOf(server, second, lojaA.publicId, posters(3)))).toEqual([
      'created 201',
      'created 201',
      'refused 429',
    ]);
    const alone = await server.app.inject({
      method: 'POST',
      url: `/api/v3/stores/${lojaA.publicId}/impressions.json`,
      headers: second,
      payload: posterRequest(9, choice, userId),
    });
    // Three posters from the first session and two from the second fill the store's five. The
    // route for single posters refuses as well, so both routes draw on one count.
    expect(alone.statusCode).toBe(429);
  });
});
