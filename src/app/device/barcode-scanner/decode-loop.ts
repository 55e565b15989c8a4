import type { CodeDetector, DetectedCode } from './detector';

export interface DecodeLoop<Frame> {
  /** The current frame, or null while the camera has none yet. */
  readonly grabFrame: () => Frame | null;
  readonly detector: CodeDetector<Frame>;
  readonly signal: AbortSignal;
  readonly nextFrame?: () => Promise<void>;
}

/**
 * Decodes frame after frame until a code is read, or gives null once the signal stops it. A frame
 * is taken only after the detector has answered the previous one, so decodes never pile up.
 */
export async function readFirstCode<Frame>({
  grabFrame,
  detector,
  signal,
  nextFrame = animationFrame,
}: DecodeLoop<Frame>): Promise<DetectedCode | null> {
  while (!signal.aborted) {
    await nextFrame();
    const frame = signal.aborted ? null : grabFrame();
    if (frame === null) continue;
    const codes = await detector.detect(frame);
    const code = codes.find((found) => found.rawValue !== '');
    if (code && !signal.aborted) return code;
  }
  return null;
}

function animationFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
