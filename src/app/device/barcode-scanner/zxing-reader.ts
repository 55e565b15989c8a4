import type { CodeDetector } from './detector';
import { ZXING_FORMATS } from './formats';
import { RotatingReader } from './rotating-reader';

/** Our own copy of zxing's WebAssembly, relative to the page. */
const ZXING_WASM = 'assets/zxing/zxing_reader.wasm';

/**
 * zxing, imported only now and fed the .wasm from our own build rather than the CDN it would pick;
 * instantiated at once, so a missing .wasm fails the scan instead of every frame.
 */
export async function loadZxingReader(baseUri: string): Promise<CodeDetector> {
  const { prepareZXingModule, readBarcodes } = await import('zxing-wasm/reader');
  const wasmUrl = new URL(ZXING_WASM, baseUri).href;
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return new RotatingReader<ImageData>(readBarcodes, ZXING_FORMATS);
}
