/*
 * Sends a real request to a local server that accepts it and stays silent, with the time limit
 * lowered to 50 ms, and checks that the caller gets the failure of a missing connection.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { EnvironmentInjector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManagerService } from './manager.service';
import { REQUEST_TIMEOUT_MS } from './request-timeout.interceptor';
import { sessionInjector } from './testing/session-injector';

let server: Server;
let injector: EnvironmentInjector;

// Takes every request and never answers it, as a server behind a dead Wi-Fi looks.
beforeEach(async () => {
  server = createServer(() => undefined);
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  injector = sessionInjector(`http://127.0.0.1:${port}`, [
    ManagerService,
    { provide: REQUEST_TIMEOUT_MS, useValue: 50 },
  ]);
});

afterEach(async () => {
  injector.destroy();
  // The callback of close waits for open connections to end, so an unanswered one could keep this
  // hook from finishing.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('requestTimeoutInterceptor', () => {
  it('gives up a request that gets no answer and reports it as no connection', async () => {
    const failure = await firstValueFrom(injector.get(ManagerService).getStores()).catch(
      (error: unknown) => error,
    );
    expect(failure).toEqual({
      kind: 'offline',
      description: 'Sem conexão com o servidor. Verifique a rede e tente de novo.',
    });
  });
});
