import { httpErrors } from '@fastify/sensible';
import type { FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

// A request Node's parser refused never reaches Fastify's routes: it is answered as the server
// answers a request to one of these, which refuses it as every refusal is refused (its
// `{ message }`, the security headers, a line in the log).
const REFUSALS_PATH = '/api/pedido-recusado';

const REFUSALS = {
  timeout: { status: 408, message: 'O pedido não chegou inteiro a tempo.' },
  headersTooLarge: { status: 431, message: 'Os cabeçalhos do pedido são grandes demais.' },
  malformed: { status: 400, message: 'Pedido mal formado.' },
} as const satisfies Record<string, { status: number; message: string }>;

type RefusalKind = keyof typeof REFUSALS;

function kindOf(code: string | undefined): RefusalKind {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 'timeout';
  if (code === 'HPE_HEADER_OVERFLOW') return 'headersTooLarge';
  return 'malformed';
}

// The connection is closed after the answer: the parser cannot tell where a next request starts.
const CONNECTION_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding']);

export function refuseUnparsedRequests(app: FastifyInstance): void {
  for (const [kind, { status, message }] of Object.entries(REFUSALS)) {
    // Not routes of the interface: only the server itself sends requests here.
    app.all(`${REFUSALS_PATH}/${kind}`, { schema: { hide: true } }, async () => {
      throw httpErrors.createError(status, message);
    });
  }
}

/**
 * The server's `clientErrorHandler` (Fastify calls it on the server): writes the answer raw on
 * the socket, then closes it.
 */
export function answerUnparsedRequest(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Duplex,
): void {
  // A peer gone, or a connection already closed, is owed nothing.
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  this.inject({ method: 'GET', url: `${REFUSALS_PATH}/${kindOf(error.code)}` })
    .then((answer) => {
      const headers = Object.entries(answer.headers)
        .filter(([name]) => !CONNECTION_HEADERS.has(name))
        .flatMap(([name, value]) =>
          (Array.isArray(value) ? value : [value]).map((one) => `${name}: ${String(one)}\r\n`),
        );
      const status = `HTTP/1.1 ${answer.statusCode} ${STATUS_CODES[answer.statusCode] ?? ''}\r\n`;
      socket.end(
        Buffer.concat([
          Buffer.from(status + headers.join('') + 'connection: close\r\n\r\n', 'latin1'),
          answer.rawPayload,
        ]),
      );
    })
    .catch(() => socket.destroy());
}
