import { afterEach, describe, expect, it } from 'vitest';
import { accountDelayMs, DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from '../auth/sign-in-limits';
import type { FailureBody } from '../schemas/answers';
import { DEMO_ACCOUNTS } from '../seed/demo-data';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing/test-server';

// Two hashing threads, whatever the machine, so that what may answer before a turn comes round
// (the hashes in flight, and the flood's beside the sign-in's own) is the same few everywhere.
const HASH_THREADS = 2;

// Every attempt is hashed or counted in the database: generous on a loaded machine.
describe('limits on sign-in attempts', { timeout: 30_000 }, () => {
  let server: TestServer | undefined;
  afterEach(() => server?.app.close());

  const start = async (limits: Partial<SignInLimits>, trustedProxies?: string[]) => {
    server = await startTestServer({
      signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, windowMs: 60_000, ...limits },
      trustedProxies,
      hashThreads: HASH_THREADS,
    });
    return server;
  };
  const attempt = (
    { app }: TestServer,
    login: string,
    password: string,
    remoteAddress = '10.0.0.1',
    headers: Record<string, string> = {},
  ) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/sign_in',
      payload: { login, password },
      remoteAddress,
      headers,
    });
  const { unica, lojas } = DEMO_ACCOUNTS;

  const expectLimited = (answer: Awaited<ReturnType<typeof attempt>>) => {
    expect(answer.statusCode).toBe(429);
    expect(answer.json<FailureBody>().message).toMatch(/^Muitas tentativas de entrada/);
    expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    expect(answer.headers['access-token']).toBeUndefined();
  };

  it('refuses an address past its failed attempts, even with the right password', async () => {
    const started = await start({ perAddress: 3 });
    for (const login of [unica.username, lojas.username, 'ninguem']) {
      expect((await attempt(started, login, 'errada')).statusCode).toBe(401);
    }
    expectLimited(await attempt(started, unica.username, TEST_PASSWORD));
    expect((await attempt(started, unica.username, TEST_PASSWORD, '10.0.0.2')).statusCode).toBe(
      200,
    );
  });

  it('keeps the guessing address out of an account, not the account’s owner', async () => {
    const started = await start({ perAccountAndAddress: 10 });
    for (let i = 0; i < 10; i++) {
      expect((await attempt(started, unica.username, `errada-${i}`)).statusCode).toBe(401);
    }
    expectLimited(await attempt(started, unica.username, TEST_PASSWORD));
    const since = performance.now();
    expect((await attempt(started, unica.username, TEST_PASSWORD, '10.0.0.2')).statusCode).toBe(
      200,
    );
    expect(performance.now() - since).toBeLessThan(5000);
    // The guesser may still sign in to other accounts, up to its address's own count.
    expect((await attempt(started, lojas.username, TEST_PASSWORD)).statusCode).toBe(200);
    expectLimited(await attempt(started, unica.username, TEST_PASSWORD));
  });

  it('never locks an account failed at from many addresses', async () => {
    const started = await start({ perAccount: 3 });
    for (let i = 0; i < 6; i++) {
      expect((await attempt(started, unica.username, 'errada', `10.0.2.${i}`)).statusCode).toBe(
        401,
      );
    }
    expect((await attempt(started, unica.username, TEST_PASSWORD, '10.0.3.1')).statusCode).toBe(
      200,
    );
  });

  it.each([
    [0, 0],
    [99, 0],
    [100, 50],
    [101, 100],
    [130, 1550],
    [100_000, 3000],
  ])('delays a sign-in at an account failed at %i times by %i ms', (failures, ms) => {
    expect(accountDelayMs(failures, DEFAULT_SIGN_IN_LIMITS)).toBe(ms);
  });

  // Two passwords are hashed at a time: a crowd overshoots the limit by those two at most.
  it('refuses most of a crowd of parallel guesses at one account from one address', async () => {
    const started = await start({ perAccountAndAddress: 3 });
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => attempt(started, unica.username, `errada-${i}`)),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(3 + 2);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(15);
  });

  it('does not count sign-ins that succeed, however many and however parallel', async () => {
    const started = await start({ perAddress: 2, perAccountAndAddress: 2, perAccount: 2 });
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => attempt(started, unica.username, TEST_PASSWORD)),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(8).fill(200));
    expect((await attempt(started, unica.username, 'errada')).statusCode).toBe(401);
  });

  // The flood guesses at a different account each time, so only its address's count stops it.
  it('answers a sign-in from elsewhere within a turn or two of a flood from one address', async () => {
    const started = await start({});
    let sentAt = 0;
    let answeredAt = 0;
    const hashedAfterSending: number[] = [];
    const flood = Promise.all(
      Array.from({ length: 400 }, async (_, i) => {
        const answer = await attempt(started, `ninguem-${i}`, 'errada', '10.9.9.9');
        if (answer.statusCode === 401 && sentAt > 0 && answeredAt === 0) {
          hashedAfterSending.push(i);
        }
        return answer.statusCode;
      }),
    );
    // Sent once the flood is being hashed, so it queues behind the flood's attempts.
    await until(() => started.repos.limitCounts.read('["endereço","10.9.9.9"]', Date.now()));
    sentAt = performance.now();
    const own = await attempt(started, unica.username, TEST_PASSWORD, '10.0.0.2');
    answeredAt = performance.now();
    const statuses = await flood;

    expect(own.statusCode).toBe(200);
    // Two hashes in flight and a turn of the flood's may answer first, and on PostgreSQL a few more
    // whose failures were still being written; without the turns, dozens do.
    expect(hashedAfterSending.length).toBeLessThanOrEqual(8);
    expect(answeredAt - sentAt).toBeLessThan(2000);
    const limit = DEFAULT_SIGN_IN_LIMITS.perAddress;
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(limit + 2);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(
      400 - limit - 2,
    );
  });

  it('counts the phones behind a trusted proxy by their own addresses, and no one else’s word', async () => {
    const started = await start({ perAddress: 2 }, ['10.0.0.9']);
    const viaProxy = (phone: string, password: string) =>
      attempt(started, unica.username, password, '10.0.0.9', { 'x-forwarded-for': phone });
    expect((await viaProxy('192.168.0.11', 'errada')).statusCode).toBe(401);
    expect((await viaProxy('192.168.0.11', 'errada')).statusCode).toBe(401);
    expectLimited(await viaProxy('192.168.0.11', TEST_PASSWORD));
    expect((await viaProxy('192.168.0.12', TEST_PASSWORD)).statusCode).toBe(200);

    // Anyone else naming an address is counted by its own.
    const forged = (claimed: string) =>
      attempt(started, unica.username, 'errada', '10.0.0.1', { 'x-forwarded-for': claimed });
    expect((await forged('172.16.0.1')).statusCode).toBe(401);
    expect((await forged('172.16.0.2')).statusCode).toBe(401);
    expectLimited(await forged('172.16.0.3'));
  });
});

async function until(found: () => Promise<unknown>): Promise<void> {
  while (!(await found())) await new Promise((resolve) => setTimeout(resolve, 5));
}
