/*
 * Opens raw sockets to a test server with very short time limits and sends requests that stay
 * unfinished or connections that stay unused. Each test collects what the server writes until it
 * closes the connection, so a server that kept the connection open would fail the test by its
 * timeout.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

/** Everything the server wrote before it closed the connection. */
function closing(socket: Socket): Promise<string> {
  let received = '';
  // Latin-1 turns each byte into one character, so a UTF-8 letter split between two chunks
  // survives; the 408 test turns the text back into bytes before reading it as UTF-8.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  // A reset connection emits `error` before `close`. Without a listener Node would throw it; here
  // the promise still resolves on `close`.
  socket.on('error', () => undefined);
  return new Promise((resolve) => socket.on('close', () => resolve(received)));
}

/**
 * The announced length is free of what is really sent, which lets a test promise more than it
 * delivers.
 */
const head = (length: number) =>
  'POST /api/auth/sign_in HTTP/1.1\r\nHost: localhost\r\n' +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('connections that hold the server', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    // The trickling tests send something every 50 ms, far below `idleMs`, so the idle limit cannot
    // be what ends them.
    server = await startTestServer({
      timeouts: { requestMs: 400, idleMs: 1500, keepAliveMs: 300 },
    });
    // Port 0 lets the system choose a free port, known only once the server listens.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterAll(() => server.app.close());

  const open = () => connect(port, '127.0.0.1');

  it('cuts off a body sent by half, with a 408', async () => {
    const socket = open();
    const closed = closing(socket);
    // 22 of the 100 announced bytes, then silence.
    socket.write(head(100) + '{"login":"demo-unica",');
    const answer = await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(Buffer.from(answer, 'latin1').toString('utf8')).toContain(
      '{"message":"O pedido não chegou inteiro a tempo."}',
    );
  });

  it('cuts off a body that trickles in, even though bytes keep coming', async () => {
    const socket = open();
    const closed = closing(socket);
    socket.write(head(1000));
    // At one byte every 50 ms the 1000 announced bytes would take 50 seconds.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 50);
    try {
      expect(await closed).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      // Cleared even when the expectation fails, or the timer would go on running after the test.
      clearInterval(trickle);
    }
  });

  it('cuts off headers that never end', async () => {
    const socket = open();
    const closed = closing(socket);
    // The blank line that ends the headers is left out, and the timer adds one more whole header
    // each time.
    socket.write('GET /api/logos/1 HTTP/1.1\r\nHost: localhost\r\n');
    const trickle = setInterval(() => socket.writable && socket.write('X-A: b\r\n'), 50);
    try {
      expect(await closed).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      clearInterval(trickle);
    }
  });

  it('closes a kept-alive connection that stays unused after its answer', async () => {
    const socket = open();
    const closed = closing(socket);
    socket.write(
      'GET /api/logos/999999 HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n',
    );
    // The client never closes its side, so this resolves only when the server hangs up, after the
    // complete answer.
    expect(await closed).toMatch(/^HTTP\/1\.1 404/);
  });
});
