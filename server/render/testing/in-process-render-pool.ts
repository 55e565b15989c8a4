import type { RenderPool } from '../render-pool';
import { drawPicture, type RenderTask } from '../render-task';

/** A render pool that draws on the test's own thread, counting what it draws. */
export interface InProcessRenderPool extends RenderPool {
  readonly drawn: Record<RenderTask['picture'], number>;
}

export function inProcessRenderPool(): InProcessRenderPool {
  const drawn = { poster: 0, snapshot: 0, logo: 0, demoProduct: 0, print: 0 };
  let running = 0;
  return {
    drawn,
    async draw(task) {
      running += 1;
      try {
        // Like a drawing thread, the picture comes later than the request for it.
        await new Promise((resolve) => setImmediate(resolve));
        drawn[task.picture]++;
        return drawPicture(task);
      } finally {
        running -= 1;
      }
    },
    load: () => ({ queued: 0, running, threads: 0 }),
    close: async () => undefined,
  };
}
