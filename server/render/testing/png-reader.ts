import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  prepareZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ReadResult,
} from 'zxing-wasm/reader';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, which a PNG always carries first. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE) || png.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('Not a PNG picture');
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

let prepared = false;

// zxing-wasm fetches its wasm from a CDN unless it is handed the copy in node_modules.
function prepareReader(): void {
  if (prepared) return;
  const readerEntry = createRequire(import.meta.url).resolve('zxing-wasm/reader');
  const wasm = readFileSync(new URL('../../reader/zxing_reader.wasm', `file://${readerEntry}`));
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
  });
  prepared = true;
}

/** The barcodes of the given formats (the posters' own by default) a scanner finds in the picture, with the corners of their bars. */
export async function readCodePositions(
  png: Buffer,
  formats: ReaderOptions['formats'] = ['EAN13', 'Code128'],
): Promise<Pick<ReadResult, 'format' | 'text' | 'position'>[]> {
  prepareReader();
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
