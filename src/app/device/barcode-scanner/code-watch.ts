import { type CameraStream, stopTracks } from './camera-scan';
import { readFirstCode } from './decode-loop';
import type { CodeDetector } from './detector';
import { type ScannerResult, scannedCode } from './scanner-result';

/** What a watch of the camera needs: the camera, the decoder, and where the camera plays. */
export interface CodeWatchParts<Stream extends CameraStream, Frame> {
  openCamera(): Promise<Stream>;
  loadDetector(): Promise<CodeDetector<Frame>>;
  play(stream: Stream): Promise<void>;
  grabFrame(): Frame | null;
  nextFrame?: () => Promise<void>;
}

/**
 * Reads code after code while the camera stays open, handing each read to `onCode`, until the
 * signal stops it. The camera and the decoder load side by side; when either fails, the watch
 * rejects with that failure. Whatever the outcome, every camera track is stopped, also that of a
 * camera that opens only after the watch was stopped.
 */
export async function watchCodes<Stream extends CameraStream, Frame>(
  parts: CodeWatchParts<Stream, Frame>,
  onCode: (read: ScannerResult) => void,
  signal: AbortSignal,
): Promise<void> {
  const camera = parts.openCamera();
  try {
    const ready = await Promise.race([
      Promise.all([camera, parts.loadDetector()]),
      stopped(signal),
    ]);
    if (ready === undefined || signal.aborted) return;
    const [stream, detector] = ready;
    await parts.play(stream);
    while (!signal.aborted) {
      const code = await readFirstCode({
        grabFrame: () => parts.grabFrame(),
        detector,
        signal,
        nextFrame: parts.nextFrame,
      });
      if (code) onCode(scannedCode(code));
    }
  } finally {
    void camera.then(stopTracks, () => undefined);
  }
}

function stopped(signal: AbortSignal): Promise<undefined> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve(undefined);
    signal.addEventListener('abort', () => resolve(undefined), { once: true });
  });
}
