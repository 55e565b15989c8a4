import { cameraProblem } from './camera-problem';
import { readFirstCode } from './decode-loop';
import type { CodeDetector } from './detector';
import { CANCELLED_SCAN, type ScannerResult, scannedCode } from './scanner-result';

export interface CameraStream {
  getTracks(): readonly Pick<MediaStreamTrack, 'stop'>[];
}

/** The full-screen view of one scan. */
export interface ScannerView<Stream, Frame> {
  /** Settles when the user asks to leave. */
  readonly cancelled: Promise<void>;
  play(stream: Stream): Promise<void>;
  grabFrame(): Frame | null;
  /** Says why the scan cannot go on; the user leaves the view as from a scan. */
  showProblem(text: string): void;
  remove(): void;
}

export interface CameraScanParts<Stream extends CameraStream, Frame> {
  openView(): ScannerView<Stream, Frame>;
  openCamera(): Promise<Stream>;
  loadDetector(): Promise<CodeDetector<Frame>>;
  nextFrame?: () => Promise<void>;
}

/**
 * One scan: the view opens at once (it also covers the permission prompt), the camera and the
 * decoder load side by side, and frames are decoded until a code is read or the user cancels.
 * When the camera or the decoder fails, the view says why and what to do, and the scan fails
 * once the user has read it and left. Whatever the outcome, the view goes and every camera track
 * is stopped.
 */
export async function scanWithCamera<Stream extends CameraStream, Frame>(
  parts: CameraScanParts<Stream, Frame>,
): Promise<ScannerResult> {
  const view = parts.openView();
  const stop = new AbortController();
  const camera = parts.openCamera();

  const read = async (): Promise<ScannerResult> => {
    const [stream, detector] = await Promise.all([camera, parts.loadDetector()]);
    // Cancelled while the permission prompt was up: the view is gone, nothing may play in it.
    if (stop.signal.aborted) return CANCELLED_SCAN;
    await view.play(stream);
    const code = await readFirstCode({
      grabFrame: () => view.grabFrame(),
      detector,
      signal: stop.signal,
      nextFrame: parts.nextFrame,
    });
    return code ? scannedCode(code) : CANCELLED_SCAN;
  };

  try {
    return await Promise.race([view.cancelled.then(() => CANCELLED_SCAN), read()]);
  } catch (error: unknown) {
    view.showProblem(cameraProblem(error));
    await view.cancelled;
    throw error;
  } finally {
    stop.abort();
    view.remove();
    // A camera still opening (cancelled at the permission prompt) is stopped once it opens.
    void camera.then(stopTracks, () => undefined);
  }
}

/** Lets the camera go: every track of the stream stopped. */
export function stopTracks(stream: CameraStream): void {
  for (const track of stream.getTracks()) track.stop();
}
