/**
 * Lets pictures be drawn at once while their pixels together fit in the room; the others wait
 * their turn in the order they came, so a large picture is never passed over by a run of small
 * ones. A picture larger than the whole room is drawn alone.
 */
export interface DrawingRoom {
  /**
   * Starts `draw` at once when the picture fits (in this very call, so that a caller's count of
   * what waits stays true), otherwise once it does; its room is freed when the drawing settles.
   */
  within<T>(pixels: number, draw: () => Promise<T>): Promise<T>;
  /** Pictures waiting for room. */
  readonly waiting: number;
}

export function drawingRoom(capacityPixels: number): DrawingRoom {
  let taken = 0;
  const queue: { pixels: number; start: () => void }[] = [];

  const fits = (pixels: number) => taken === 0 || taken + pixels <= capacityPixels;
  const started = <T>(pixels: number, draw: () => Promise<T>): Promise<T> => {
    taken += pixels;
    // The executor runs at once, and a throw becomes the promise's failure.
    const drawn = new Promise<T>((resolve) => resolve(draw()));
    void drawn.then(leave, leave);
    return drawn;

    function leave() {
      taken -= pixels;
      while (queue[0] !== undefined && fits(queue[0].pixels)) queue.shift()?.start();
    }
  };

  return {
    within(pixels, draw) {
      if (queue.length === 0 && fits(pixels)) return started(pixels, draw);
      return new Promise((resolve, reject) => {
        queue.push({
          pixels,
          start: () => void started(pixels, draw).then(resolve, reject),
        });
      });
    },
    get waiting() {
      return queue.length;
    },
  };
}
