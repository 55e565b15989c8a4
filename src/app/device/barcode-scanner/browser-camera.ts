import { CameraUnavailable } from './camera-problem';
import { type CodeDetector, loadDetector } from './detector';
import { loadZxingReader } from './zxing-reader';

let detector: Promise<CodeDetector> | undefined;

/** The one detector of the page, loaded on first use; a failed load is tried again on the next. */
export function sharedDetector(document: Document): Promise<CodeDetector> {
  detector ??= loadDetector(() => loadZxingReader(document.baseURI)).catch((error: unknown) => {
    detector = undefined;
    throw error;
  });
  return detector;
}

/** The rear camera, at 720p where it has it. */
export function openRearCamera(mediaDevices: MediaDevices | undefined): Promise<MediaStream> {
  // Absent outside a secure context (plain http on another host than localhost).
  if (!mediaDevices?.getUserMedia) {
    return Promise.reject(new CameraUnavailable('getUserMedia is not available on this page'));
  }
  return mediaDevices.getUserMedia({
    audio: false,
    // 720p where the camera has it: the default 640x480 is too coarse for a small EAN-13.
    video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
  });
}
