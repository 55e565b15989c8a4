// The reference server started as a person starts it (`npm start`, `npm run phone`) over a fresh
// data folder, its printed lines read as they come.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { stripVTControlCharacters } from 'node:util';

const NOTICE_END = 'Ctrl+C para parar.';

export interface StartedByHand {
  /** The address the notice says to open. */
  readonly address: string;
  /** The password the notice printed, made up on this first start. */
  readonly password: string;
  readonly dataDir: string;
  /** Every line printed so far, colours removed. */
  readonly lines: readonly string[];
  /** Resolves with the first line printed from `from` on that `matches`. */
  lineAfter(from: number, matches: (line: string) => boolean): Promise<string>;
  stop(): Promise<void>;
}

/** A port free on every address, so the server may take it on the loopback or the network. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Runs `npm start` or `npm run phone` as a person would. `host` is the address the phone mode
 * serves (HOST): the roads give it the loopback, so no test reaches the machine's network.
 */
export async function startByHand(command: 'start' | 'phone', host = ''): Promise<StartedByHand> {
  const dataDir = mkdtempSync(join(tmpdir(), `cartaz-${command}-`));
  const args = ['scripts/start.mjs', ...(command === 'phone' ? ['--phone'] : [])];
  const server = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(await freePort()),
      DATA_DIR: dataDir,
      // As on a fresh clone: no settings, so the first start makes up the password and prints it.
      CARTAZ_DEMO_PASSWORD: '',
      DATABASE_URL: '',
      HOST: host,
      LOG_LEVEL: '',
      NODE_ENV: '',
    },
  });
  // Once the process has ended and its output is read to the end: every line it wrote is in.
  const closed = new Promise<void>((resolve) => server.once('close', () => resolve()));
  const lines: string[] = [];
  const waiting = new Set<() => void>();
  const output = [server.stdout, server.stderr].map((stream) =>
    createInterface({ input: stream }).on('line', (line) => {
      lines.push(stripVTControlCharacters(line));
      for (const wake of waiting) wake();
    }),
  );

  function lineAfter(from: number, matches: (line: string) => boolean): Promise<string> {
    return new Promise((resolve, reject) => {
      const look = () => {
        const found = lines.slice(from).find(matches);
        if (found !== undefined) done(() => resolve(found));
      };
      const ended = () => done(() => reject(new Error(`the server stopped:\n${lines.join('\n')}`)));
      const done = (settle: () => void) => {
        waiting.delete(look);
        server.off('exit', ended);
        settle();
      };
      waiting.add(look);
      server.once('exit', ended);
      look();
    });
  }

  const stop = async () => {
    await stopped(server, closed);
    for (const reader of output) reader.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await lineAfter(0, (line) => line === NOTICE_END);
  } catch (error) {
    await stop();
    throw error;
  }
  const printed = (prefix: string) =>
    lines.find((line) => line.startsWith(prefix))?.slice(prefix.length) ?? '';
  return {
    address: printed('Cartaz: '),
    password: printed('Senha: '),
    dataDir,
    lines,
    lineAfter,
    stop,
  };
}

function stopped(server: ChildProcess, closed: Promise<void>): Promise<void> {
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
  return closed;
}
