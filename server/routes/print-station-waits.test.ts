/*
 * Checks that a PDF held up for longer than a connection may stay idle still reaches the client
 * complete. The render pool is wrapped so that each print job first waits, and the request goes
 * over a real socket, because an injected one has no connection that could time out.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PrintJob } from '../render/poster-pdf';
import { inProcessRenderPool } from '../render/testing/in-process-render-pool';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import { lojaAPrinterList } from '../testing/loja-a-printer-list';
import { startTestServer, type Credentials, type TestServer } from '../testing/test-server';

/**
 * The print job waits four times this, 800 ms, which is past the idle limit but well within the
 * 5000 ms for a request.
 */
const IDLE_MS = 200;

describe('a PDF that waits its turn', () => {
  const pool = inProcessRenderPool();
  let server: TestServer;
  let credentials: Credentials;
  let origin: string;

  beforeAll(async () => {
    server = await startTestServer({
      timeouts: { requestMs: 5000, idleMs: IDLE_MS, keepAliveMs: 1000 },
      renders: {
        ...pool,
        async print(job: PrintJob, started?: () => void) {
          // Longer than a connection may stay silent.
          await new Promise((resolve) => setTimeout(resolve, IDLE_MS * 4));
          return pool.print(job, started);
        },
      },
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    credentials = await server.signIn(DEMO_ACCOUNTS.lojas.username);
  });
  afterAll(() => server.app.close());

  it('keeps its connection open meanwhile, and comes whole', async () => {
    const [poster] = await lojaAPrinterList(server.repos);
    const answer = await fetch(
      `${origin}/api/v3/stores/${DEMO_STORES.lojaA.publicId}/print_station/print.pdf`,
      {
        method: 'POST',
        headers: { ...credentials, 'content-type': 'application/json' },
        body: JSON.stringify({ ids: [poster?.id] }),
      },
    );
    expect(answer.status).toBe(200);
    const pdf = Buffer.from(await answer.arrayBuffer());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // Fewer bytes than announced would mean that the connection was cut partway.
    expect(pdf.length).toBe(Number(answer.headers.get('content-length')));
  });
});
