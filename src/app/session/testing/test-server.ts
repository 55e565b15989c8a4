import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { JsonValue } from '../models/json';

/** One request as the test server received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** The path and query, e.g. "/api/v3/stores.json". */
  readonly path: string;
  /** Header names in lower case, as node gives them. */
  readonly headers: IncomingHttpHeaders;
  /** The body exactly as sent. */
  readonly body: string;
}

/** What the server answers: a JSON body, or a raw text body with its own content type. */
export interface Answer {
  readonly status?: number;
  readonly json?: JsonValue;
  readonly text?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>". */
  readonly origin: string;
  readonly requests: readonly ReceivedRequest[];
  /** Sets the answer to every following request. */
  answer(answer: Answer): void;
  /** Resolves once the server has received `count` requests in all. */
  received(count: number): Promise<readonly ReceivedRequest[]>;
  close(): Promise<void>;
}

/** A real HTTP server on a free loopback port, recording what the clients send. */
export async function startTestServer(): Promise<TestServer> {
  const requests: ReceivedRequest[] = [];
  const waiting: (() => void)[] = [];
  let current: Answer = { json: {} };

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      send(response, current);
      waiting.splice(0).forEach((wake) => wake());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(answer) {
      current = answer;
    },
    async received(count) {
      while (requests.length < count) {
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
      return requests;
    },
    // Closing twice is allowed: a test may close the server to make it unreachable.
    close: () =>
      new Promise<void>((resolve, reject) => {
        if (!server.listening) return resolve();
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

function send(response: ServerResponse, answer: Answer): void {
  const json = answer.json !== undefined;
  const body = json ? JSON.stringify(answer.json) : (answer.text ?? '');
  response.writeHead(answer.status ?? 200, {
    ...(body === '' ? {} : { 'Content-Type': json ? 'application/json' : 'text/plain' }),
    ...answer.headers,
  });
  response.end(body);
}
