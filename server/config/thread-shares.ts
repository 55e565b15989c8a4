// How the server shares the machine's cores out by default: one for the event loop (requests,
// the database, the log), a few for hashing passwords, the rest for drawing pictures. Each share
// is a setting of its own (CARTAZ_HASH_THREADS, CARTAZ_RENDER_THREADS).
import { availableParallelism, totalmem } from 'node:os';

/** The core the event loop keeps for itself. */
export const EVENT_LOOP_CORES = 1;
/** Cores the event loop leaves, per hashing thread. */
const CORES_PER_HASH_THREAD = 4;
/** A crowd of sign-ins is short: past this, hashing threads would mostly take cores from drawing. */
const MOST_HASH_THREADS = 4;
/** The most a drawing thread holds at once: the pixels of an A1 poster while it is drawn. */
const DRAWING_THREAD_PEAK_BYTES = 70 * 1024 * 1024;
/** The share of the machine's memory the drawing threads may hold together at their peak. */
const DRAWING_MEMORY_SHARE = 0.25;

/** A hashing thread for every four cores the event loop leaves, rounded, from one to four. */
export function hashThreadsFor(cores: number): number {
  const byCores = Math.round((cores - EVENT_LOOP_CORES) / CORES_PER_HASH_THREAD);
  return Math.min(MOST_HASH_THREADS, Math.max(1, byCores));
}

/**
 * A drawing thread for every core the event loop and the hashing threads leave, as long as their
 * pictures together stay within a quarter of the machine's memory; always at least one.
 */
export function renderThreadsFor(cores: number, memoryBytes: number, hashThreads: number): number {
  const byMemory = Math.floor((DRAWING_MEMORY_SHARE * memoryBytes) / DRAWING_THREAD_PEAK_BYTES);
  return Math.max(1, Math.min(cores - EVENT_LOOP_CORES - hashThreads, byMemory));
}

export const DEFAULT_HASH_THREADS = hashThreadsFor(availableParallelism());

export const DEFAULT_RENDER_THREADS = renderThreadsFor(
  availableParallelism(),
  totalmem(),
  DEFAULT_HASH_THREADS,
);
