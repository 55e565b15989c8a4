import { Piscina } from 'piscina';
import { DEFAULT_RENDER_MEGAPIXELS, DEFAULT_RENDER_THREADS } from '../threads/thread-shares';
import { drawingRoom } from './drawing-room';
import { posterPixelSize } from './poster-size';
import type { RenderTask } from './render-task';
import { threadModule } from '../threads/thread-module';

/** Draws pictures off the event loop, so that drawing never holds up the other requests. */
export interface RenderPool {
  draw(task: RenderTask): Promise<Buffer>;
  /** What it has to do at this moment. */
  load(): RenderLoad;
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
}

// A queue of 256 lets a crowd of first previews all wait their turn, while each waiting picture
// holds only its description.
export const DEFAULT_RENDER_POOL_SIZE: RenderPoolSize = {
  threads: DEFAULT_RENDER_THREADS,
  queue: 256,
  megapixels: DEFAULT_RENDER_MEGAPIXELS,
};

/**
 * The pixels a task's drawing holds while it is drawn. Snapshots and logos are small pictures,
 * and a print's PDF is vectors: they take no room.
 */
function pixelsOf(task: RenderTask): number {
  if (task.picture !== 'poster') return 0;
  const { width, height } = posterPixelSize(task.view);
  return width * height;
}

/** A pool of its own: `warn` hears why its threads run the TypeScript, when they do. */
export function createRenderPool(
  size: RenderPoolSize,
  warn: (message: string) => void,
): RenderPool {
  const room = drawingRoom(size.megapixels * 1_000_000);
  const pool = new Piscina<RenderTask, Uint8Array>({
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
  return {
    async draw(task) {
      if (room.waiting + pool.queueSize >= size.queue) throw new RenderQueueFull();
      // The picture comes back as a copy of its bytes.
      const png = await room.within(pixelsOf(task), () => run(task));
      return Buffer.from(png.buffer, png.byteOffset, png.byteLength);
    },
    load: () => ({
      queued: room.waiting + pool.queueSize,
      running: Math.max(handed - pool.queueSize, 0),
      threads: pool.threads.length,
    }),
    close: () => pool.destroy(),
  };
}
