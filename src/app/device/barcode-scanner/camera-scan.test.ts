/*
 * Runs whole single scans against fakes of the view, camera, detector and frame timing, so no real
 * camera or decoder takes part. Each test builds a harness, starts the scan, then inspects the
 * shared view, stream and list of decoded frames to see what the scan left behind. The outcomes
 * covered are a code read, a cancel during decoding, a cancel before the camera opens, and
 * failures. In each one the view must be gone, and a camera that opened must have its tracks
 * stopped.
 */
import { describe, expect, it } from 'vitest';
import { type CameraScanParts, scanWithCamera } from './camera-scan';
import type { DetectedCode } from './detector';
import { type FakeStream, fakeStream } from './testing/fake-stream';

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` only tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** A scan whose detector answers each decoded frame from the list (nothing once it runs out). */
function fakeScan(
  answers: DetectedCode[][] = [],
  parts: Partial<CameraScanParts<FakeStream, string>> = {},
) {
  const stream = fakeStream(2);
  const cancel = deferred<undefined>();
  let frameCount = 0;
  const view = {
    cancel: () => cancel.resolve(undefined),
    cancelled: cancel.promise,
    played: undefined as FakeStream | undefined,
    removed: false,
    async play(playing: FakeStream) {
      view.played = playing;
    },
    // Numbered names let a test tell which frames reached the detector, and in what order.
    grabFrame: () => `frame-${++frameCount}`,
    problem: undefined as string | undefined,
    // The user reads why and leaves.
    showProblem(text: string) {
      view.problem = text;
      // A failed scan waits for `cancelled` before it rejects, so without this call the failure
      // tests would hang.
      view.cancel();
    },
    remove() {
      view.removed = true;
    },
  };
  const detected: string[] = [];
  const detector = {
    async detect(frame: string) {
      detected.push(frame);
      return answers.shift() ?? [];
    },
  };
  const scan = () =>
    scanWithCamera<FakeStream, string>({
      openView: () => view,
      openCamera: async () => stream,
      loadDetector: async () => detector,
      // Replaces the default wait on `requestAnimationFrame`, so the loop advances without a
      // rendered page.
      nextFrame: () => Promise.resolve(),
      ...parts,
    });
  return { scan, view, stream, detected };
}

/** Lets every continuation already queued run: a new task starts only after all of them. */
const everyPendingStep = () => new Promise((resolve) => setTimeout(resolve));

const stopped = (stream: FakeStream) => stream.tracks.map((track) => track.stopped);

describe('scanWithCamera', () => {
  it('answers the first code read, then stops the camera and removes the view', async () => {
    const ean = { rawValue: '7891234567895', format: 'ean_13' };
    // The empty first answer makes the loop take a second frame. That one holds two codes, and the
    // first with a non-empty value wins, so exactly two frames are decoded.
    const { scan, view, stream, detected } = fakeScan([
      [],
      [ean, { rawValue: 'x', format: 'qr_code' }],
    ]);

    await expect(scan()).resolves.toEqual({
      text: '7891234567895',
      format: 'EAN_13',
      cancelled: false,
    });
    expect(view.played).toBe(stream);
    expect(detected).toEqual(['frame-1', 'frame-2']);
    expect(stopped(stream)).toEqual([true, true]);
    expect(view.removed).toBe(true);
  });

  it('answers cancelled when the user cancels while frames are decoded', async () => {
    const cancelOnThirdFrame = {
      async detect(frame: string) {
        // `harness` is assigned further down, which works because `detect` runs only once the scan
        // has started.
        if (frame === 'frame-3') harness.view.cancel();
        return [];
      },
    };
    const harness = fakeScan([], { loadDetector: async () => cancelOnThirdFrame });

    await expect(harness.scan()).resolves.toEqual({ text: '', format: '', cancelled: true });
    expect(stopped(harness.stream)).toEqual([true, true]);
    expect(harness.view.removed).toBe(true);
  });

  it('answers cancelled at once when the user cancels at the permission prompt; the camera opening later is stopped, never played', async () => {
    const camera = deferred<FakeStream>();
    const { scan, view } = fakeScan([], { openCamera: () => camera.promise });
    const scanning = scan();
    view.cancel();

    await expect(scanning).resolves.toMatchObject({ cancelled: true });
    expect(view.removed).toBe(true);

    const late = fakeStream(2);
    camera.resolve(late);
    // The scan has already settled, so the late camera is stopped by a continuation nobody awaits;
    // the test has to let it run first.
    await everyPendingStep();
    expect(stopped(late)).toEqual([true, true]);
    expect(view.played).toBeUndefined();
  });

  it.each<[string, Partial<CameraScanParts<FakeStream, string>>, boolean]>([
    [
      'the camera permission is refused',
      { openCamera: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      false,
    ],
    ['the decoder fails to load', { loadDetector: () => Promise.reject(new Error('wasm')) }, true],
    [
      'a frame fails to decode',
      { loadDetector: async () => ({ detect: () => Promise.reject(new Error('decode')) }) },
      true,
    ],
  ])(
    'fails when %s, after saying why, leaving no view and no camera on',
    async (_case, parts, cameraOpened) => {
      const { scan, view, stream } = fakeScan([], parts);

      await expect(scan()).rejects.toThrow();
      expect(view.problem).toMatch(/digite o código do produto\.$/);
      expect(view.removed).toBe(true);
      // When permission is refused, the override never hands out the harness's stream, so its
      // tracks stay untouched.
      expect(stopped(stream)).toEqual(cameraOpened ? [true, true] : [false, false]);
    },
  );
});
