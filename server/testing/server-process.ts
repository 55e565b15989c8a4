// The reference server as its own process, on a free loopback port, as the benches and the
// multi-node tests run it. It gets only the settings it is given: a shell's DATABASE_URL (or any
// other server setting) never reaches it, so a bench cannot migrate and seed that database.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

/** What a process needs from the shell to run at all; the server reads none of these. */
const PASSED_THROUGH = ['PATH', 'HOME', 'TMPDIR', 'TZ', 'LANG', 'LC_ALL'] as const;

/** One line of the server's JSON log. */
export type LogLine = Record<string, unknown>;

export interface ServerProcess {
  readonly origin: string;
  readonly process: ChildProcess;
  /** Stops the process, if it still runs, and removes the data folder made for it. */
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/**
 * Starts the server with `settings` and nothing else of this environment besides what any
 * process needs; resolves once it is ready. Without DATA_DIR it keeps its SQLite in a fresh
 * folder of its own; without DATABASE_URL it uses SQLite. `onLog` hears each JSON line it logs.
 * It listens on `port` (a node started again where a balancer expects it), or on a free one.
 */
export async function startServerProcess(
  settings: Readonly<Record<string, string>>,
  onLog: (line: LogLine) => void = () => undefined,
  port?: number,
): Promise<ServerProcess> {
  const madeDataDir =
    settings['DATA_DIR'] === undefined ? mkdtempSync(join(tmpdir(), 'cartaz-server-')) : undefined;
  port ??= await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...passedThrough(),
      DATABASE_URL: '',
      ...(madeDataDir === undefined ? {} : { DATA_DIR: madeDataDir }),
      ...settings,
      PORT: String(port),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Always read, so a full pipe never holds the server up.
  if (child.stdout !== null) {
    createInterface({ input: child.stdout }).on('line', (text) => {
      const line = parsed(text);
      if (line !== undefined) onLog(line);
    });
  }
  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = once(child, 'exit');
      // As Ctrl-C: no balancer to drain for, so the server closes at once.
      child.kill('SIGINT');
      await exited;
    }
    if (madeDataDir !== undefined) rmSync(madeDataDir, { recursive: true, force: true });
  };
  try {
    await untilReady(origin, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, process: child, stop };
}

function passedThrough(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const name of PASSED_THROUGH) {
    const value = process.env[name];
    if (value !== undefined) env[name] = value;
  }
  return env;
}

function parsed(text: string): LogLine | undefined {
  if (!text.startsWith('{')) return undefined;
  try {
    return JSON.parse(text) as LogLine;
  } catch {
    return undefined;
  }
}

async function untilReady(origin: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null)
      throw new Error(`the server at ${origin} exited (${child.exitCode})`);
    const ready = await fetch(`${origin}/readyz`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server at ${origin} was not ready within 30 s`);
}
