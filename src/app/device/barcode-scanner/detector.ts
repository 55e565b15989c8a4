/** One code found in a frame, in the shape both the native detector and the polyfill give. */
export interface DetectedCode {
  readonly rawValue: string;
  readonly format: string;
}

export interface CodeDetector<Frame = ImageData> {
  detect(frame: Frame): Promise<readonly DetectedCode[]>;
}

/** The native `BarcodeDetector` class, as far as this app uses it. */
export interface NativeDetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** Retail product codes and the QR code of shelf labels; fewer formats make each decode faster. */
const FORMATS = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'itf',
  'qr_code',
  'data_matrix',
] as const;

/** Our own copy of the polyfill's WebAssembly, relative to the page. */
const ZXING_WASM = 'assets/zxing/zxing_reader.wasm';

/**
 * The browser's own detector when it reads any of our formats, else the zxing-wasm polyfill,
 * imported only now and fed the .wasm from our own build rather than the CDN it would pick.
 */
export async function loadDetector(
  baseUri: string,
  native: NativeDetectorClass | undefined = nativeDetectorClass(),
): Promise<CodeDetector> {
  if (native) {
    const supported = await native.getSupportedFormats();
    const formats = FORMATS.filter((format) => supported.includes(format));
    if (formats.length > 0) return new native({ formats });
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  const wasmUrl = new URL(ZXING_WASM, baseUri).href;
  // Instantiated at once, so a missing .wasm fails the scan instead of every frame.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: [...FORMATS] });
}

function nativeDetectorClass(): NativeDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
}
