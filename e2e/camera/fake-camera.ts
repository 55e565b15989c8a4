import type {
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
  WorkerFixture,
} from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);

type LaunchOptions = PlaywrightWorkerOptions['launchOptions'];

/** Videos are made at test time, never committed: one second of 720p is about 40 MB. */
const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), '..', '.artifacts');

/** A symbol the fake camera films: a bwip-js symbology and the text it encodes. */
export interface FilmedSymbol {
  readonly bcid: 'ean13' | 'qrcode';
  readonly text: string;
}

/** How the clip is filmed: its frame size, and how long it shows plain white before the symbol. */
export interface Filming {
  readonly width: number;
  readonly height: number;
  readonly blankSeconds: number;
}

const PLAIN: Filming = { width: 1280, height: 720, blankSeconds: 0 };

/**
 * Makes (once per machine) a clip of the symbol centred on white for one second, after
 * `blankSeconds` of white alone, in the y4m form Chromium's fake camera plays in a loop. Written
 * under a temporary name and renamed, so two workers making the same clip never read a
 * half-written one.
 */
export async function fakeCameraVideo(
  symbol: FilmedSymbol,
  { width, height, blankSeconds }: Filming = PLAIN,
): Promise<string> {
  // Named after what it films, so a changed code never plays an old video.
  const digest = createHash('sha256').update(symbol.text).digest('hex').slice(0, 16);
  const filming = `${width}x${height}-${blankSeconds}s`;
  const video = join(ARTIFACTS, `${symbol.bcid}-${digest}-${filming}.y4m`);
  if (existsSync(video)) return video;
  await mkdir(ARTIFACTS, { recursive: true });
  const partial = `${video}.${process.pid}`;
  const picture = `${partial}.png`;
  const linear = symbol.bcid === 'ean13';
  const png = await bwipjs.toBuffer({
    bcid: symbol.bcid,
    text: symbol.text,
    ...(linear ? { scale: 4, height: 22, includetext: true } : { scale: 8 }),
    paddingwidth: 10,
    paddingheight: 10,
    backgroundcolor: 'FFFFFF',
  });
  await writeFile(picture, png);
  try {
    // prettier-ignore
    await run('ffmpeg', [
      '-y', '-loglevel', 'error',
      '-f', 'lavfi', '-i', `color=white:s=${width}x${height}:r=30:d=${blankSeconds + 1}`,
      '-i', picture,
      '-filter_complex', `[0][1]overlay=(W-w)/2:(H-h)/2:format=auto:enable='gte(t,${blankSeconds})',format=yuv420p`,
      '-t', String(blankSeconds + 1), '-pix_fmt', 'yuv420p', '-f', 'yuv4mpegpipe', partial,
    ]);
    await rename(partial, video);
  } finally {
    await rm(picture, { force: true });
    await rm(partial, { force: true });
  }
  return video;
}

const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * Launch options for a browser whose camera is granted and fake: it films the given video, or
 * Chromium's own moving test pattern (no code in it) without one.
 */
export function withFakeCamera(base: LaunchOptions, video?: string): LaunchOptions {
  const videoArgs = video === undefined ? [] : [`--use-file-for-fake-video-capture=${video}`];
  return { ...base, args: [...(base.args ?? []), ...FAKE_CAMERA_ARGS, ...videoArgs] };
}

/**
 * A worker fixture for `test.use({ launchOptions })`: the browser of the file's workers films the
 * symbol (made into a video first), or Chromium's test pattern when no symbol is given.
 */
export function fakeCameraLaunchOptions(
  symbol?: FilmedSymbol,
): [
  WorkerFixture<LaunchOptions, PlaywrightWorkerArgs & PlaywrightWorkerOptions>,
  { scope: 'worker' },
] {
  return [
    async ({ launchOptions }, use) => {
      const video = symbol === undefined ? undefined : await fakeCameraVideo(symbol);
      await use(withFakeCamera(launchOptions, video));
    },
    { scope: 'worker' },
  ];
}

/** How a clip of several codes is filmed: its frame size, rate, and how long each code shows. */
export interface SequenceFilming {
  readonly width: number;
  readonly height: number;
  readonly framesPerSecond: number;
  readonly secondsEach: number;
}

const SMALL_SEQUENCE: SequenceFilming = {
  width: 480,
  height: 270,
  framesPerSecond: 5,
  secondsEach: 1.2,
};

/**
 * Makes a clip that shows one EAN-13 after another, each centred on white for `secondsEach`, in a
 * temporary folder of its own (the codes may differ per run). Small frames at a low rate keep a
 * dozen codes to a few megabytes.
 */
export async function fakeCameraSequence(
  codes: readonly string[],
  { width, height, framesPerSecond, secondsEach }: SequenceFilming = SMALL_SEQUENCE,
): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'cartaz-codes-'));
  for (const [index, text] of codes.entries()) {
    const png = await bwipjs.toBuffer({
      bcid: 'ean13',
      text,
      scale: 3,
      height: 15,
      includetext: true,
      paddingwidth: 10,
      paddingheight: 10,
      backgroundcolor: 'FFFFFF',
    });
    await writeFile(join(folder, `code-${String(index).padStart(2, '0')}.png`), png);
  }
  const video = join(folder, 'codes.y4m');
  // prettier-ignore
  await run('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-framerate', String(1 / secondsEach), '-i', join(folder, 'code-%02d.png'),
    '-vf', `pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2:color=white,fps=${framesPerSecond},format=yuv420p`,
    '-t', (codes.length * secondsEach).toFixed(2), '-pix_fmt', 'yuv420p', '-f', 'yuv4mpegpipe', video,
  ]);
  return video;
}

/** A worker fixture for `test.use({ launchOptions })`: the fake camera films the codes in turn. */
export function fakeCameraSequenceLaunchOptions(
  codes: readonly string[],
): [
  WorkerFixture<LaunchOptions, PlaywrightWorkerArgs & PlaywrightWorkerOptions>,
  { scope: 'worker' },
] {
  return [
    async ({ launchOptions }, use) => {
      const video = await fakeCameraSequence(codes);
      await use(withFakeCamera(launchOptions, video));
      await rm(dirname(video), { recursive: true, force: true });
    },
    { scope: 'worker' },
  ];
}
