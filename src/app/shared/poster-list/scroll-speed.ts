/**
 * The speed of a scroll, read over spans of at least a given time. A slow phone draws a flick's
 * frames unevenly, and a scroll position read once a frame pairs one frame's move with another's
 * time: read frame by frame, a steady flick would seem to slow down every few frames.
 */
export class ScrollSpeed {
  private since: { readonly top: number; readonly at: number } | undefined;

  constructor(private readonly spanMs: number) {}

  /**
   * Takes the scroll position at a time (ms) and gives the speed in pixels a second since the
   * last reading, once the span has passed; undefined before. The first reading is a rest.
   */
  read(top: number, at: number): number | undefined {
    const since = this.since;
    if (since === undefined) {
      this.since = { top, at };
      return 0;
    }
    const span = at - since.at;
    if (span < this.spanMs) return undefined;
    this.since = { top, at };
    return (Math.abs(top - since.top) * 1000) / span;
  }
}
