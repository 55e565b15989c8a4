import { Piscina } from 'piscina';
import { threadModule } from '../threads/thread-module';
import type { HashTask } from './hash-task';

/** Threads of our own that derive password keys, off the event loop and off libuv's pool. */
export interface HashPool {
  /** How many keys it derives at once. */
  readonly threads: number;
  /** How many of its threads are started at this moment. */
  started(): number;
  derive(task: HashTask): Promise<Buffer>;
  /** Ends its threads; a key asked for afterwards is refused. */
  close(): Promise<void>;
}

/**
 * Up to `threads` hashing threads. Each holds some 20 MB, so they start as a crowd of sign-ins
 * needs them and stop after half a minute without a hash; idle, they keep no process alive.
 * `warn` hears why they run the TypeScript, when they do.
 */
export function createHashPool(threads: number, warn: (message: string) => void): HashPool {
  const pool = new Piscina<HashTask, Uint8Array>({
    // Built as plain JavaScript, a thread starts some 30 ms sooner and 8 MB lighter than when Node
    // strips the types itself.
    ...threadModule('hash-worker', { warn }),
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: 30_000,
  });
  return {
    threads,
    started: () => pool.threads.length,
    async derive(task) {
      const key = await pool.run(task);
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    },
    close: () => pool.destroy(),
  };
}
