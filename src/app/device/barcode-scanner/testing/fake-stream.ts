/** A camera track that records being stopped. */
export class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/** The part of a camera stream the scanner uses: its tracks, each to be stopped. */
export interface FakeStream {
  readonly tracks: FakeTrack[];
  getTracks(): FakeTrack[];
}

export function fakeStream(trackCount = 1): FakeStream {
  const tracks = Array.from({ length: trackCount }, () => new FakeTrack());
  return { tracks, getTracks: () => tracks };
}
