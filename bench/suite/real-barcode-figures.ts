// Public photos of real EAN-13 and QR codes (read from ../shared, never copied here), each fitted
// into the 1280x720 frame the app asks the camera for: how many the app's decode path reads in one
// turn of its settings, against every photo zxing reads in any of its settings, and the decoding
// time per frame against zxing's defaults, the settings the app used before.
import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import type { DetectedCode } from '../../src/app/device/barcode-scanner/detector';
import { ZXING_FORMATS } from '../../src/app/device/barcode-scanner/formats';
import { READER_TURNS } from '../../src/app/device/barcode-scanner/reader-settings';
import { RotatingReader } from '../../src/app/device/barcode-scanner/rotating-reader';
import {
  cameraFrame,
  decoderReads,
  prepareZxingInNode,
  readsAs,
  type RealPhoto,
  realPhotos,
} from '../../src/app/device/barcode-scanner/testing/real-photos';
import { spread } from '../startup/summary';
import type { Figure } from './figures';

const FORMAT_NAMES: Record<RealPhoto['format'], string> = { EAN13: 'EAN-13', QRCode: 'QR' };
/** What the app asked before: zxing's defaults with our formats, as the detector ponyfill did. */
const FORMER_SETTINGS: ReaderOptions = { formats: ZXING_FORMATS, textMode: 'Plain' };

export interface PhotoSample {
  readonly format: RealPhoto['format'];
  readonly decoderReads: boolean;
  readonly app: 'read' | 'missed' | 'misread';
  readonly appMsPerFrame: number;
  readonly formerMsPerFrame: number;
}

async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await work();
  return { value, ms: performance.now() - started };
}

export async function measureRealPhotos(): Promise<PhotoSample[]> {
  prepareZxingInNode();
  const samples: PhotoSample[] = [];
  for (const photo of realPhotos()) {
    const frame = cameraFrame(photo) as ImageData;
    const reader = new RotatingReader(readBarcodes, ZXING_FORMATS);
    // One detect per setting, one after the other: the reader moves on at each call.
    const turns: { value: readonly DetectedCode[]; ms: number }[] = [];
    while (turns.length < READER_TURNS.length) turns.push(await timed(() => reader.detect(frame)));
    const appReads = turns.flatMap(({ value: [code] }) =>
      code ? [readsAs(photo, code.rawValue)] : [],
    );
    const appMs = turns.reduce((sum, turn) => sum + turn.ms, 0);
    const former = await timed(() => readBarcodes(frame, FORMER_SETTINGS));
    samples.push({
      format: photo.format,
      decoderReads: await decoderReads(photo, frame),
      app: appReads.includes('misread') ? 'misread' : appReads.includes('read') ? 'read' : 'missed',
      appMsPerFrame: appMs / READER_TURNS.length,
      formerMsPerFrame: former.ms,
    });
  }
  return samples;
}

export function realPhotoFigures(samples: readonly PhotoSample[]): Figure[] {
  return (Object.keys(FORMAT_NAMES) as RealPhoto['format'][]).flatMap((format) => {
    const photos = samples.filter((sample) => sample.format === format);
    if (photos.length === 0) return [];
    const name = FORMAT_NAMES[format];
    const limit = photos.filter((photo) => photo.decoderReads).length;
    const read = photos.filter((photo) => photo.app === 'read').length;
    return [
      {
        figure: `real ${name} photos read by the app's decode path (${photos.length} photos)`,
        value: read,
        unit: 'photos',
        reference: limit,
        goal: 'none',
        referenceNote: 'what zxing reads in any of its settings',
      },
      {
        figure: `real ${name} photos zxing reads that the app's decode path misses`,
        value: limit - read,
        unit: 'photos',
        reference: 0,
        goal: 'at most',
      },
      {
        figure: `real ${name} photos misread by the app's decode path`,
        value: photos.filter((photo) => photo.app === 'misread').length,
        unit: 'photos',
        reference: 0,
        goal: 'at most',
      },
      {
        figure: `decoding time per 1280x720 frame of a real ${name} photo, median`,
        value: spread(photos.map((photo) => photo.appMsPerFrame)).median,
        unit: 'ms',
        reference: spread(photos.map((photo) => photo.formerMsPerFrame)).median,
        goal: 'at most',
        referenceNote: "zxing's defaults, the former path",
      },
    ] satisfies Figure[];
  });
}
