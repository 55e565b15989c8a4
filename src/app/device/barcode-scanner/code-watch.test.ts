/*
 * Exercises the continuous watch with a fake camera and a scripted detector, collecting what it
 * hands on in `reads`. A normal run ends when the script is used up and the detector aborts the
 * signal. The other tests replace one part to make the camera or decoder fail, or to hold the
 * camera back while the watch is stopped. Where a stream opens, its first track must end up
 * stopped.
 */
import { describe, expect, it } from 'vitest';
import { type CodeWatchParts, watchCodes } from './code-watch';
import type { DetectedCode } from './detector';
import type { ScannerResult } from './scanner-result';
import { type FakeStream, fakeStream } from './testing/fake-stream';

/**
 * A watch whose detector answers each decoded frame from the list; once the list runs out it
 * stops the watch, as the screen does when it is left.
 */
function fakeWatch(
  answers: DetectedCode[][],
  parts: Partial<CodeWatchParts<FakeStream, string>> = {},
) {
  const stream = fakeStream();
  const leave = new AbortController();
  const reads: ScannerResult[] = [];
  let played: FakeStream | undefined;
  let frameCount = 0;
  const watch = () =>
    watchCodes<FakeStream, string>(
      {
        openCamera: async () => stream,
        loadDetector: async () => ({
          async detect() {
            const answer = answers.shift();
            // Only a missing answer ends the watch; an empty list is a frame without codes, and
            // decoding goes on.
            if (answer === undefined) leave.abort();
            return answer ?? [];
          },
        }),
        play: async (playing) => void (played = playing),
        grabFrame: () => `frame-${++frameCount}`,
        nextFrame: () => Promise.resolve(),
        ...parts,
      },
      (read) => reads.push(read),
      leave.signal,
    );
  // `played` is a function because the variable is set only once the watch runs; returning its
  // value here would fix it at undefined.
  return { watch, stream, reads, leave, played: () => played };
}

const everyPendingStep = () => new Promise((resolve) => setTimeout(resolve));

const ean = (rawValue: string): DetectedCode => ({ rawValue, format: 'ean_13' });

describe('watchCodes', () => {
  // Five answers give three reads: the frame without codes and the one with an empty value are
  // passed over, while the repeated code is reported twice. The sixth frame finds no answer and
  // stops the watch.
  it('hands on every code read, frame after frame, repeats included, until it is stopped', async () => {
    const { watch, stream, reads, played } = fakeWatch([
      [ean('7891000100011')],
      [],
      [ean('7891000100011')],
      [{ rawValue: '', format: 'ean_13' }],
      [ean('7891000100028')],
    ]);
    await watch();
    expect(played()).toBe(stream);
    expect(reads).toEqual([
      { text: '7891000100011', format: 'EAN_13', cancelled: false },
      { text: '7891000100011', format: 'EAN_13', cancelled: false },
      { text: '7891000100028', format: 'EAN_13', cancelled: false },
    ]);
    expect(stream.tracks[0]?.stopped).toBe(true);
  });

  it('rejects when the camera is refused, and reads nothing', async () => {
    const refused = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    const { watch, reads } = fakeWatch([[ean('7891000100011')]], {
      openCamera: () => Promise.reject(refused),
    });
    // `toBe` demands the very same error object, so callers can still word the problem from its
    // name.
    await expect(watch()).rejects.toBe(refused);
    expect(reads).toEqual([]);
  });

  it('rejects when the decoder cannot load, and lets the camera go', async () => {
    const { watch, stream } = fakeWatch([], {
      loadDetector: () => Promise.reject(new Error('no wasm')),
    });
    await expect(watch()).rejects.toThrow('no wasm');
    // The watch does not await the stopping of the camera, so pending continuations are let
    // through before the track is checked.
    await everyPendingStep();
    expect(stream.tracks[0]?.stopped).toBe(true);
  });

  it('stopped while the camera is still opening, ends at once and stops the camera once it opens', async () => {
    let open: (stream: FakeStream) => void = () => undefined;
    const late = fakeStream();
    const { watch, leave, played } = fakeWatch([], {
      openCamera: () => new Promise((resolve) => (open = resolve)),
    });
    const watching = watch();
    // `watch()` calls `openCamera` synchronously, so `open` already holds the real resolver here,
    // and the abort comes while the camera is still pending.
    leave.abort();
    await watching;
    open(late);
    await everyPendingStep();
    expect(played()).toBeUndefined();
    expect(late.tracks[0]?.stopped).toBe(true);
  });
});
