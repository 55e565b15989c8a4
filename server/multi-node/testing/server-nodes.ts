// Server processes on one PostgreSQL schema, on loopback ports, as a load balancer's nodes.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Engine } from '../../db/engine';
import { loggedPoster } from '../../http/log-redaction';
import {
  createSchema,
  dropSchema,
  newSchemaName,
  TEST_ENGINE,
  testDatabaseUrl,
} from '../../testing/test-database';
import { type LogLine, startServerProcess } from '../../testing/server-process';

export const NODE_PASSWORD = 'senha-dos-nos';

export interface ServerNode {
  origin: string;
  /** The node's process now: another one once it was started again. */
  process: ChildProcess;
  /** The node's log, one parsed JSON line each. */
  log: LogLine[];
}

export interface ServerNodes {
  nodes: ServerNode[];
  /** Starts a node whose process has exited again, with its settings, on its port, logging on. */
  startAgain(node: ServerNode): Promise<void>;
  /** Stops the nodes still running and drops their schema. */
  stop(): Promise<void>;
}

/** Where the nodes keep their data, and how that place is thrown away. */
async function newDataPlace(
  engine: Engine,
  postgresUrl: string | undefined,
): Promise<{ env: Record<string, string>; remove(): Promise<void> }> {
  if (engine === 'sqlite') {
    const dataDir = mkdtempSync(join(tmpdir(), 'cartaz-node-'));
    return {
      env: { DATA_DIR: dataDir, DATABASE_URL: '' },
      remove: async () => rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  const base = postgresUrl ?? testDatabaseUrl();
  const schema = newSchemaName();
  await createSchema(base, schema);
  const options = encodeURIComponent(`-c search_path=${schema}`);
  return {
    env: { DATABASE_URL: `${base}${base.includes('?') ? '&' : '?'}options=${options}` },
    remove: () => dropSchema(base, schema),
  };
}

/**
 * `count` nodes started together over one new, empty database (a schema of the tests'
 * PostgreSQL, or of the one at `postgresUrl`, or a SQLite data directory for a single node), each
 * given `env` besides.
 */
export async function startServerNodes(
  count: number,
  env: Record<string, string> = {},
  engine: Engine = TEST_ENGINE,
  postgresUrl?: string,
): Promise<ServerNodes> {
  const place = await newDataPlace(engine, postgresUrl);
  const settings = {
    LOG_LEVEL: 'info',
    ...env,
    ...place.env,
    CARTAZ_DEMO_PASSWORD: NODE_PASSWORD,
    CARTAZ_CLIENT_DIR: fileURLToPath(new URL('./no-app', import.meta.url)),
  };
  const logs = Array.from({ length: count }, (): LogLine[] => []);
  const started = await Promise.allSettled(
    logs.map((log) => startServerProcess(settings, (line) => log.push(line))),
  );
  const processes = started.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
  const stop = async () => {
    await Promise.all(processes.map((server) => server.stop()));
    await place.remove();
  };
  const failed = started.find((start) => start.status === 'rejected');
  if (failed !== undefined) {
    await stop();
    throw failed.reason;
  }
  const nodes = processes.map((server, index): ServerNode => ({
    origin: server.origin,
    process: server.process,
    log: logs[index] ?? [],
  }));
  const startAgain = async (node: ServerNode) => {
    const again = await startServerProcess(
      settings,
      (line) => node.log.push(line),
      Number(new URL(node.origin).port),
    );
    processes.push(again);
    node.process = again.process;
  };
  return { nodes, startAgain, stop };
}

/** The ids of the posters, among `ids`, that a node drew, from its log (which names them by a digest). */
export function postersDrawnBy(node: ServerNode, ids: readonly string[]): string[] {
  const drawn = new Set(
    node.log.filter((line) => line['msg'] === 'poster drawn').map((line) => String(line['poster'])),
  );
  return ids.filter((id) => drawn.has(loggedPoster(id)));
}
