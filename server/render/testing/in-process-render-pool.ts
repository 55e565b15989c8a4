import type { RenderPool } from '../render-pool';
import { pdfFile } from '../pdf-file';
import { drawPicture, type RenderTask, writePrint } from '../render-task';

/** A render pool that draws on the test's own thread, counting what it draws. */
export interface InProcessRenderPool extends RenderPool {
  readonly drawn: Record<RenderTask['picture'], number>;
}

export function inProcessRenderPool(): InProcessRenderPool {
  const drawn = { poster: 0, snapshot: 0, logo: 0, demoProduct: 0, print: 0 };
  // Like a drawing thread, the picture comes later than the request for it.
  const later = () => new Promise((resolve) => setImmediate(resolve));
  let running = 0;
  return {
    drawn,
    async draw(task) {
      running += 1;
      try {
        await later();
        drawn[task.picture]++;
        return drawPicture(task);
      } finally {
        running -= 1;
      }
    },
    load: () => ({ queued: 0, running, threads: 0 }),
    async print(job, started) {
      await later();
      started?.();
      drawn.print++;
      return pdfFile((file) => writePrint({ picture: 'print', print: job, file }));
    },
    close: async () => undefined,
  };
}
