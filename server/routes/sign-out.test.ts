/*
 * Drives a test server through injected requests to pin down when a client session stops being
 * accepted: after its own sign-out, after a password change on its account, and once its lifespan
 * has passed. The stores list serves as the probe, answering 200 while a session lives and 401
 * afterwards. One server, one database and one movable clock serve all the tests, so sessions
 * opened by an earlier test can still be stored when a later one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/password';
import { DEMO_ACCOUNTS } from '../seed/demo-data';
import {
  startTestServer,
  TOKEN_LIFESPAN_MS,
  type Credentials,
  type TestServer,
} from '../testing/test-server';

describe('ending client sessions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.app.close());

  const stores = (credentials: Credentials) =>
    server.app.inject({ method: 'GET', url: '/api/v3/stores.json', headers: credentials });
  // As the phone sends it: the credentials and its JSON content type, and no body.
  const signOut = (credentials: Partial<Credentials>) =>
    server.app.inject({
      method: 'DELETE',
      url: '/api/auth/sign_out',
      headers: { ...credentials, 'content-type': 'application/json' },
    });
  // Counts rows over all accounts, with no filter. An aggregate without grouping yields one row
  // even for an empty table, so the OrThrow form has a row to return.
  const sessionCount = async () =>
    (
      await server.repos.db.queries
        .selectFrom('client_sessions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;

  it('revokes the presenting client session, and only that one', async () => {
    const [ending, staying] = await Promise.all([
      server.signIn(DEMO_ACCOUNTS.unica.username),
      server.signIn(DEMO_ACCOUNTS.unica.username),
    ]);
    const answer = await signOut(ending);
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    expect((await stores(ending)).statusCode).toBe(401);
    expect((await stores(staying)).statusCode).toBe(200);
    // The session is gone by now, so a repeated sign-out is refused instead of answering 204
    // again.
    expect((await signOut(ending)).statusCode).toBe(401);
  });

  it.each([
    ['no credentials', {}],
    ['a wrong token', { 'access-token': 'x', client: 'y', uid: DEMO_ACCOUNTS.unica.username }],
  ])('refuses a sign-out with %s (401)', async (_case, credentials) => {
    expect((await signOut(credentials)).statusCode).toBe(401);
  });

  it('revokes every session of an account whose password changes', async () => {
    const [first, second, otherAccount] = await Promise.all([
      server.signIn(DEMO_ACCOUNTS.setores.username),
      server.signIn(DEMO_ACCOUNTS.setores.username),
      server.signIn(DEMO_ACCOUNTS.lojas.username),
    ]);
    await server.repos.accounts.setPasswordHash(
      DEMO_ACCOUNTS.setores.username,
      await hashPassword('outra-senha'),
    );
    expect((await stores(first)).statusCode).toBe(401);
    expect((await stores(second)).statusCode).toBe(401);
    expect((await stores(otherAccount)).statusCode).toBe(200);
  });

  it('drops the sessions that have run out, of every account, when anyone signs in', async () => {
    await server.signIn(DEMO_ACCOUNTS.lojas.username);
    await server.signIn('outra-conta');
    // One second past the lifespan: the sessions of earlier tests have run out too, and the next
    // sign-in must leave its own row as the only one.
    server.clock.now += TOKEN_LIFESPAN_MS + 1000;
    try {
      await server.signIn(DEMO_ACCOUNTS.unica.username);
      expect(await sessionCount()).toBe(1);
    } finally {
      // Puts the shared clock back even when the expectation fails.
      server.clock.now -= TOKEN_LIFESPAN_MS + 1000;
    }
  });
});
