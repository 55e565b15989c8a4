import { Injectable } from '@angular/core';
import type { ScannerResult } from './scanner-result';

/**
 * The camera kept open on a screen, reading code after code. `watch` plays the camera in the
 * screen's video and hands every code read to `onCode` (the same code again as often as it is
 * read) until the signal stops it; it rejects when there is no camera, the permission is refused
 * or the decoder cannot load (`cameraProblem` words it). A native shell can provide its own.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserCodeWatcher() })
export abstract class CodeWatcher {
  abstract watch(
    video: HTMLVideoElement,
    onCode: (read: ScannerResult) => void,
    signal: AbortSignal,
  ): Promise<void>;
}

/** Loads the decoder only when a screen first opens the camera, as the one-code scanner does. */
export class BrowserCodeWatcher extends CodeWatcher {
  async watch(
    video: HTMLVideoElement,
    onCode: (read: ScannerResult) => void,
    signal: AbortSignal,
  ): Promise<void> {
    const { watchCodesInVideo } = await import('./browser-code-watch');
    return watchCodesInVideo(video, onCode, signal);
  }
}
