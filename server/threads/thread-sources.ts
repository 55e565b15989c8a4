// The modules the server's pools run on their threads. The build makes each one plain JavaScript
// in `dist/threads/`; a pool whose module is not built, or was built from other sources, runs the
// TypeScript itself instead.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ThreadSource {
  /** The module's TypeScript, from the project's folder. */
  source: string;
  /** How a thread runs that TypeScript when the module is not built. */
  typeScriptExecArgv: readonly string[];
}

export const PROJECT = fileURLToPath(new URL('../..', import.meta.url));

export const BUILT_THREADS = join(PROJECT, 'dist', 'threads');

export const THREAD_SOURCES = {
  'render-worker': {
    source: 'server/render/render-worker.ts',
    typeScriptExecArgv: ['--import', 'tsx'],
  },
  // It imports nothing but node:crypto and a type, so Node strips the types itself.
  'hash-worker': { source: 'server/auth/hash-worker.ts', typeScriptExecArgv: [] },
} as const satisfies Record<string, ThreadSource>;

export type ThreadName = keyof typeof THREAD_SOURCES;
