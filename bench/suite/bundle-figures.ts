// Initial load and lazy chunks, gzip, from bench/bundle.mjs run on the app (built here with its
// chunk names) and on the floor app the start-up bench built in the same run.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './figures';

const LIMIT_KB = 150;
const FLOOR_ALLOWANCE = 1.15;
const KB = 1024;
/** The app's build with its chunk names: the suite's server serves it. */
export const APP_BUILD = 'bench/.results/build/browser';
export const FLOOR_BUILD = 'bench/.results/startup/floor/browser';

export interface BundleSizes {
  readonly initial: readonly { file: string; bytes: number }[];
  readonly lazy: readonly {
    file: string;
    entry: string;
    bytes: number;
    withImportsBytes: number;
  }[];
}

/** Measures a build folder, or builds the app first when none is given. */
export function bundleSizes(json: string, folder?: string): BundleSizes {
  const args = ['bench/bundle.mjs', '--json', json, ...(folder === undefined ? [] : [folder])];
  const result = spawnSync(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`bench/bundle.mjs ${args.join(' ')} failed`);
  return JSON.parse(readFileSync(json, 'utf8')) as BundleSizes;
}

/** The barcode decoder's WebAssembly, fetched when the scanner first opens. */
const DECODER_WASM = 'assets/zxing/zxing_reader.wasm';

const total = (files: readonly { bytes: number }[]) => files.reduce((sum, f) => sum + f.bytes, 0);
const PAGE = /screens\/([\w-]+)\/[\w-]+\.page\.ts$/;

export function bundleFigures(
  app: BundleSizes,
  floor: BundleSizes,
  wasmOnTheRoad: number,
): Figure[] {
  const initialKb = total(app.initial) / KB;
  const floorKb = total(floor.initial) / KB;
  const pages = app.lazy
    .map((chunk) => ({ ...chunk, page: PAGE.exec(chunk.entry)?.[1] }))
    .filter((chunk) => chunk.page !== undefined)
    .sort((a, b) => b.withImportsBytes - a.withImportsBytes);
  const wasmInitial = app.initial.filter((file) => file.file.endsWith('.wasm')).length;
  const decoder = app.lazy.find((chunk) => chunk.entry.includes('zxing-wasm'));
  const decoderWasm = gzipSync(readFileSync(join(APP_BUILD, DECODER_WASM)), { level: 9 }).length;
  return [
    {
      figure: 'initial load: JS + CSS, gzip',
      value: initialKb,
      unit: 'kB',
      reference: Math.min(LIMIT_KB, FLOOR_ALLOWANCE * floorKb),
      goal: 'at most',
      referenceNote: `${LIMIT_KB} kB and ${FLOOR_ALLOWANCE} × floor ${floorKb.toFixed(1)} kB`,
      note: app.initial.map((file) => `${file.file} ${(file.bytes / KB).toFixed(1)}`).join(', '),
    },
    {
      figure: 'initial load: WebAssembly (in the initial files or asked for on the road)',
      value: wasmInitial + wasmOnTheRoad,
      unit: 'files',
      reference: 0,
      goal: 'at most',
    },
    {
      figure: 'lazy: the barcode decoder and its WebAssembly, on the first scan, gzip',
      value: ((decoder?.withImportsBytes ?? Number.NaN) + decoderWasm) / KB,
      unit: 'kB',
      reference: Number.NaN,
      goal: 'none',
      note: `WebAssembly ${(decoderWasm / KB).toFixed(0)} kB`,
    },
    ...pages.map((chunk): Figure => ({
      figure: `lazy: ${chunk.page} screen with what it loads, gzip`,
      value: chunk.withImportsBytes / KB,
      unit: 'kB',
      reference: Number.NaN,
      goal: 'none',
      note: `its own chunk ${(chunk.bytes / KB).toFixed(1)} kB`,
    })),
  ];
}
