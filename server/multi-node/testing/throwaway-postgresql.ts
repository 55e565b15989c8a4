// A PostgreSQL cluster of a test's own, in a temporary folder, that the test may stop and start
// again (the tests' shared PostgreSQL must never restart under the others).
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Debian's binaries, of the newest PostgreSQL installed. */
function binaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  const found = versions.map((version) => join(root, version, 'bin'));
  return found.find((bin) => existsSync(join(bin, 'initdb')));
}

export const postgresqlInstalled = (): boolean => binaries() !== undefined;

// PostgreSQL refuses to run as root: there, the cluster is the package's postgres user's.
const asRoot = userInfo().uid === 0;
const command = (bin: string, args: string[]) =>
  asRoot ? run('runuser', ['-u', 'postgres', '--', bin, ...args]) : run(bin, args);

export interface ThrowawayPostgresql {
  url: string;
  /** Stops the cluster as an operator's restart does (`-m fast`), waits `downMs`, starts it. */
  restart(downMs: number): Promise<void>;
  /** Stops it for good and removes its folder. */
  remove(): Promise<void>;
}

/** A new, empty cluster listening on the loopback at `port`. */
export async function startThrowawayPostgresql(port: number): Promise<ThrowawayPostgresql> {
  const bin = binaries();
  if (bin === undefined) throw new Error('PostgreSQL is not installed');
  const folder = mkdtempSync(join(tmpdir(), 'cartaz-pg-'));
  if (asRoot) await run('chown', ['postgres', folder]);
  const data = join(folder, 'data');
  const pgCtl = join(bin, 'pg_ctl');
  const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c max_connections=200`;
  const start = () =>
    command(pgCtl, ['-D', data, '-l', join(folder, 'log'), '-w', '-o', options, 'start']);
  await command(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '--locale=C']);
  await start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async restart(downMs) {
      await command(pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop']);
      await new Promise((resolve) => setTimeout(resolve, downMs));
      await start();
    },
    async remove() {
      await command(pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
