/*
 * Checks how the picture routes behave when many requests meet or a drawing fails. Each test
 * starts its own server around a render pool that counts, refuses or fails drawings, then requests
 * a picture over HTTP. The counts show that simultaneous requests share one drawing, and the
 * statuses show how a full queue differs from another error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImpressionState } from '../db/impressions';
import type { RenderPool } from '../render/render-pool';
import { RenderQueueFull } from '../render/render-pool';
import { inProcessRenderPool } from '../render/testing/in-process-render-pool';
import { DEMO_STORES } from '../seed/demo-data';
import { startTestServer, type TestServer } from '../testing/test-server';

describe('many asking for pictures at once', () => {
  let server: TestServer | undefined;
  // A new server for each test means no picture drawn by one is left for the next. The optional
  // call covers a test that failed before its server started.
  afterEach(() => server?.app.close());

  const start = async (renders: RenderPool) => {
    server = await startTestServer({ renders });
    return server;
  };
  /** An impression of the demo company whose poster has never been drawn. */
  const neverDrawn = async ({ repos }: TestServer): Promise<string> => {
    // The zero fallbacks merely satisfy the types; if the demo data is absent, the check below
    // stops the test with a clear message.
    const store = await repos.stores.ofUserByPublicId(
      (await repos.accounts.userByName('demo-lojas'))?.id ?? 0,
      DEMO_STORES.lojaA.publicId,
    );
    const [impression] = await repos.impressions.inState(store?.id ?? 0, ImpressionState.composed);
    if (!impression) throw new Error('demo data missing');
    return `/api/v1/impressions/${impression.id}.png`;
  };
  // Starts every request before awaiting any, so that they overlap.
  const fetchAll = (started: TestServer, url: string, count: number) =>
    Promise.all(Array.from({ length: count }, () => started.app.inject({ method: 'GET', url })));

  it('draws a poster asked for by twenty at the same moment once, and gives it to all', async () => {
    const renders = inProcessRenderPool();
    const started = await start(renders);
    const answers = await fetchAll(started, await neverDrawn(started), 20);
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(20).fill(200));
    const first = answers[0]?.rawPayload ?? Buffer.alloc(0);
    for (const answer of answers) expect(answer.rawPayload.equals(first)).toBe(true);
    expect(renders.drawn).toEqual({ poster: 1, snapshot: 0, logo: 0, demoProduct: 0, print: 0 });
  });

  it('draws a layout snapshot asked for by many at the same moment once', async () => {
    const renders = inProcessRenderPool();
    const started = await start(renders);
    const [layout] = await started.repos.catalog.layoutsOfCompany(1);
    const answers = await fetchAll(started, `/api/v1/layouts/${layout?.snapshot_key}.png`, 10);
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(10).fill(200));
    expect(renders.drawn.snapshot).toBe(1);
  });

  it('answers 503 with a wait when the drawing threads have too much to do', async () => {
    const busy: RenderPool = {
      ...inProcessRenderPool(),
      // Replaces draw alone, so each drawing is refused as if the queue were full.
      draw: () => Promise.reject(new RenderQueueFull()),
    };
    const started = await start(busy);
    const [answer] = await fetchAll(started, await neverDrawn(started), 1);
    expect(answer?.statusCode).toBe(503);
    expect(Number(answer?.headers['retry-after'])).toBeGreaterThan(0);
    expect(answer?.json()).toEqual({
      message: 'O servidor está desenhando muitos cartazes agora. Tente de novo em instantes.',
    });
  });

  it('draws again after a drawing that failed', async () => {
    const renders = inProcessRenderPool();
    let failures = 1;
    const failingOnce: RenderPool = {
      ...renders,
      // The counter is compared before it is lowered: the first call sees 1 and fails, the second
      // sees 0 and reaches the real pool.
      draw: (task) =>
        failures-- > 0 ? Promise.reject(new Error('sem memória')) : renders.draw(task),
    };
    const started = await start(failingOnce);
    const url = await neverDrawn(started);
    expect((await fetchAll(started, url, 1))[0]?.statusCode).toBe(500);
    // The failed drawing must not be remembered, or this request would receive the same error
    // again.
    expect((await fetchAll(started, url, 1))[0]?.statusCode).toBe(200);
  });
});
