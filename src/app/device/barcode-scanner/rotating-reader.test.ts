/*
 * Checks the rotation of zxing settings in two ways. The first tests put a fake read function
 * under RotatingReader, to see which options it passes on and how it filters and renames the
 * results. The last group runs the real decoder on photos fitted into a camera frame and compares
 * the few settings used while scanning with the wider list in decoderReads; it is skipped when no
 * photos are available.
 */
import { describe, expect, it } from 'vitest';
import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { ZXING_FORMATS } from './formats';
import { READER_TURNS } from './reader-settings';
import { type ReadCodes, RotatingReader } from './rotating-reader';
import {
  cameraFrame,
  decoderReads,
  prepareZxingInNode,
  readsAs,
  realPhotos,
} from './testing/real-photos';

describe('RotatingReader', () => {
  it('asks zxing with each setting in turn, over our base options and formats', async () => {
    const asked: ReaderOptions[] = [];
    const read: ReadCodes<string> = async (_frame, options) => {
      asked.push(options);
      return [];
    };
    // Two settings over three frames make the rotation wrap: turns 0, 1, then 0 again.
    const turns = [{ downscaleFactor: 2 }, { binarizer: 'GlobalHistogram' as const }];
    const reader = new RotatingReader(read, ['EAN13'], turns);

    for (let frame = 0; frame < 3; frame++) await reader.detect('frame');

    // The undefined entries show that each call starts afresh from the base options: the downscale
    // of one turn does not leak into the next.
    expect(asked.map((options) => [options.downscaleFactor, options.binarizer])).toEqual([
      [2, undefined],
      [undefined, 'GlobalHistogram'],
      [2, undefined],
    ]);
    expect(asked[0]).toMatchObject({ formats: ['EAN13'], maxNumberOfSymbols: 1, tryInvert: true });
  });

  it('gives the valid codes it read, named as the browser detector names them', async () => {
    // One result fails for being invalid and one for having no text, so only the first and the
    // last should come through, in that order.
    const read: ReadCodes<string> = async () => [
      { text: '7891234567895', format: 'EAN13', isValid: true },
      { text: 'garbled', format: 'QRCode', isValid: false },
      { text: '', format: 'Code128', isValid: true },
      { text: '{"gtin":"7891234567895"}', format: 'QRCode', isValid: true },
    ];

    const codes = await new RotatingReader(read, ZXING_FORMATS).detect('frame');

    expect(codes).toEqual([
      { rawValue: '7891234567895', format: 'ean_13' },
      { rawValue: '{"gtin":"7891234567895"}', format: 'qr_code' },
    ]);
  });
});

/**
 * Read while the tests are being collected, because both skipIf and it.each need the list before
 * any test runs.
 */
const photos = realPhotos();

describe.skipIf(photos.length === 0)('real photos in a camera frame', () => {
  prepareZxingInNode();

  it.each(photos)(
    '$file: read within one turn of settings when zxing can, never misread',
    async (photo) => {
      const frame = cameraFrame(photo) as ImageData;
      const reader = new RotatingReader(readBarcodes, ZXING_FORMATS);
      // One detect per setting: the reader moves to its next setting at each call.
      const reads = (await Promise.all(READER_TURNS.map(() => reader.detect(frame))))
        .filter((codes) => codes.length > 0)
        .map(([code]) => readsAs(photo, code?.rawValue));
      expect(reads).not.toContain('misread');
      // The comparison works both ways. Each of the READER_TURNS settings is also among those
      // decoderReads tries, so this fails when a photo is readable only with a setting the
      // rotation lacks.
      expect(reads.includes('read')).toBe(await decoderReads(photo, frame));
    },
  );
});
