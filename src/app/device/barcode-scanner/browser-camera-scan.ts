import type { ScannerResult } from './scanner-result';
import { CameraUnavailable } from './camera-problem';
import { scanWithCamera } from './camera-scan';
import { type CodeDetector, loadDetector } from './detector';
import { loadZxingReader } from './zxing-reader';
import { openScannerView } from './scanner-view';

let detector: Promise<CodeDetector> | undefined;

/** A scan with the browser's rear camera, in a view over the whole page. */
export async function scanInBrowser(document: Document): Promise<ScannerResult> {
  const result = await scanWithCamera({
    openView: () => openScannerView(document),
    openCamera: () => openRearCamera(document.defaultView?.navigator.mediaDevices),
    // One detector serves every scan; a failed load is tried again on the next one.
    loadDetector: () =>
      (detector ??= loadDetector(() => loadZxingReader(document.baseURI)).catch(
        (error: unknown) => {
          detector = undefined;
          throw error;
        },
      )),
  });
  // A short buzz tells the user the code was read without looking at the screen.
  if (!result.cancelled) document.defaultView?.navigator.vibrate?.(60);
  return result;
}

function openRearCamera(mediaDevices: MediaDevices | undefined): Promise<MediaStream> {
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
