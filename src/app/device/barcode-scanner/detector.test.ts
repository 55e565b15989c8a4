import { describe, expect, it, vi } from 'vitest';
import { loadDetector, type NativeDetectorClass } from './detector';

const polyfill = vi.hoisted(() => ({
  prepared: [] as { overrides: { locateFile(path: string, prefix: string): string } }[],
}));

vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: async (options: (typeof polyfill.prepared)[number]) => {
    polyfill.prepared.push(options);
  },
  BarcodeDetector: class {
    readonly kind = 'polyfill';
  },
}));

function nativeClass(supported: string[]): NativeDetectorClass {
  return class {
    readonly kind = 'native';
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
  it('uses the native detector for the formats it reads', async () => {
    const detector = await loadDetector(
      'https://loja.example/',
      nativeClass(['aztec', 'qr_code', 'ean_13']),
    );
    expect(detector).toMatchObject({ kind: 'native', options: { formats: ['ean_13', 'qr_code'] } });
  });

  it.each([
    ['there is no native detector', undefined],
    ['the native detector reads none of our formats', nativeClass([])],
  ])('uses the polyfill with our own .wasm when %s', async (_case, native) => {
    polyfill.prepared.length = 0;
    const detector = await loadDetector('https://loja.example/cartaz/home', native);

    expect(detector).toMatchObject({ kind: 'polyfill' });
    const [{ overrides }] = polyfill.prepared;
    expect(overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe(
      'https://loja.example/cartaz/assets/zxing/zxing_reader.wasm',
    );
  });
});
