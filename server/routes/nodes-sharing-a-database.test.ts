/*
 * Tests what must hold when several server processes work on one database: sessions, sign-in
 * limits, impression states and picture drawing. The first group starts two real servers over the
 * same data and sends related requests to each, some in sequence and some at once. The second
 * group runs one server and writes a claim straight into the database to play the part of another
 * node that has stopped or hangs.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { ImpressionState } from '../db/impressions';
import {
  inProcessRenderPool,
  type InProcessRenderPool,
} from '../render/testing/in-process-render-pool';
import type { DashboardCounts } from '../../contract/wire/records';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing/test-server';

// Two servers over one database, as two nodes behind a load balancer: whatever one node was
// told, the other knows, since neither keeps anything of its own between requests.
describe('two nodes sharing one database', () => {
  // Filled by startNodes and emptied by splice after each test, so no server is closed twice.
  const started: TestServer[] = [];
  afterEach(async () => {
    // The first opened the database and closes it with itself, after the other.
    for (const server of started.splice(0).reverse()) await server.app.close();
  });

  const startNodes = async (options: Parameters<typeof startTestServer>[0] = {}) => {
    // Each node gets its own pool, so a test can tell how many drawings each one made and add them
    // up.
    const renders: [InProcessRenderPool, InProcessRenderPool] = [
      inProcessRenderPool(),
      inProcessRenderPool(),
    ];
    const first = await startTestServer({ ...options, renders: renders[0] });
    // Recorded before the second server starts, so the first is still closed if that start fails.
    started.push(first);
    const second = await startTestServer({ ...options, renders: renders[1], beside: first });
    started.push(second);
    return { nodes: [first, second] as const, renders };
  };

  const v3 = `/api/v3/stores/${DEMO_STORES.lojaA.publicId}`;

  /** Composed impressions of Loja A, never confirmed nor drawn. */
  const composed = async ({ repos }: TestServer): Promise<string[]> => {
    // Reads the ids through the repositories, so finding a poster sends no request that could
    // disturb what the test measures.
    const lojas = await repos.accounts.userByName(DEMO_ACCOUNTS.lojas.username);
    const store = await repos.stores.ofUserByPublicId(lojas?.id ?? 0, DEMO_STORES.lojaA.publicId);
    const waiting = await repos.impressions.inState(store?.id ?? 0, ImpressionState.composed);
    return waiting.map((impression) => impression.id);
  };

  it('takes a token from one node on the other, and a sign-out on either ends it on both', async () => {
    const { nodes } = await startNodes();
    const [a, b] = nodes;
    // Signed in on one node only; the first use of these credentials is on the other.
    const credentials = await a.signIn(DEMO_ACCOUNTS.lojas.username);
    const stores = (node: TestServer) =>
      node.app.inject({ method: 'GET', url: '/api/v3/stores.json', headers: credentials });
    expect((await stores(b)).statusCode).toBe(200);
    const signOut = await b.app.inject({
      method: 'DELETE',
      url: '/api/auth/sign_out',
      headers: credentials,
    });
    expect(signOut.statusCode).toBe(204);
    // The sign-out went to b, so a 401 from a shows that it does not go on accepting a token it
    // issued itself.
    expect([(await stores(a)).statusCode, (await stores(b)).statusCode]).toEqual([401, 401]);
  });

  it('counts failed sign-ins on every node against one limit', async () => {
    // The other two limits are set far out of reach, so only the limit of 2 for an account and
    // address together can cause the 429 answers.
    const { nodes } = await startNodes({
      signInLimits: { perAddress: 100, perAccountAndAddress: 2, perAccount: 100, windowMs: 60_000 },
    });
    const attempt = (node: TestServer, password: string) =>
      node.app.inject({
        method: 'POST',
        url: '/api/auth/sign_in',
        payload: { login: DEMO_ACCOUNTS.unica.username, password },
      });
    // One failure on each node makes two in all, which reaches the limit although neither node has
    // seen more than one.
    expect((await attempt(nodes[0], 'errada')).statusCode).toBe(401);
    expect((await attempt(nodes[1], 'errada')).statusCode).toBe(401);
    // The right password is refused too: once the limit is reached, a correct sign-in does not get
    // through on either node.
    expect((await attempt(nodes[0], TEST_PASSWORD)).statusCode).toBe(429);
    expect((await attempt(nodes[1], TEST_PASSWORD)).statusCode).toBe(429);
  });

  it('counts a double tap on "Confirmar" that reaches both nodes once', async () => {
    const { nodes } = await startNodes();
    const credentials = await nodes[0].signIn(DEMO_ACCOUNTS.lojas.username);
    const [id] = await composed(nodes[0]);
    const counts = async () =>
      (
        await nodes[1].app.inject({
          method: 'GET',
          url: `${v3}/dashboards.json`,
          headers: credentials,
        })
      ).json<DashboardCounts>();
    const before = await counts();
    // Both taps are sent before either is answered. Each must get 200, because a poster already on
    // the printer list may be confirmed again.
    const answers = await Promise.all(
      nodes.map((node) =>
        node.app.inject({
          method: 'PATCH',
          url: `${v3}/impressions/${id}.json`,
          headers: credentials,
          payload: { impression: { id, state: 1 }, quantity: 4 },
        }),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    // The poster moves once: one fewer left and one more on the printer list. Counting each tap
    // would shift both numbers by 2.
    expect(await counts()).toEqual({
      ...before,
      impressions_left: before.impressions_left - 1,
      impressions_on_printer: before.impressions_on_printer + 1,
    });
    // The quantity is set and not added, so two taps of 4 leave 4 and not 8.
    expect(await nodes[0].repos.impressions.byId(id ?? '')).toMatchObject({ quantity: 4 });
  });

  it('never puts a poster the printer marked printed on one node back on the list from the other', async () => {
    const { nodes } = await startNodes();
    const credentials = await nodes[0].signIn(DEMO_ACCOUNTS.lojas.username);
    const [id] = await composed(nodes[0]);
    const confirm = (node: TestServer) =>
      node.app.inject({
        method: 'PATCH',
        url: `${v3}/impressions/${id}.json`,
        headers: credentials,
        payload: { impression: { id, state: 1 }, quantity: 2 },
      });
    expect((await confirm(nodes[0])).statusCode).toBe(200);
    // The two requests race, and either order is right. If the confirmation lands first it gets
    // 200 and the poster is still on the list to be printed; if it lands second it gets 400.
    // Printing succeeds in both cases, and the final state must be printed.
    const [printed, again] = await Promise.all([
      nodes[0].app.inject({
        method: 'POST',
        url: `${v3}/impressions/${id}/printed.json`,
        headers: credentials,
      }),
      confirm(nodes[1]),
    ]);
    expect(printed.statusCode).toBe(200);
    expect([200, 400]).toContain(again.statusCode);
    expect((await nodes[1].repos.impressions.byId(id ?? ''))?.state).toBe(ImpressionState.printed);
  });

  it('draws a preview asked of both nodes at the same moment once', async () => {
    const { nodes, renders } = await startNodes();
    const [id] = await composed(nodes[0]);
    // Two requests go to each node, so this covers sharing a drawing within one node as well as
    // between the two.
    const answers = await Promise.all(
      [...nodes, ...nodes].map((node) =>
        node.app.inject({ method: 'GET', url: `/api/v1/impressions/${id}.png` }),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
    const first = answers[0]?.rawPayload ?? Buffer.alloc(0);
    for (const answer of answers) expect(answer.rawPayload.equals(first)).toBe(true);
    // Either node may be the one that draws, so only the sum is fixed.
    expect(renders[0].drawn.poster + renders[1].drawn.poster).toBe(1);
  });
});

describe('a drawing claimed by another node', () => {
  let server: TestServer | undefined;
  afterEach(() => server?.app.close());

  // Starts a server, then claims a poster's drawing under a random id that this server does not
  // hold. claimMs sets both the server's own claim time and how long this claim lasts; waitMs is
  // how long a request waits for somebody else's drawing.
  const claimedElsewhere = async (claimMs: number, waitMs: number) => {
    const renders = inProcessRenderPool();
    server = await startTestServer({ renders, drawingClaimTimes: { claimMs, waitMs } });
    const { repos } = server;
    const { id } = await repos.db.queries
      .selectFrom('impressions')
      .select('id')
      .where('state', '=', ImpressionState.composed)
      .executeTakeFirstOrThrow();
    const now = Date.now();
    // Nothing renews this claim, so it simply runs out claimMs after now.
    await repos.pictureClaims.claim(id, randomUUID(), now + claimMs, now);
    const answer = await server.app.inject({ method: 'GET', url: `/api/v1/impressions/${id}.png` });
    return { answer, renders };
  };

  it('is drawn here once the node that claimed it stops renewing its claim (it died)', async () => {
    // The claim runs out after 300 ms, well within the 10 seconds a request may wait, so the
    // expiry is what lets the drawing start.
    const { answer, renders } = await claimedElsewhere(300, 10_000);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(renders.drawn.poster).toBe(1);
  });

  it('is drawn here when the other node holds it longer than a request waits (it hangs)', async () => {
    // The reverse case: the claim would last 60 seconds but the request waits only 300 ms, so it
    // must draw while the claim still stands.
    const { answer, renders } = await claimedElsewhere(60_000, 300);
    expect(answer.statusCode).toBe(200);
    expect(renders.drawn.poster).toBe(1);
  });
});
