/*
 * Checks the sign-in route from the request body to the response headers and the stored session.
 * Most tests share one server, so their sessions and failed attempts add up in the same database;
 * the test that needs a cross-origin setting starts a server of its own. The two tables at the end
 * separate well-formed credentials that do not match, answered 401, from bodies the schema
 * rejects, answered 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FailureBody } from '../schemas/answers';
import { DEMO_ACCOUNTS } from '../seed/demo-data';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing/test-server';

describe('POST /api/auth/sign_in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.app.close());

  // Takes any payload, since the tests below also send bodies of the wrong shape; the cast merely
  // satisfies the type that `inject` expects.
  const signIn = (payload: unknown, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'POST',
      url: '/api/auth/sign_in',
      payload: payload as object,
      headers,
    });

  it('answers the credentials in headers, exposed to browsers, and the user in data', async () => {
    // Allowed origins are fixed when a server starts, so the shared one cannot be used here.
    const elsewhere = await startTestServer({ corsOrigins: ['http://phone.example'] });
    const response = await elsewhere.app.inject({
      method: 'POST',
      url: '/api/auth/sign_in',
      payload: { login: DEMO_ACCOUNTS.lojas.username, password: TEST_PASSWORD },
      headers: { origin: 'http://phone.example' },
    });
    // The ids are read from the database before the server closes, and it closes before the first
    // expectation, so a failing one does not leave it running.
    const user = await elsewhere.repos.accounts.userByName(DEMO_ACCOUNTS.lojas.username);
    await elsewhere.app.close();
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-token']).toMatch(/^[\w-]{40,}$/);
    expect(response.headers['client']).toMatch(/^[\w-]{20,}$/);
    expect(response.headers['uid']).toBe(DEMO_ACCOUNTS.lojas.username);
    // A script on another origin can read these headers only if the answer lists them as exposed.
    // Further names in the list are allowed.
    const exposed = String(response.headers['access-control-expose-headers']).split(/,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(['access-token', 'client', 'uid']));
    // An exact match: any further member of the user record, such as its password hash, would fail
    // the test.
    expect(response.json()).toEqual({
      data: {
        id: user?.id,
        username: DEMO_ACCOUNTS.lojas.username,
        name: DEMO_ACCOUNTS.lojas.name,
        company_id: user?.company_id,
      },
    });
  });

  it('opens a new client session with a new token on every sign-in, stored only as a digest', async () => {
    const body = { login: DEMO_ACCOUNTS.unica.username, password: TEST_PASSWORD };
    // The second sign-in starts after the first has been answered, so a server that reused an open
    // session would be caught.
    const [first, second] = [await signIn(body), await signIn(body)];
    expect(first.headers['access-token']).not.toBe(second.headers['access-token']);
    expect(first.headers['client']).not.toBe(second.headers['client']);
    const stored = await server.repos.db.queries
      .selectFrom('client_sessions')
      .select('token_hash')
      .execute();
    // Joined into one text so that a single check covers every stored row, including those left by
    // other tests.
    const hashes = stored.map((row) => row.token_hash).join(' ');
    expect(hashes).not.toContain(String(first.headers['access-token']));
    expect(hashes).not.toContain(String(second.headers['access-token']));
  });

  // All four must give the same message, so the answer does not tell whether the user name exists.
  // An empty password is valid in form and gets as far as the comparison. Each row counts as a
  // failed attempt on the shared server, so a much longer table could meet the sign-in limits and
  // answer 429.
  it.each([
    ['a wrong password', { login: DEMO_ACCOUNTS.lojas.username, password: 'errada' }],
    ['an empty password', { login: DEMO_ACCOUNTS.lojas.username, password: '' }],
    ['an unknown user', { login: 'ninguem', password: TEST_PASSWORD }],
    ['SQL in the user name', { login: "' OR '1'='1", password: "' OR '1'='1" }],
  ])('refuses %s with 401 and no credentials', async (_case, body) => {
    const response = await signIn(body);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Usuário ou senha inválidos.' });
    expect(response.headers['access-token']).toBeUndefined();
  });

  // These fail validation before the handler runs and so are not counted as failed attempts. The
  // lists, the number and `true` matter because type coercion could turn them into text, for
  // example 1001 into "1001", and let them through as credentials.
  it.each([
    ['no password', { login: DEMO_ACCOUNTS.lojas.username }],
    ['an over-long user name', { login: 'x'.repeat(101), password: TEST_PASSWORD }],
    ['an empty user name', { login: '', password: TEST_PASSWORD }],
    ['not an object', [DEMO_ACCOUNTS.lojas.username, TEST_PASSWORD]],
    ['the user name in a list', { login: [DEMO_ACCOUNTS.lojas.username], password: TEST_PASSWORD }],
    ['the password in a list', { login: DEMO_ACCOUNTS.lojas.username, password: [TEST_PASSWORD] }],
    ['a number for the user name', { login: 1001, password: TEST_PASSWORD }],
    ['true for the password', { login: DEMO_ACCOUNTS.lojas.username, password: true }],
    [
      'an unknown member',
      { login: DEMO_ACCOUNTS.lojas.username, password: TEST_PASSWORD, remember: true },
    ],
  ])('refuses a body with %s with 400', async (_case, body) => {
    const response = await signIn(body);
    expect(response.statusCode).toBe(400);
    // Only the opening words are fixed; what follows them may differ from case to case.
    expect(response.json<FailureBody>().message).toMatch(/^Dados inválidos/);
  });
});
