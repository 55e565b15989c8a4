// The module each drawing thread of the render pool runs: one picture, or one PDF, per task.
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { drawPicture, type RenderTask, writePrint } from './render-task';

// A drawing leaves tens of megabytes of pixels in resvg's native objects, freed only when the
// garbage collector has found their small JavaScript handles dead and the thread's event loop then
// runs their finalisers. The thread's heap hardly grows, so left alone it collects too seldom and
// the pixels pile up to gigabytes: it collects after each picture instead (a few milliseconds
// against a drawing's hundreds), and the pool lets it go back to its event loop between pictures.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

// A PDF's pages leave a third of a megabyte of garbage each, and the heap, left to grow as it
// likes, takes some 300 MB per thousand pages before collecting: it is collected whenever what it
// holds grew by this much since the last collection.
const PDF_GARBAGE_BYTES = 48 * 1024 * 1024;

function collectedAsPagesGo(): () => void {
  let held = getHeapStatistics().used_heap_size;
  return () => {
    if (getHeapStatistics().used_heap_size < held + PDF_GARBAGE_BYTES) return;
    collectGarbage();
    held = getHeapStatistics().used_heap_size;
  };
}

/** A picture's PNG; a PDF answers nothing, its pages being in its file. */
export default async function draw(task: RenderTask): Promise<Buffer | null> {
  const drawn =
    task.picture === 'print'
      ? await writePrint(task, collectedAsPagesGo()).then(() => null)
      : await drawPicture(task);
  collectGarbage();
  return drawn;
}
