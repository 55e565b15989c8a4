import { afterEach, describe, expect, it } from 'vitest';
import type { FailureBody } from '../schemas/answers';
import { DEMO_ACCOUNTS } from '../seed/demo-data';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing/test-server';

describe('limits on sign-in attempts', () => {
  let server: TestServer | undefined;
  afterEach(() => server?.app.close());

  const start = async (perAddress: number, perAccount: number) => {
    server = await startTestServer({
      signInLimits: { perAddress, perAccount, windowMs: 60_000 },
    });
    return server;
  };
  const attempt = (
    { app }: TestServer,
    login: string,
    password: string,
    remoteAddress = '10.0.0.1',
  ) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/sign_in',
      payload: { login, password },
      remoteAddress,
    });
  const { unica, lojas } = DEMO_ACCOUNTS;

  const expectLimited = (answer: Awaited<ReturnType<typeof attempt>>) => {
    expect(answer.statusCode).toBe(429);
    expect(answer.json<FailureBody>().message).toMatch(/^Muitas tentativas de entrada/);
    expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    expect(answer.headers['access-token']).toBeUndefined();
  };

  it('refuses an address past its failed attempts, even with the right password', async () => {
    const started = await start(3, 100);
    for (const login of [unica.username, lojas.username, 'ninguem']) {
      expect((await attempt(started, login, 'errada')).statusCode).toBe(401);
    }
    expectLimited(await attempt(started, unica.username, TEST_PASSWORD));
    expect((await attempt(started, unica.username, TEST_PASSWORD, '10.0.0.2')).statusCode).toBe(
      200,
    );
  });

  it('refuses an account past its failed attempts, from any address', async () => {
    const started = await start(100, 2);
    for (const address of ['10.0.0.1', '10.0.0.2']) {
      expect((await attempt(started, unica.username, 'errada', address)).statusCode).toBe(401);
    }
    expectLimited(await attempt(started, unica.username, TEST_PASSWORD, '10.0.0.3'));
    expect((await attempt(started, lojas.username, TEST_PASSWORD, '10.0.0.3')).statusCode).toBe(
      200,
    );
  });

  // Two passwords are hashed at a time: a crowd overshoots the limit by those two at most.
  it('refuses most of a crowd of parallel guesses at one account', async () => {
    const started = await start(100, 3);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        attempt(started, unica.username, `errada-${i}`, `10.0.1.${i}`),
      ),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(3 + 2);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(15);
  });

  it('does not count sign-ins that succeed, however many and however parallel', async () => {
    const started = await start(2, 2);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => attempt(started, unica.username, TEST_PASSWORD)),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(8).fill(200));
    expect((await attempt(started, unica.username, 'errada')).statusCode).toBe(401);
  });
});
