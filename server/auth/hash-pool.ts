import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import type { HashTask } from './hash-task';

/** Threads of our own that derive password keys, off the event loop and off libuv's pool. */
export interface HashPool {
  derive(task: HashTask): Promise<Buffer>;
  close(): Promise<void>;
}

// The worker holds nothing but node:crypto, so Node runs its TypeScript as it is, without the
// loader the drawing threads need, and a thread is ready in a few milliseconds.
const WORKER = fileURLToPath(new URL('./hash-worker.ts', import.meta.url));

/**
 * `threads` hashing threads, all started with the pool: a sign-in never waits for one to start.
 * Idle, they keep no process alive.
 */
export function createHashPool(threads: number): HashPool {
  const pool = new Piscina<HashTask, Uint8Array>({
    filename: WORKER,
    minThreads: threads,
    maxThreads: threads,
    idleTimeout: Number.POSITIVE_INFINITY,
  });
  return {
    async derive(task) {
      const key = await pool.run(task);
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    },
    close: () => pool.destroy(),
  };
}
