/*
 * Runs a server on a real port with a drain gate the test holds too, and follows one request kept
 * open across the start of the drain. The gate must refuse /readyz alone, count that request until
 * its answer closes, and only then resolve idle().
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/demo-data';
import { startTestServer, type TestServer } from '../testing/test-server';
import { createDrainGate, DRAINING_MESSAGE } from './draining';

describe('a node draining', () => {
  let server: TestServer | undefined;
  afterEach(() => server?.app.close());

  it('fails readiness at once and still answers every other request, new or under way', async () => {
    const drainGate = createDrainGate();
    server = await startTestServer({ drainGate });
    // The promise's executor runs at once and replaces this placeholder before anything calls it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.app.get('/under-way', async () => {
      await held;
      return { done: true };
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;

    const underWay = fetch(`${origin}/under-way`);
    await expect.poll(async () => (await fetch(`${origin}/readyz`)).status).toBe(200);
    expect(drainGate.underWay).toBe(1);
    drainGate.begin();
    let idle = false;
    void drainGate.idle().then(() => (idle = true));

    // The gate compares the route pattern, not the address, so a query does not get past it.
    const ready = await fetch(`${origin}/readyz?node=1`);
    expect(ready.status).toBe(503);
    expect(ready.headers.get('retry-after')).not.toBeNull();
    expect(await ready.json()).toEqual({ message: DRAINING_MESSAGE });
    const credentials = await server.signIn(DEMO_ACCOUNTS.lojas.username);
    const work = await fetch(`${origin}/api/v3/stores.json`, { headers: credentials });
    expect(work.status).toBe(200);
    expect(work.headers.get('connection')).toBe('close');
    expect((await fetch(`${origin}/healthz`)).status).toBe(200);
    // Other requests have come and gone, but the held one keeps the count above zero.
    expect(idle).toBe(false);

    release();
    const answer = await underWay;
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ done: true });
    // Polled, since the connection's close event, which lowers the count, may follow the client's
    // reading of the answer.
    await expect.poll(() => idle).toBe(true);
  });
});
