import { NATIVE_FORMATS } from './formats';

/** One code found in a frame, in the shape the browser's own detector gives. */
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

export type LoadReader = () => Promise<CodeDetector>;

/**
 * The browser's own detector when it reads any of our formats, with zxing behind it for the frames
 * it cannot read; zxing alone otherwise. zxing is imported only when first needed.
 */
export async function loadDetector(
  loadReader: LoadReader,
  native: NativeDetectorClass | undefined = nativeDetectorClass(),
): Promise<CodeDetector> {
  if (native) {
    const supported = await native.getSupportedFormats();
    const formats = NATIVE_FORMATS.filter((format) => supported.includes(format));
    if (formats.length > 0) return new NativeFirstDetector(new native({ formats }), loadReader);
  }
  return loadReader();
}

/** Asks the native detector first, and zxing only on the frames where it found nothing. */
export class NativeFirstDetector implements CodeDetector {
  private reader: Promise<CodeDetector | null> | undefined;

  constructor(
    private readonly native: CodeDetector,
    private readonly loadReader: LoadReader,
  ) {}

  async detect(frame: ImageData): Promise<readonly DetectedCode[]> {
    const codes = await this.native.detect(frame);
    if (codes.length > 0) return codes;
    // A reader that cannot load leaves the native detector to carry on alone.
    this.reader ??= this.loadReader().catch(() => null);
    const reader = await this.reader;
    return reader ? reader.detect(frame) : [];
  }
}

function nativeDetectorClass(): NativeDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
}
