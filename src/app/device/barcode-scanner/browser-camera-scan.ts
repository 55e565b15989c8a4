import type { ScannerResult } from './scanner-result';
import { openRearCamera, sharedDetector } from './browser-camera';
import { scanWithCamera } from './camera-scan';
import { openScannerView } from './scanner-view';

/** A scan with the browser's rear camera, in a view over the whole page. */
export async function scanInBrowser(document: Document): Promise<ScannerResult> {
  const result = await scanWithCamera({
    openView: () => openScannerView(document),
    openCamera: () => openRearCamera(document.defaultView?.navigator.mediaDevices),
    loadDetector: () => sharedDetector(document),
  });
  // A short buzz tells the user the code was read without looking at the screen.
  if (!result.cancelled) document.defaultView?.navigator.vibrate?.(60);
  return result;
}
