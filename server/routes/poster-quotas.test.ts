/*
 * Composes posters from three sessions of one account against a server with small quotas, 3 per
 * session and 5 per store in a minute. The counts build up through the single test, so the order
 * of its requests is part of what it checks. Time passes by moving the server's clock, not by
 * waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { posterRequest } from '../multi-node/testing/poster-requests';
import type { FailureBody } from '../schemas/answers';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import { startTestServer, type Credentials, type TestServer } from '../testing/test-server';

describe('quotas on composing posters', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      posterQuotas: { perSession: 3, perStore: 5, windowMs: 60_000 },
    });
  });
  afterAll(() => server.app.close());

  /** Composes a poster in one of the stores of the "demo-lojas" account; the answer. */
  async function compose(credentials: Credentials, publicId: number) {
    const { repos } = server;
    const user = await repos.accounts.userByName(DEMO_ACCOUNTS.lojas.username);
    const store = await repos.stores.ofUserByPublicId(user?.id ?? 0, publicId);
    const [sector] = await repos.stores.sectorsOf(store?.id ?? 0);
    const [layout] = await repos.catalog.layoutsOfSector(sector?.id ?? 0);
    const [paper] = await repos.catalog.papersOfSector(sector?.id ?? 0);
    const choice = {
      sectorId: sector?.id ?? 0,
      layoutId: layout?.id ?? 0,
      paperId: paper?.id ?? 0,
    };
    return server.app.inject({
      method: 'POST',
      url: `/api/v3/stores/${publicId}/impressions.json`,
      headers: credentials,
      payload: posterRequest(1, choice, user?.id ?? 0),
    });
  }
  const statuses = async (credentials: Credentials, publicId: number, count: number) => {
    const answers = [];
    // Each poster waits for the one before it, so the refusals fall at the end of the list; sent
    // together, any of them could be the one refused.
    for (let i = 0; i < count; i++) answers.push((await compose(credentials, publicId)).statusCode);
    return answers;
  };

  it('stops a session, then a store, past their quotas, and lets them go on once the window ends', async () => {
    // Three sign-ins of the same user give three sessions, each with its own count.
    const [first, second, third] = await Promise.all(
      [1, 2, 3].map(() => server.signIn(DEMO_ACCOUNTS.lojas.username)),
    );
    if (!first || !second || !third) throw new Error('no sessions');
    const { lojaA, lojaB } = DEMO_STORES;

    // This uses up the session's 3, so the next attempt is its fourth hit and is refused.
    expect(await statuses(first, lojaA.publicId, 3)).toEqual([201, 201, 201]);
    const refused = await compose(first, lojaA.publicId);
    expect(refused.statusCode).toBe(429);
    expect(refused.json<FailureBody>().message).toBe(
      'Muitos cartazes criados em pouco tempo. Tente novamente em 1 minuto.',
    );
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    // Another session of the store goes on until the store's own quota, which the first
    // session's refused attempts did not use up.
    expect(await statuses(second, lojaA.publicId, 3)).toEqual([201, 201, 429]);
    // The 429 above is the store's: 3 posters and then 2 make 5, and the next is the store's
    // sixth, while the second session is only at its third. The other store has a count of its
    // own, so a poster there still passes.
    expect(await statuses(third, lojaB.publicId, 1)).toEqual([201]);

    // Exactly one window length, after which the session refused above may compose again.
    server.clock.now += 60_000;
    expect(await statuses(first, lojaA.publicId, 1)).toEqual([201]);
  });
});
