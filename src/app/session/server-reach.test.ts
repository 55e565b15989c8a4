/*
 * Follows the `reached` signal of `ServerReach` through three requests: one answered with an error
 * status, one to a closed server, one to a server that is back.
 */
import { HttpClient } from '@angular/common/http';
import type { EnvironmentInjector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerReach } from './server-reach';
import { sessionInjector } from './testing/session-injector';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
let injector: EnvironmentInjector;

beforeEach(async () => {
  server = await startTestServer();
  injector = sessionInjector(server.origin);
});

afterEach(async () => {
  injector.destroy();
  await server.close();
});

/**
 * Failures are swallowed because only the signal matters here; awaiting the result ensures the
 * interceptor has already noted it.
 */
const ask = () =>
  firstValueFrom(injector.get(HttpClient).get(`${server.origin}/api/v3/stores.json`)).catch(
    () => undefined,
  );

describe('serverReachInterceptor', () => {
  it('notes no answer as the server out of reach, and any answer as within it again', async () => {
    const reach = injector.get(ServerReach);
    server.answer({ status: 500, json: { message: 'falhou' } });
    await ask();
    expect(reach.reached()).toBe(true);

    await server.close();
    await ask();
    expect(reach.reached()).toBe(false);

    // The new server listens on its own port, so the injector is rebuilt around the new origin.
    server = await startTestServer();
    injector.destroy();
    injector = sessionInjector(server.origin);
    // Set to false by hand, so the final true can come only from the answered request.
    injector.get(ServerReach).reached.set(false);
    server.answer({ json: { data: [] } });
    await ask();
    expect(injector.get(ServerReach).reached()).toBe(true);
  });
});
