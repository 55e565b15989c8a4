/*
 * Sends raw bytes over a TCP socket, because `inject` builds well-formed requests and could not
 * carry text that Node's HTTP parser rejects. Each broken request goes through `sendRaw`, and the
 * status, JSON message and headers that come back are checked. The security headers are compared
 * with those of an ordinary injected request to the same server. One listening server takes every
 * case in the suite.
 */
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

interface RawAnswer {
  status: number;
  headers: Map<string, string>;
  body: string;
}

/** Sends `request` as it is and reads the answer the server wrote before it closed. */
function sendRaw(port: number, request: string): Promise<RawAnswer> {
  // Settles on 'close', not on the first data, since an answer may come in several chunks. A
  // server that left the connection open would keep this pending until the test timed out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = received.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = new Map(
        lines.map((line) => {
          // Cuts at the first colon only, so a value with colons of its own stays whole: `x-a:
          // b:c` gives `x-a` and `b:c`.
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()] as const;
        }),
      );
      // `HTTP/1.1 400 Bad Request` gives 400. If nothing was received this is NaN, which matches
      // no expected status.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
    socket.end(request);
  });
}

// The headers every answer carries, whatever made it.
const SECURITY_HEADERS = [
  'content-security-policy',
  'x-content-type-options',
  'referrer-policy',
  'x-frame-options',
  'permissions-policy',
  'cross-origin-resource-policy',
];

describe('requests the parser cannot read', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer();
    // Port 0 lets the system pick a free port, so the number can be read only after listening.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterAll(() => server.app.close());

  it.each([
    [
      'a bare line feed in the headers',
      'GET /healthz HTTP/1.1\r\nHost: localhost\nX-A: b\r\n\r\n',
      400,
      'Pedido mal formado.',
    ],
    ['a request line that is not HTTP', 'OLÁ\r\n\r\n', 400, 'Pedido mal formado.'],
    [
      'a 20 KB header',
      `GET /healthz HTTP/1.1\r\nHost: localhost\r\nX-A: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Os cabeçalhos do pedido são grandes demais.',
    ],
  ])('answers %s in Portuguese, with the security headers', async (_, request, status, message) => {
    const answer = await sendRaw(port, request);
    const other = await server.app.inject({ method: 'GET', url: '/api/v3/stores.json' });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ message });
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.headers.get('connection')).toBe('close');
    for (const name of SECURITY_HEADERS) {
      expect(answer.headers.get(name), name).toBe(other.headers[name]);
    }
  });

  it('still answers a well-formed request on a new connection', async () => {
    // `Connection: close` asks the server to end the connection, the event `sendRaw` waits for.
    const answer = await sendRaw(
      port,
      'GET /healthz HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    );
    expect(answer.status).toBe(200);
  });
});
