import { Piscina } from 'piscina';
import {
  DEFAULT_PDFS_AT_ONCE,
  DEFAULT_RENDER_MEGAPIXELS,
  DEFAULT_RENDER_THREADS,
} from '../threads/thread-shares';
import { drawingRoom } from './drawing-room';
import { posterPixelSize } from './poster-size';
import { pdfFile, type PdfFile } from './pdf-file';
import type { PrintJob } from './poster-pdf';
import type { PictureTask, RenderTask } from './render-task';
import { threadModule } from '../threads/thread-module';

/** Draws pictures off the event loop, so that drawing never holds up the other requests. */
export interface RenderPool {
  draw(task: PictureTask): Promise<Buffer>;
  /** What it has to do at this moment. */
  load(): RenderLoad;
  /**
   * The posters' PDF, built on threads of its own so pictures never wait behind it; it waits its
   * turn, in the order asked, while as many PDFs as the pool builds at once are being built;
   * `started` hears when its turn came. Past four waiting for each built at once, it is refused
   * with `RenderQueueFull`: a PDF waiting holds its posters, product pictures and all.
   */
  print(job: PrintJob, started?: () => void): Promise<PdfFile>;
  close(): Promise<void>;
}

/** A pool's work at one moment, as the node's metrics show it. */
export interface RenderLoad {
  /** Pictures waiting for room or for a thread. */
  queued: number;
  /** Pictures handed to a thread and not yet drawn. */
  running: number;
  /** Drawing threads started; they stop after a minute without a drawing. */
  threads: number;
}

/** The pool already has as many pictures waiting as it may hold: try again a little later. */
export class RenderQueueFull extends Error {
  constructor() {
    super('render queue full');
  }
}

export interface RenderPoolSize {
  /** Drawing threads; each holds some 30 MB, and about 45 MB more while it draws an A1 poster. */
  threads: number;
  /** Pictures that may wait for a thread (or for room); past them a drawing is refused. */
  queue: number;
  /** Millions of pixels drawn at once, all threads together; a larger picture waits for room. */
  megapixels: number;
  /** PDFs built at once, each on a thread of its own beside the drawing threads. */
  pdfsAtOnce: number;
}

// A queue of 256 lets a crowd of first previews all wait their turn, while each waiting picture
// holds only its description.
export const DEFAULT_RENDER_POOL_SIZE: RenderPoolSize = {
  threads: DEFAULT_RENDER_THREADS,
  queue: 256,
  megapixels: DEFAULT_RENDER_MEGAPIXELS,
  pdfsAtOnce: DEFAULT_PDFS_AT_ONCE,
};

/**
 * The pixels a task's drawing holds while it is drawn. Snapshots and logos are small pictures:
 * they take no room.
 */
function pixelsOf(task: PictureTask): number {
  if (task.picture !== 'poster') return 0;
  const { width, height } = posterPixelSize(task.view);
  return width * height;
}

const PDF_YOUNG_GENERATION_MB = 6;
const PDFS_WAITING_EACH = 4;
/** What a thread building a PDF of a thousand A1 pages holds at its peak, pictures aside. */
const PDF_THREAD_PEAK_BYTES = 110 * 1024 * 1024;
/**
 * A product picture is held three times over while its PDF is built: the text the task carries,
 * its copy on the thread, and PDFKit's image, kept for the whole document.
 */
const PICTURE_HOLDINGS = 3;

/**
 * A PDF's share of the room the PDFs built at once take, one for each: its pages are written as
 * they are drawn, so what it holds is a thread's peak and, on top, its pictures, each different
 * picture once. A PDF heavier than the whole room is built alone.
 */
export function printWeight({ posters }: PrintJob): number {
  const pictures = new Set(posters.flatMap((view) => (view.picture ? [view.picture.base64] : [])));
  const pictureBytes = [...pictures].reduce((sum, base64) => sum + (base64.length * 3) / 4, 0);
  return 1 + (pictureBytes * PICTURE_HOLDINGS) / PDF_THREAD_PEAK_BYTES;
}

/** A pool of its own: `warn` hears why its threads run the TypeScript, when they do. */
export function createRenderPool(
  size: RenderPoolSize,
  warn: (message: string) => void,
): RenderPool {
  const room = drawingRoom(size.megapixels * 1_000_000);
  const pool = new Piscina<RenderTask, Uint8Array | null>({
    ...threadModule('render-worker', { warn }),
    // Threads start with the first drawing and stop after a minute without one.
    minThreads: 0,
    maxThreads: size.threads,
    idleTimeout: 60_000,
    maxQueue: size.queue,
    // Tasks reach a thread through its event loop, not by waiting on shared memory, so that the
    // finalisers that free the last picture's pixels run before the next picture is drawn.
    atomics: 'disabled',
  });
  // Tasks handed to the threads' pool: those not in its queue are being drawn.
  let handed = 0;
  const run = async (task: RenderTask) => {
    handed += 1;
    try {
      return await pool.run(task);
    } finally {
      handed -= 1;
    }
  };
  // A PDF's pages are written as they are drawn, so what each holds does not grow with its
  // length: the room, of as many as are built at once, bounds what they hold together.
  const printRoom = drawingRoom(size.pdfsAtOnce);
  const printers = new Piscina<RenderTask, null>({
    ...threadModule('render-worker', { warn }),
    minThreads: 0,
    maxThreads: size.pdfsAtOnce,
    idleTimeout: 60_000,
    atomics: 'disabled',
    // A small young generation: a page's garbage is swept in small steps rather than piling up
    // in large ones (the default reserves some 48 MB a thread for it).
    resourceLimits: { maxYoungGenerationSizeMb: PDF_YOUNG_GENERATION_MB },
  });
  return {
    async draw(task) {
      if (room.waiting + pool.queueSize >= size.queue) throw new RenderQueueFull();
      // The picture comes back as a copy of its bytes.
      const png = await room.within(pixelsOf(task), () => run(task));
      if (png === null) throw new Error(`no picture drawn for ${task.picture}`);
      return Buffer.from(png.buffer, png.byteOffset, png.byteLength);
    },
    load: () => ({
      queued: room.waiting + pool.queueSize,
      running: Math.max(handed - pool.queueSize, 0),
      threads: pool.threads.length,
    }),
    print: (job, started) => {
      if (printRoom.waiting >= size.pdfsAtOnce * PDFS_WAITING_EACH) {
        return Promise.reject(new RenderQueueFull());
      }
      return printRoom.within(printWeight(job), async () => {
        started?.();
        return pdfFile(async (file) => {
          await printers.run({ picture: 'print', print: job, file });
        });
      });
    },
    close: async () => {
      await Promise.all([pool.destroy(), printers.destroy()]);
    },
  };
}
