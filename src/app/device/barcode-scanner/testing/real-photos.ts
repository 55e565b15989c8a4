import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { ZXING_FORMATS } from '../formats';
import { READER_BASE } from '../reader-settings';

/** Public photos of real barcodes kept beside the project (never inside it), with their texts. */
export const REAL_PHOTOS_DIR = resolve(
  process.env['CARTAZ_REAL_BARCODES'] ?? '../shared/real-barcodes/samples',
);

/**
 * zxing's settings worth trying on a camera frame: a photo any of them reads is one the decoder can
 * read. The fixed threshold reads none that these miss, and misreads.
 */
export const DECODER_SETTINGS: readonly ReaderOptions[] = [
  {},
  { downscaleFactor: 2 },
  { downscaleFactor: 4 },
  { tryDownscale: false },
  { tryDenoise: true },
  { binarizer: 'GlobalHistogram' },
  { binarizer: 'GlobalHistogram', downscaleFactor: 2 },
];

export { prepareZxingInNode } from '../../../../../server/render/testing/zxing-in-node';

export interface RealPhoto {
  readonly file: string;
  readonly format: 'EAN13' | 'QRCode';
  readonly expected: string;
}

export interface Frame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
  readonly colorSpace: PredefinedColorSpace;
}

/** The photos, or none where they or ffmpeg (which decodes them) are absent. */
export function realPhotos(): RealPhoto[] {
  const manifest = join(REAL_PHOTOS_DIR, 'manifest.json');
  if (!existsSync(manifest) || !hasFfmpeg()) return [];
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { samples: RealPhoto[] }).samples;
}

/**
 * The photo as the app's camera request would see it: fitted into a 1280x720 frame on black, as
 * when the code fills the camera's view.
 */
export function cameraFrame(photo: RealPhoto, width = 1280, height = 720): Frame {
  const fit = `scale=${width}:${height}:force_original_aspect_ratio=decrease`;
  const pad = `pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2:black`;
  const pixels = execFileSync(
    'ffmpeg',
    [
      '-v',
      'error',
      '-i',
      join(REAL_PHOTOS_DIR, photo.file),
      '-vf',
      `${fit},${pad},format=rgba`,
      '-f',
      'rawvideo',
      '-',
    ],
    { maxBuffer: width * height * 4 + 1024 },
  );
  const data = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  return { data, width, height, colorSpace: 'srgb' };
}

/** zxing leaves an EAN's add-on out by default, as the expected texts do. */
export function readsAs(photo: RealPhoto, text: string | undefined): 'read' | 'missed' | 'misread' {
  if (text === undefined) return 'missed';
  return text === photo.expected ? 'read' : 'misread';
}

/** Whether zxing reads the photo right in the frame with any of its settings. */
export async function decoderReads(photo: RealPhoto, frame: Frame): Promise<boolean> {
  const reads = await Promise.all(
    DECODER_SETTINGS.map(async (settings) => {
      const options = { ...READER_BASE, ...settings, formats: ZXING_FORMATS };
      const [first] = await readBarcodes(frame as ImageData, options);
      return readsAs(photo, first?.text);
    }),
  );
  return reads.includes('read');
}

function hasFfmpeg(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
