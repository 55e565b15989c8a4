// The shipped HAProxy configuration (deploy/haproxy.cfg) run in front of test nodes: only its
// listening addresses, its servers and what needs root (its user, its chroot, the stats socket's
// place) are changed; every timeout, check and retry stays as shipped.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { connect } from 'node:net';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../testing/server-process';

const SHIPPED = fileURLToPath(new URL('../../../deploy/haproxy.cfg', import.meta.url));

// Debian puts it in /usr/sbin, which is not on every user's PATH.
const HAPROXY = spawnSync('haproxy', ['-v']).status === 0 ? 'haproxy' : '/usr/sbin/haproxy';

export const haproxyInstalled = (): boolean => HAPROXY === 'haproxy' || existsSync(HAPROXY);

/** The figures of the shipped configuration that bound what a hung node costs, in milliseconds. */
export interface BalancerTimes {
  /** Between two checks of a node. */
  interMs: number;
  /** How long one check waits for its answer. */
  checkMs: number;
  /** Failed checks that take a node out. */
  fall: number;
  /** How long a request waits for a node's answer. */
  serverMs: number;
}

const seconds = (config: string, pattern: RegExp): number => {
  const match = pattern.exec(config);
  if (!match) throw new Error(`deploy/haproxy.cfg has no ${String(pattern)}`);
  return Number(match[1]) * 1000;
};

export function shippedTimes(): BalancerTimes {
  const config = readFileSync(SHIPPED, 'utf8');
  return {
    interMs: seconds(config, /^\s*default-server .*\binter (\d+)s/m),
    checkMs: seconds(config, /^\s*timeout check (\d+)s/m),
    fall: seconds(config, /^\s*default-server .*\bfall (\d+)/m) / 1000,
    serverMs: seconds(config, /^\s*timeout server (\d+)s/m),
  };
}

export interface Balancer {
  origin: string;
  /** Its statistics frontend, where its Prometheus exporter answers. */
  statsOrigin: string;
  /** The nodes (node1, node2, …) its checks hold to be up now. */
  nodesUp(): Promise<string[]>;
  stop(): Promise<void>;
}

/** `config` with what `pattern` matches replaced; a shipped line gone missing fails the test. */
function replaced(config: string, pattern: RegExp, by: string): string {
  if (!pattern.test(config)) throw new Error(`deploy/haproxy.cfg has no ${String(pattern)}`);
  return config.replace(pattern, by);
}

/** What the stats socket at `path` answers to `command`. */
function askStats(path: string, command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let said = '';
    const socket = connect(path, () => socket.end(`${command}\n`));
    socket.setEncoding('utf8').on('data', (chunk: string) => (said += chunk));
    socket.on('end', () => resolve(said)).on('error', reject);
  });
}

/** HAProxy with the shipped configuration on `port`, over the nodes' `origins`. */
export async function startHaproxy(port: number, origins: readonly string[]): Promise<Balancer> {
  const servers = origins
    .map((origin, index) => `    server node${index + 1} ${new URL(origin).host} check`)
    .join('\n');
  // Every run its own statistics port, so that HAProxies of tests run side by side all start.
  const statsPort = await freePort();
  const folder = mkdtempSync(join(tmpdir(), 'cartaz-haproxy-'));
  const statsSocket = join(folder, 'admin.sock');
  let config = readFileSync(SHIPPED, 'utf8');
  for (const [pattern, by] of [
    [/^\s*bind .*$/m, `    bind 127.0.0.1:${port}`],
    [/^(frontend stats\n(?:.*\n)*?)\s*bind .*$/m, `$1    bind 127.0.0.1:${statsPort}`],
    [/(^\s*server .*\n?)+/m, `${servers}\n`],
    // The test's log is its own; a line per request would drown it.
    [/^\s*log stdout.*$/m, ''],
    // Run as the test's own user, where it can write.
    [/^\s*(user|group|chroot) .*$/gm, ''],
    [/^\s*stats socket \S+/m, `    stats socket ${statsSocket}`],
  ] as const)
    config = replaced(config, pattern, by);
  const file = join(folder, 'haproxy.cfg');
  writeFileSync(file, config);
  // Its notices (a node down, a node up) are kept to explain a start that failed.
  const child: ChildProcess = spawn(HAPROXY, ['-db', '-f', file], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let said = '';
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (said += chunk));
  const origin = `http://127.0.0.1:${port}`;
  // `show stat` is CSV, a line a proxy and server, the state in its 18th column ("UP 1/2" while a
  // node is on its way out, "DOWN 1/2" on its way back).
  const nodesUp = async () =>
    (await askStats(statsSocket, 'show stat'))
      .split('\n')
      .map((line) => line.split(','))
      .filter(
        (cells) => cells[0] === 'cartaz_nodes' && cells[1] !== 'BACKEND' && cells[17] === 'UP',
      )
      .map((cells) => cells[1] ?? '');
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(folder, { recursive: true, force: true });
  };
  for (let attempt = 0; attempt < 100; attempt++) {
    if (child.exitCode !== null) break;
    const answered = await fetch(`${origin}/readyz`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (answered) return { origin, statsOrigin: `http://127.0.0.1:${statsPort}`, nodesUp, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(`HAProxy did not start with deploy/haproxy.cfg:\n${said}`);
}
