/*
 * Sends real HTTP requests through an injected HttpClient to a local test server and checks which
 * headers arrive. Each test gets its own server and an injector built on that server's origin,
 * signed in with the tok-1 credentials before the test body runs. The assertions read what the
 * server recorded, so they cover the interceptor as it is wired in.
 */
import { HttpClient } from '@angular/common/http';
import type { EnvironmentInjector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionState } from './session-state';
import { sessionInjector } from './testing/session-injector';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
let injector: EnvironmentInjector;

beforeEach(async () => {
  server = await startTestServer();
  injector = sessionInjector(server.origin);
  injector
    .get(SessionState)
    .signIn({ access_token: 'tok-1', client: 'cli-1', uid: 'maria@loja', user_id: 77 });
});

afterEach(async () => {
  injector.destroy();
  await server.close();
});

describe('credentialsInterceptor', () => {
  // The address shares the server's origin and differs only in its path, so comparing hosts alone
  // would not pass this test.
  it('adds nothing to a request for an address outside the poster server', async () => {
    server.answer({ json: {} });
    await firstValueFrom(injector.get(HttpClient).get(`${server.origin}/elsewhere/logo.json`));
    const headers = server.requests[0]?.headers ?? {};
    for (const name of ['access-token', 'client', 'uid', 'store-public-id']) {
      expect(headers).not.toHaveProperty(name);
    }
  });

  it('reads the credentials when the request leaves, not when the client was made', async () => {
    server.answer({ json: {} });
    const http = injector.get(HttpClient);
    // Replaces tok-1 after the client exists; the interceptor reads the session only once
    // firstValueFrom subscribes.
    injector
      .get(SessionState)
      .signIn({ access_token: 'tok-2', client: 'cli-2', uid: 'joao@loja', user_id: 78 });
    await firstValueFrom(http.get(`${server.origin}/api/v3/stores.json`));
    expect(server.requests[0]?.headers).toMatchObject({
      'access-token': 'tok-2',
      client: 'cli-2',
      uid: 'joao@loja',
    });
  });
});
