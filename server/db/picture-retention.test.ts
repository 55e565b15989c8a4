/*
 * Starts two servers that share their stored pictures and calls `prunePictures` with chosen times
 * instead of waiting. The steps depend on their order: each pruning that runs records its time,
 * which decides whether the next may run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';
import { DEFAULT_PICTURE_RETENTION_MS, prunePictures } from './picture-retention';

describe('the pruning of drawn pictures', () => {
  let nodes: [TestServer, TestServer];
  beforeAll(async () => {
    const first = await startTestServer();
    nodes = [first, await startTestServer({ beside: first })];
  });
  afterAll(async () => {
    await nodes[1].app.close();
    await nodes[0].app.close();
  });

  const retention = { keepMs: DEFAULT_PICTURE_RETENTION_MS, everyMs: 60 * 60 * 1000 };
  const DAY_MS = 24 * 60 * 60 * 1000;

  it('drops old pictures on one node at a time, and draws a pruned poster again when asked', async () => {
    const [first, second] = nodes;
    const impression = await first.repos.db.queries
      .selectFrom('impressions')
      .select('id')
      .executeTakeFirstOrThrow();
    const url = `/api/v1/impressions/${impression.id}.png`;
    const drawn = await first.app.inject({ method: 'GET', url });
    expect(drawn.statusCode).toBe(200);
    expect(await first.repos.impressions.picture(impression.id)).toBeDefined();

    // A day later nothing is old enough; a month later it is, and only one node prunes it.
    const inADay = Date.now() + DAY_MS;
    // Zero, not undefined: the node took its turn but found nothing older than the 30 days kept.
    expect(await prunePictures(first.repos, retention, inADay)).toBe(0);
    expect(await first.repos.impressions.picture(impression.id)).toBeDefined();
    const inAMonth = Date.now() + 31 * DAY_MS;
    const outcomes = await Promise.all(
      nodes.map((node) => prunePictures(node.repos, retention, inAMonth)),
    );
    // At 31 days the one picture is past its 30. The node that gets the lock second finds the
    // pruning time just recorded, a difference of 0 and so under the hour, and returns undefined.
    // Sorting puts undefined last, whichever node won.
    expect(outcomes.sort()).toEqual([1, undefined]);
    expect(await first.repos.impressions.picture(impression.id)).toBeUndefined();

    const again = await second.app.inject({ method: 'GET', url });
    expect(again.statusCode).toBe(200);
    expect(again.rawPayload.equals(drawn.rawPayload)).toBe(true);
    expect(await first.repos.impressions.picture(impression.id)).toBeDefined();
  });
});
