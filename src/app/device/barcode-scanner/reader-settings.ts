import type { ReaderOptions } from 'zxing-wasm/reader';

/**
 * What every decode asks of zxing, as the browser's own detector would: the formats we read, at
 * most one code, and the text as printed.
 */
export const READER_BASE: ReaderOptions = {
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  maxNumberOfSymbols: 1,
  textMode: 'Plain',
};

/**
 * Settings tried in turn, one per camera frame. On photos of real products and labels put into a
 * 1280x720 frame, each reads some that the others miss (the defaults: glare and small codes; a
 * finer downscale: a code that fills the frame; the global histogram: uneven light on a QR), and
 * together they read every photo any of zxing's settings reads, with no misread, at about the
 * cost of the defaults per frame. The fixed threshold is left out: it misreads.
 */
export const READER_TURNS: readonly ReaderOptions[] = [
  {},
  { downscaleFactor: 2 },
  { binarizer: 'GlobalHistogram', downscaleFactor: 2 },
];
