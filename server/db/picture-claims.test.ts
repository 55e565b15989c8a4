/*
 * Makes pairs of claims on one impression in a test server's database and checks whether the
 * second is granted. Each case pops its own impression, so no earlier claim affects it, and times
 * are passed as plain numbers, so nothing waits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';
import type { PictureClaims } from './picture-claims';

describe('a claim on a drawing', () => {
  let server: TestServer;
  let claims: PictureClaims;
  let unclaimed: string[];
  const nextPoster = () => unclaimed.pop() ?? '';
  beforeAll(async () => {
    server = await startTestServer();
    claims = server.repos.pictureClaims;
    const rows = await server.repos.db.queries.selectFrom('impressions').select('id').execute();
    unclaimed = rows.map((row) => row.id);
  });
  afterAll(() => server.app.close());

  it.each([
    ['the very same claim again (its statement sent twice)', 'here', 60_000, true],
    ['another claim of the same node', 'here', 60_001, false],
    ['a claim of another node', 'there', 60_000, false],
  ])('held, is taken by %s: %s', async (_, node, until, taken) => {
    const id = nextPoster();
    expect(await claims.claim(id, 'here', 60_000, 0)).toBe(true);
    // At 1 the first claim still runs, so only an equal node and time match: 60_001 is refused.
    expect(await claims.claim(id, node, until, 1)).toBe(taken);
  });

  it('run out, is taken by any node', async () => {
    const id = nextPoster();
    expect(await claims.claim(id, 'here', 1000, 0)).toBe(true);
    // The end itself counts as run out: 1000 <= 1000.
    expect(await claims.claim(id, 'there', 5000, 1000)).toBe(true);
  });
});
