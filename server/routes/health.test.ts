/*
 * Asks both health routes with the database answering and with a ping that rejects. /healthz stays
 * at 200 either way, while /readyz turns to 503 with its Portuguese message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

describe('health checks for a load balancer', () => {
  let server: TestServer | undefined;
  afterEach(() => server?.app.close());

  const ask = async (url: string, databaseDown = false) => {
    const healthy = await startTestServer();
    server = healthy;
    if (!databaseDown) return healthy.app.inject({ method: 'GET', url });
    // Only ping is replaced, and it rejects at once, so the case does not wait out the two-second
    // limit of the route.
    const db = { ...healthy.repos.db, ping: () => Promise.reject(new Error('sem banco')) };
    const failing = await startTestServer({ beside: healthy, repos: { ...healthy.repos, db } });
    const answer = await failing.app.inject({ method: 'GET', url });
    // afterEach closes only the healthy server.
    await failing.app.close();
    return answer;
  };

  it.each([
    ['/healthz', false, 200, { status: 'ok' }],
    ['/readyz', false, 200, { status: 'ready' }],
    ['/healthz', true, 200, { status: 'ok' }],
    ['/readyz', true, 503, { message: 'O banco de dados não está respondendo.' }],
  ])('answers %s with the database down: %s → %i', async (url, down, status, body) => {
    const answer = await ask(url, down);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual(body);
  });
});
