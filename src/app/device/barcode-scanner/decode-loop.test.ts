/*
 * Drives readFirstCode with a camera that numbers its frames and a detector with scripted answers.
 * The lists of grabbed and decoded frames show which frames the loop used and where it stopped.
 */
import { describe, expect, it } from 'vitest';
import { readFirstCode } from './decode-loop';
import type { DetectedCode } from './detector';

const ean: DetectedCode = { rawValue: '7891234567895', format: 'ean_13' };
const qr: DetectedCode = { rawValue: '{"gtin":"789"}', format: 'qr_code' };

/** Frames named frame-1, frame-2...; null for the frames listed as not ready. */
function camera(notReady: number[] = []) {
  let count = 0;
  const grabbed: string[] = [];
  return {
    grabbed,
    grabFrame: () => {
      count += 1;
      // The count goes up for a frame that is not ready too, so camera([1, 2]) first gives out
      // 'frame-3'.
      if (notReady.includes(count)) return null;
      grabbed.push(`frame-${count}`);
      return `frame-${count}`;
    },
  };
}

const immediately = () => Promise.resolve();

describe('readFirstCode', () => {
  it('decodes ready frames until one holds a code and gives the first code of that frame', async () => {
    const { grabbed, grabFrame } = camera([1, 2]);
    // One answer for each decoded frame: frame-3 has no code, frame-4 one with empty text, which
    // does not count, and frame-5 has two, of which ean comes first. The last answer must stay
    // unused.
    const answers: DetectedCode[][] = [[], [{ rawValue: '', format: 'ean_13' }], [ean, qr], [qr]];
    const detected: string[] = [];
    const detector = {
      detect: async (frame: string) => {
        detected.push(frame);
        return answers.shift() ?? [];
      },
    };
    const signal = new AbortController().signal;

    await expect(
      readFirstCode({ grabFrame, detector, signal, nextFrame: immediately }),
    ).resolves.toBe(ean);
    expect(detected).toEqual(['frame-3', 'frame-4', 'frame-5']);
    expect(grabbed).toEqual(detected);
  });

  it('stops with no code once the signal is raised, even during a decode', async () => {
    const stop = new AbortController();
    const { grabbed, grabFrame } = camera();
    const detector = {
      detect: async (frame: string) => {
        // The signal is raised while frame-2 is being decoded, and that decode still finds a code.
        // The expected null shows that a code arriving after the stop is dropped, and no third
        // frame is grabbed.
        if (frame === 'frame-2') stop.abort();
        return frame === 'frame-2' ? [ean] : [];
      },
    };

    await expect(
      readFirstCode({ grabFrame, detector, signal: stop.signal, nextFrame: immediately }),
    ).resolves.toBeNull();
    expect(grabbed).toEqual(['frame-1', 'frame-2']);
  });

  it('fails when the detector fails', async () => {
    const detector = { detect: () => Promise.reject(new Error('wasm')) };
    const { grabFrame } = camera();
    // This signal is never raised, so only the detector's error can end the loop.
    const signal = new AbortController().signal;
    await expect(
      readFirstCode({ grabFrame, detector, signal, nextFrame: immediately }),
    ).rejects.toThrow('wasm');
  });
});
