import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import { threadModule } from '../threads/thread-module';
import type { HashTask } from './hash-task';

/** Threads of our own that derive password keys, off the event loop and off libuv's pool. */
export interface HashPool {
  derive(task: HashTask): Promise<Buffer>;
}

const WORKER = fileURLToPath(new URL('./hash-worker.ts', import.meta.url));

/**
 * Up to `threads` hashing threads. Each holds some 20 MB, so they start as a crowd of sign-ins
 * needs them and stop after half a minute without a hash; idle, they keep no process alive.
 */
export function createHashPool(threads: number): HashPool {
  const pool = new Piscina<HashTask, Uint8Array>({
    // Built as plain JavaScript, a thread starts some 30 ms sooner and 8 MB lighter than when Node
    // strips the types itself; it still can, where the build cannot be written, as the worker
    // holds nothing but node:crypto.
    ...threadModule(WORKER, { fallbackExecArgv: [] }),
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: 30_000,
  });
  return {
    async derive(task) {
      const key = await pool.run(task);
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    },
  };
}
