import type { ScannerResult } from './scanner-result';
import { openRearCamera, sharedDetector } from './browser-camera';
import { watchCodes } from './code-watch';
import { FrameGrabber } from './frame-grabber';

/** Watches the browser's rear camera, playing in the screen's own video. */
export async function watchCodesInVideo(
  video: HTMLVideoElement,
  onCode: (read: ScannerResult) => void,
  signal: AbortSignal,
): Promise<void> {
  const document = video.ownerDocument;
  // Made on the first frame: until the video plays there is nothing to copy.
  let frames: FrameGrabber | undefined;
  try {
    await watchCodes(
      {
        openCamera: () => openRearCamera(document.defaultView?.navigator.mediaDevices),
        loadDetector: () => sharedDetector(document),
        play: async (stream) => {
          video.srcObject = stream;
          await video.play();
        },
        grabFrame: () => (frames ??= new FrameGrabber(document)).grab(video),
      },
      onCode,
      signal,
    );
  } finally {
    video.srcObject = null;
  }
}
