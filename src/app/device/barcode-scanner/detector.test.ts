/*
 * Checks how the detector is chosen and how the native detector and the zxing reader share the
 * frames, without a camera or any real decoding. detectorGiving scripts what a detector answers
 * frame by frame, and nativeClass stands in for the browser's class with a chosen list of
 * supported formats. The reader's loader is a spy in the tests that also check when, and how
 * often, zxing is loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type CodeDetector,
  type DetectedCode,
  loadDetector,
  type NativeDetectorClass,
  NativeFirstDetector,
} from './detector';

const EAN: DetectedCode = { rawValue: '7891234567895', format: 'ean_13' };
const QR: DetectedCode = { rawValue: '{"gtin":"7891234567895"}', format: 'qr_code' };
/**
 * An empty object is enough, since the scripted detectors never look at the frame.
 */
const FRAME = {} as ImageData;

/**
 * Gives one scripted answer per call, then empty lists once the script runs out. The frames count
 * is also the index of the next answer, so it tells how many frames reached this detector.
 */
function detectorGiving(
  ...answers: (readonly DetectedCode[])[]
): CodeDetector & { frames: number } {
  return {
    frames: 0,
    async detect() {
      return answers[this.frames++] ?? [];
    },
  };
}

function nativeClass(supported: string[]): NativeDetectorClass {
  return class {
    readonly kind = 'native';
    /**
     * The options stay readable on the instance so that a test can see which formats were passed
     * in.
     */
    constructor(readonly options: { formats: string[] }) {}
    static async getSupportedFormats() {
      return supported;
    }
    async detect() {
      return [];
    }
  };
}

describe('loadDetector', () => {
  it('puts the native detector first, for the formats it reads, without loading zxing', async () => {
    const loadReader = vi.fn(async () => detectorGiving());
    const detector = await loadDetector(loadReader, nativeClass(['aztec', 'qr_code', 'ean_13']));

    expect(detector).toBeInstanceOf(NativeFirstDetector);
    // NATIVE_FORMATS is what gets filtered, so its order wins and "aztec", which it lacks, is
    // dropped.
    expect(detector).toMatchObject({ native: { options: { formats: ['ean_13', 'qr_code'] } } });
    expect(loadReader).not.toHaveBeenCalled();
  });

  // Passing undefined makes loadDetector fall back to the global BarcodeDetector, so the first
  // case relies on the test environment having none.
  it.each([
    ['there is no native detector', undefined],
    ['the native detector reads none of our formats', nativeClass([])],
  ])('uses zxing alone when %s', async (_case, native) => {
    const reader = detectorGiving();
    expect(await loadDetector(async () => reader, native)).toBe(reader);
  });
});

describe('NativeFirstDetector', () => {
  it('asks zxing only for the frames the native detector found nothing in', async () => {
    // Frame 1 is answered natively with EAN; frames 2 and 3 come back empty and go to the reader,
    // which gives QR and then nothing. Hence two reader frames but a single load.
    const native = detectorGiving([EAN], [], []);
    const reader = detectorGiving([QR], []);
    const loadReader = vi.fn(async () => reader);
    const detector = new NativeFirstDetector(native, loadReader);

    const reads = [
      await detector.detect(FRAME),
      await detector.detect(FRAME),
      await detector.detect(FRAME),
    ];

    expect(reads).toEqual([[EAN], [QR], []]);
    expect(reader.frames).toBe(2);
    expect(loadReader).toHaveBeenCalledTimes(1);
  });

  it('carries on with the native detector alone when zxing cannot load', async () => {
    const native = detectorGiving([], [EAN]);
    // The rejected load is turned into a null reader, so the first frame gives an empty list
    // instead of throwing.
    const loadReader = vi.fn(() => Promise.reject(new Error('no wasm')));
    const detector = new NativeFirstDetector(native, loadReader);

    expect(await detector.detect(FRAME)).toEqual([]);
    expect(await detector.detect(FRAME)).toEqual([EAN]);
    expect(loadReader).toHaveBeenCalledTimes(1);
  });
});
