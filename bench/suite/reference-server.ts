// The reference poster server on a free loopback port over a fresh data folder, with its JSON log
// read as it is written: Fastify logs each request twice ("incoming request" with the method and
// the address, "request completed" with `responseTime`), joined here by their request id.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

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

export interface ServerOptions {
  /** The built app to serve at "/"; the server's default build when absent. */
  readonly clientDir?: string;
  readonly env?: Readonly<Record<string, string>>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

interface LogLine {
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
}

function parsed(line: string): LogLine | undefined {
  if (!line.startsWith('{')) return undefined;
  try {
    return JSON.parse(line) as LogLine;
  } catch {
    return undefined;
  }
}

function readLog(server: ChildProcess, completed: LoggedRequest[], onLine: () => void): void {
  const incoming = new Map<string, { method: string; url: string }>();
  if (server.stdout === null) return;
  createInterface({ input: server.stdout }).on('line', (line) => {
    const entry = parsed(line);
    if (entry?.reqId === undefined) return;
    if (entry.req !== undefined) {
      incoming.set(entry.reqId, { method: entry.req.method ?? '', url: entry.req.url ?? '' });
    } else if (entry.responseTime !== undefined) {
      const request = incoming.get(entry.reqId);
      incoming.delete(entry.reqId);
      completed.push({
        method: request?.method ?? '',
        url: request?.url ?? '',
        statusCode: entry.res?.statusCode ?? 0,
        responseTimeMs: entry.responseTime,
      });
      onLine();
    }
  });
}

async function untilAnswering(origin: string, server: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (server.exitCode !== null) throw new Error(`the server exited (${server.exitCode})`);
    const answered = await fetch(`${origin}/api/logos/0`).then(
      (response) => response.status < 500,
      () => false,
    );
    if (answered) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the reference server did not answer within 30 s');
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'cartaz-bench-'));
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CARTAZ_DEMO_PASSWORD: BENCH_PASSWORD,
      LOG_LEVEL: 'info',
      // SQLite in the fresh folder, whatever database the shell names.
      DATABASE_URL: '',
      ...(options.clientDir === undefined ? {} : { CARTAZ_CLIENT_DIR: options.clientDir }),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const completed: LoggedRequest[] = [];
  const waiting = new Set<() => void>();
  readLog(server, completed, () => waiting.forEach((check) => check()));
  const origin = `http://127.0.0.1:${port}`;
  await untilAnswering(origin, server);
  return {
    origin,
    pid: server.pid ?? 0,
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
    close: async () => {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
