// How the server shares the machine's cores out by default: one for the event loop (requests,
// the database, the log), the others for drawing pictures, and hashing threads that start only
// for a crowd of sign-ins. Each is a setting of its own (CARTAZ_RENDER_THREADS, CARTAZ_HASH_THREADS).
//
// The hashing threads borrow the drawing cores for the seconds a crowd lasts, rather than keeping
// cores of their own idle the rest of the day: on 15 cores, four cores kept for them (ten drawing
// threads) made the first previews of fifty staff composing at once a third slower at p99, and
// their sign-ins no faster.
import { availableParallelism, totalmem } from 'node:os';

/** The core the event loop keeps for itself. */
export const EVENT_LOOP_CORES = 1;
/** Past this, a flood of sign-ins would take most of a large machine away from drawing. */
const MOST_HASH_THREADS = 8;
/** The most a drawing thread holds at once: the pixels of an A1 poster while it is drawn. */
const DRAWING_THREAD_PEAK_BYTES = 70 * 1024 * 1024;
/** The share of the machine's memory the drawing threads may hold together at their peak. */
const DRAWING_MEMORY_SHARE = 0.25;

/** Half the cores the event loop leaves, from one to eight. */
export function hashThreadsFor(cores: number): number {
  const byCores = Math.floor((cores - EVENT_LOOP_CORES) / 2);
  return Math.min(MOST_HASH_THREADS, Math.max(1, byCores));
}

/**
 * One drawing thread per core the event loop leaves free, as long as their pictures together stay
 * within a quarter of the machine's memory; always at least one.
 */
export function renderThreadsFor(cores: number, memoryBytes: number): number {
  const byMemory = Math.floor((DRAWING_MEMORY_SHARE * memoryBytes) / DRAWING_THREAD_PEAK_BYTES);
  return Math.max(1, Math.min(cores - EVENT_LOOP_CORES, byMemory));
}

/**
 * Pixels the drawing threads draw at once, together: a picture holds about ten bytes a pixel while
 * it is drawn (resvg's pixels, the copy it hands back, the PNG), so this keeps what the drawings
 * hold to about 320 MB. Seven 150 dpi A1 posters (4.3 million pixels each) fit, or an A4
 * (2.2 million) on each of fourteen threads; a crowd of A1 previews on more threads than seven
 * would take a server past a gigabyte.
 */
export const DEFAULT_RENDER_MEGAPIXELS = 32;

export const DEFAULT_HASH_THREADS = hashThreadsFor(availableParallelism());

export const DEFAULT_RENDER_THREADS = renderThreadsFor(availableParallelism(), totalmem());

/**
 * PDFs built at once, each on a thread beside the drawing threads: one for every four of those,
 * at least one. A thread building a PDF of a thousand A1 pages holds some 110 MB at its peak
 * (its heap, PDFKit's compressed pages on their way out, the thread itself): ten such PDFs asked
 * at once on 15 cores took the server to 650 MB three at a time, and to 980 MB seven at a time,
 * while a phone's first previews kept their p99 well under a second either way.
 */
export function pdfsAtOnceFor(renderThreads: number): number {
  return Math.max(1, Math.floor(renderThreads / 4));
}

export const DEFAULT_PDFS_AT_ONCE = pdfsAtOnceFor(DEFAULT_RENDER_THREADS);
