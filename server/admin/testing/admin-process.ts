// `npm run admin` in a process of its own, as an operator runs it beside a running server.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import type { DatabasePlace } from '../../db/database';

/** The settings that point the command, or a server process, at `place`. */
export function databaseSettings(place: DatabasePlace): Record<string, string> {
  if (place.engine === 'sqlite') return { DATA_DIR: place.dataDir ?? '', DATABASE_URL: '' };
  const url = new URL(place.url);
  url.searchParams.set('options', `-c search_path=${place.schema ?? 'public'}`);
  return { DATABASE_URL: url.toString() };
}

/** Runs one command line over `place`; its exit status and everything it printed. */
export async function runAdminProcess(
  place: DatabasePlace,
  argv: readonly string[],
): Promise<{ status: number | null; out: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/admin/main.ts', ...argv], {
    env: { ...process.env, ...databaseSettings(place), CARTAZ_DEMO: 'off' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const [status] = (await once(child, 'exit')) as [number | null];
  return { status, out };
}
