// From the fake camera's first frame that shows a code to the product lookup it leads to. The
// camera films white first and the code after, so the decoder is loaded and running by the time
// the code appears; the page itself notes when each frame arrives (a second, hidden video of the
// same stream, sampled on every frame) and when the lookup request starts, on its own clock.
import { type Browser, chromium, type Page } from '@playwright/test';
import { DEMO_PRODUCTS } from '../../server/seed/demo-data';
import { fakeCameraVideo, type FilmedSymbol, withFakeCamera } from '../../e2e/camera/fake-camera';
import { phoneContext } from '../startup/browser';
import { spread } from '../startup/summary';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../../e2e/chromium';
import type { Figure } from './figures';
import type { RunningServer } from './reference-server';
import { signInToHome, typeAccount } from './road';
import { ROAD_ACCOUNT } from './road-figures';

const SCANS = 9;
const LIMIT_MS = 300;
const BLANK_SECONDS = 1;
const product = DEMO_PRODUCTS[0];

/**
 * Both symbols carry the same product's EAN, bare in the barcode and as a JSON object with a gtin
 * field in the QR code.
 */
const SYMBOLS: readonly { name: string; symbol: FilmedSymbol }[] = [
  { name: 'EAN-13', symbol: { bcid: 'ean13', text: product?.ean ?? '' } },
  { name: 'QR', symbol: { bcid: 'qrcode', text: JSON.stringify({ gtin: product?.ean }) } },
];
/**
 * Only the 1280-wide size is held to the limit; cameraFigures shows the smaller one without a
 * goal.
 */
const SIZES = [
  { width: 1280, height: 720 },
  { width: 640, height: 480 },
] as const;

interface CameraProbe {
  /** Page clock of the first frame with dark pixels (the code) of the latest camera stream. */
  codeFrameAt?: number;
  /**
   * Blank frames seen so far on the current stream; the frame that shows the code is not counted.
   */
  framesBefore: number;
}

declare global {
  interface Window {
    cameraProbe: CameraProbe;
  }
}

/**
 * Runs in the page from its own source text, so it can use nothing from this module: every
 * constant it needs stands inside it. It wraps getUserMedia, so it has to be installed before the
 * app asks for the camera.
 */
function watchCameraFrames(): void {
  const probe: CameraProbe = { framesBefore: 0 };
  window.cameraProbe = probe;
  const devices = navigator.mediaDevices;
  // Kept bound to its object, as the browser requires, and taken before the replacement below,
  // which would otherwise call itself.
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    // Each opening of the camera starts afresh, so a scan can't be timed from the code frame of
    // the one before.
    probe.codeFrameAt = undefined;
    probe.framesBefore = 0;
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 18;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const onFrame = (_now: number, frame: VideoFrameCallbackMetadata) => {
      // The capture time is optional in the frame's metadata; both it and the fallback are on the
      // page's performance clock, as is the lookup's start time.
      const arrived = frame.captureTime ?? performance.now();
      context?.drawImage(video, 0, 0, canvas.width, canvas.height);
      const pixels = context?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let darkest = 255;
      // Pixels are RGBA, four bytes each; the red byte alone tells dark from white. With no pixels
      // to read, darkest stays 255 and the frame counts as blank.
      for (let i = 0; i < pixels.length; i += 4) darkest = Math.min(darkest, pixels[i] ?? 255);
      if (darkest < 160) {
        probe.codeFrameAt = arrived;
        // Not asking for another frame ends the sampling, so later frames of the code can't
        // overwrite the first one's time.
        return;
      }
      probe.framesBefore++;
      // The callback fires for one frame only and must be requested again.
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
    void video.play();
    return stream;
  };
}

/** Page clock at which the latest product lookup started. */
function lookupStartedAt(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/products/'))
        .at(-1)?.startTime,
  );
}

async function scanOnce(page: Page): Promise<number> {
  // Drops the entries of earlier scans, so a lookup found afterwards belongs to this one, and
  // keeps the browser's limited timing buffer from filling up.
  await page.evaluate(() => performance.clearResourceTimings());
  await page.getByRole('button', { name: 'Escanear' }).click();
  await page.waitForURL(/#\/product$/, { timeout: 30_000 });
  const [codeFrameAt, lookupAt] = [
    await page.evaluate(() => window.cameraProbe.codeFrameAt),
    await lookupStartedAt(page),
  ];
  await page.locator('app-product').getByRole('button', { name: 'Voltar' }).click();
  await page.waitForURL(/#\/home$/, { timeout: 30_000 });
  // The next scan presses a button on the home screen, so the loading overlay has to be gone
  // first.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // A code frame at 5200 ms and a lookup at 5340 ms give 140; if either is missing the scan gives
  // NaN, which cameraFigures leaves out of the spread.
  return codeFrameAt === undefined || lookupAt === undefined ? Number.NaN : lookupAt - codeFrameAt;
}

/**
 * One context and one sign-in serve all the scans, which run in turn on the same page. The camera
 * permission is granted beforehand, so no prompt adds to a scan.
 */
async function scans(browser: Browser, server: RunningServer): Promise<number[]> {
  const context = await phoneContext(browser, { throttled: false });
  try {
    await context.grantPermissions(['camera'], { origin: server.origin });
    await context.addInitScript({
      content: `globalThis.__name = (target) => target; (${watchCameraFrames.toString()})();`,
    });
    const page = await context.newPage();
    await typeAccount(page, server.origin, ROAD_ACCOUNT);
    await signInToHome(page);
    const times: number[] = [];
    for (let scan = 0; scan < SCANS; scan++) times.push(await scanOnce(page));
    return times;
  } finally {
    await context.close();
  }
}

export interface CameraSample {
  readonly symbol: string;
  readonly width: number;
  readonly height: number;
  readonly msToLookup: readonly number[];
}

/**
 * The filmed video is part of the launch options, so each pair of size and symbol gets a browser
 * of its own, closed before the next starts; the server is shared.
 */
export async function measureCamera(server: RunningServer): Promise<CameraSample[]> {
  const samples: CameraSample[] = [];
  for (const { width, height } of SIZES) {
    for (const { name, symbol } of SYMBOLS) {
      process.stderr.write(`  camera: ${name} at ${width}×${height}\n`);
      const video = await fakeCameraVideo(symbol, { width, height, blankSeconds: BLANK_SECONDS });
      const browser = await chromium.launch(
        withFakeCamera({ executablePath: CHROMIUM_PATH, args: [...CHROMIUM_ARGS] }, video),
      );
      try {
        samples.push({ symbol: name, width, height, msToLookup: await scans(browser, server) });
      } finally {
        await browser.close();
      }
    }
  }
  return samples;
}

export function cameraFigures(samples: readonly CameraSample[]): Figure[] {
  return samples.map(({ symbol, width, height, msToLookup }) => {
    const times = spread(msToLookup.filter(Number.isFinite));
    const full = width === 1280;
    return {
      figure: `camera: ${symbol} at ${width}×${height}, first code frame → lookup request`,
      value: times.median,
      unit: 'ms',
      reference: full ? LIMIT_MS : Number.NaN,
      goal: full ? 'at most' : 'none',
      note: `median of ${msToLookup.length}, ${Math.round(times.min)}–${Math.round(times.max)} ms`,
    };
  });
}
