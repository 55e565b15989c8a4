// Server processes on one PostgreSQL schema, on loopback ports, as a load balancer's nodes.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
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

const MAIN = fileURLToPath(new URL('../../main.ts', import.meta.url));

export const NODE_PASSWORD = 'senha-dos-nos';

export interface ServerNode {
  origin: string;
  process: ChildProcess;
  /** The node's log, one parsed JSON line each. */
  log: Record<string, unknown>[];
}

export interface ServerNodes {
  nodes: ServerNode[];
  /** Stops the nodes still running and drops their schema. */
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

async function untilReady(origin: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error(`node ${origin} exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/readyz`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`node ${origin} never got ready`);
}

function startNode(port: number, env: Record<string, string>): ServerNode {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      LOG_LEVEL: 'info',
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      CARTAZ_DEMO_PASSWORD: NODE_PASSWORD,
      CARTAZ_CLIENT_DIR: fileURLToPath(new URL('./no-app', import.meta.url)),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const node: ServerNode = { origin: `http://127.0.0.1:${port}`, process: child, log: [] };
  let pending = '';
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (line.startsWith('{')) node.log.push(JSON.parse(line) as Record<string, unknown>);
    }
  });
  return node;
}

/** Where the nodes keep their data, and how that place is thrown away. */
async function newDataPlace(
  engine: Engine,
): Promise<{ env: Record<string, string>; remove(): Promise<void> }> {
  if (engine === 'sqlite') {
    const dataDir = mkdtempSync(join(tmpdir(), 'cartaz-node-'));
    return {
      env: { DATA_DIR: dataDir, DATABASE_URL: '' },
      remove: async () => rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  const base = testDatabaseUrl();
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
 * PostgreSQL, or a SQLite data directory for a single node), each given `env` besides.
 */
export async function startServerNodes(
  count: number,
  env: Record<string, string> = {},
  engine: Engine = TEST_ENGINE,
): Promise<ServerNodes> {
  const place = await newDataPlace(engine);
  const ports = await Promise.all(Array.from({ length: count }, freePort));
  const nodes = ports.map((port) => startNode(port, { ...env, ...place.env }));
  const stop = async () => {
    await Promise.all(
      nodes.map(async ({ process: child }) => {
        if (child.exitCode !== null || child.signalCode !== null) return;
        const exited = once(child, 'exit');
        child.kill('SIGTERM');
        await exited;
      }),
    );
    await place.remove();
  };
  try {
    await Promise.all(nodes.map((node) => untilReady(node.origin, node.process)));
  } catch (error) {
    await stop();
    throw error;
  }
  return { nodes, stop };
}

/** The ids of the posters, among `ids`, that a node drew, from its log (which names them by a digest). */
export function postersDrawnBy(node: ServerNode, ids: readonly string[]): string[] {
  const drawn = new Set(
    node.log.filter((line) => line['msg'] === 'poster drawn').map((line) => String(line['poster'])),
  );
  return ids.filter((id) => drawn.has(loggedPoster(id)));
}
