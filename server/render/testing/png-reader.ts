import { readBarcodes, type ReaderOptions, type ReadResult } from 'zxing-wasm/reader';
import { prepareZxingInNode } from './zxing-in-node';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, which a PNG always carries first. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE) || png.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('Not a PNG picture');
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The barcodes of the given formats (the posters' own by default) a scanner finds in the picture, with the corners of their bars. */
export async function readCodePositions(
  png: Buffer,
  formats: ReaderOptions['formats'] = ['EAN13', 'Code128'],
): Promise<Pick<ReadResult, 'format' | 'text' | 'position'>[]> {
  prepareZxingInNode();
  const results = await readBarcodes(new Uint8Array(png), { formats, tryInvert: false });
  return results.map(({ format, text, position }) => ({ format, text, position }));
}

/** The barcodes of the given formats (the posters' own by default) a scanner finds in the picture. */
export async function readCodes(
  png: Buffer,
  formats: ReaderOptions['formats'] = ['EAN13', 'Code128'],
): Promise<Pick<ReadResult, 'format' | 'text'>[]> {
  return (await readCodePositions(png, formats)).map(({ format, text }) => ({ format, text }));
}
