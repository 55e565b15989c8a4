// The reference poster server on a free loopback port over a fresh data folder, with its JSON log
// read as it is written: Fastify logs each request twice ("incoming request" with the method and
// the address, "request completed" with `responseTime`), joined here by their request id.
import {
  DEFAULT_HASH_THREADS,
  DEFAULT_RENDER_MEGAPIXELS,
  DEFAULT_RENDER_THREADS,
} from '../../server/threads/thread-shares';
import { type LogLine, startServerProcess } from '../../server/testing/server-process';

export const BENCH_PASSWORD = 'senha-do-bench-suite';

export interface LoggedRequest {
  readonly method: string;
  readonly url: string;
  readonly statusCode: number;
  /** The server's own time for the request, from its arrival to the last byte sent. */
  readonly responseTimeMs: number;
}

export interface RunningServer {
  readonly origin: string;
  readonly pid: number;
  /** A point in the log; `loggedSince` gives the requests completed after it. */
  mark(): number;
  loggedSince(mark: number): readonly LoggedRequest[];
  /** Resolves once a request that `matches` has completed after `mark`, or after `timeoutMs`. */
  logged(
    mark: number,
    matches: (request: LoggedRequest) => boolean,
    timeoutMs?: number,
  ): Promise<void>;
  close(): Promise<void>;
}

/**
 * The threads of the servers a bench starts, and the pixels they draw at once: the machine's
 * defaults, or the shell's settings.
 */
export function serverThreads(): {
  hash: number;
  render: number;
  renderMegapixels: number;
  env: Record<string, string>;
} {
  const env: Record<string, string> = {};
  const names = ['CARTAZ_HASH_THREADS', 'CARTAZ_RENDER_THREADS', 'CARTAZ_RENDER_MEGAPIXELS'];
  for (const name of names) {
    const value = process.env[name];
    if (value) env[name] = value;
  }
  return {
    hash: Number(env['CARTAZ_HASH_THREADS'] ?? DEFAULT_HASH_THREADS),
    render: Number(env['CARTAZ_RENDER_THREADS'] ?? DEFAULT_RENDER_THREADS),
    renderMegapixels: Number(env['CARTAZ_RENDER_MEGAPIXELS'] ?? DEFAULT_RENDER_MEGAPIXELS),
    env,
  };
}

export interface ServerOptions {
  /** The built app to serve at "/"; the server's default build when absent. */
  readonly clientDir?: string;
  readonly env?: Readonly<Record<string, string>>;
}

/** Joins Fastify's two lines of each request by its id into the request completed. */
function requestLog(onCompleted: (request: LoggedRequest) => void): (line: LogLine) => void {
  const incoming = new Map<string, { method: string; url: string }>();
  return (line) => {
    const { reqId, req, res, responseTime } = line as {
      reqId?: string;
      req?: { method?: string; url?: string };
      res?: { statusCode?: number };
      responseTime?: number;
    };
    if (reqId === undefined) return;
    if (req !== undefined) {
      incoming.set(reqId, { method: req.method ?? '', url: req.url ?? '' });
    } else if (responseTime !== undefined) {
      const request = incoming.get(reqId);
      incoming.delete(reqId);
      onCompleted({
        method: request?.method ?? '',
        url: request?.url ?? '',
        statusCode: res?.statusCode ?? 0,
        responseTimeMs: responseTime,
      });
    }
  };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const completed: LoggedRequest[] = [];
  const waiting = new Set<() => void>();
  const server = await startServerProcess(
    {
      CARTAZ_DEMO_PASSWORD: BENCH_PASSWORD,
      LOG_LEVEL: 'info',
      ...(options.clientDir === undefined ? {} : { CARTAZ_CLIENT_DIR: options.clientDir }),
      ...options.env,
    },
    requestLog((request) => {
      completed.push(request);
      waiting.forEach((check) => check());
    }),
  );
  const origin = server.origin;
  return {
    origin,
    pid: server.process.pid ?? 0,
    mark: () => completed.length,
    loggedSince: (mark) => completed.slice(mark),
    logged: (mark, matches, timeoutMs = 5000) =>
      new Promise((resolve) => {
        const done = () => {
          waiting.delete(check);
          clearTimeout(timer);
          resolve();
        };
        const check = () => {
          if (completed.slice(mark).some(matches)) done();
        };
        const timer = setTimeout(done, timeoutMs);
        waiting.add(check);
        check();
      }),
    close: server.stop,
  };
}
