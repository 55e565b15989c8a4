// Thirty posters at once on a phone's CPU: from "Vários produtos" to the home screen again, the
// thirty codes read by the fake camera one after another, then one paper, one layout, "Enviar
// todos", the grid of drawn posters and "Confirmar todos";
// meanwhile someone else in another store composes single posters and opens each one's preview,
// never drawn before, one after the other: the batch's drawings must not hold those up.
import { chromium, type Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout } from 'node:timers/promises';
import { fakeCameraSequence, withFakeCamera } from '../../e2e/camera/fake-camera';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../../e2e/chromium';
import { checkDigitHolds } from '../../contract/wire/gtin-check-digit';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../../server/seed/demo-data';
import { CPU_SLOWDOWN, phoneContext } from '../startup/browser';
import { ApiClient, composition, sendPoster, type SignedIn } from './api-client';
import type { Figure } from './figures';
import { percentile } from './preview-crowd';
import { BENCH_PASSWORD, type RunningServer } from './reference-server';
import { homeReady, signInToHome, typeAccount } from './road';

const POSTERS = 30;
const WALL_GOAL_S = 60;
const OTHERS_PREVIEW_P99_MS = 1000;
const OTHERS_PAUSE_MS = 500;
const store = DEMO_STORES.unica.publicId;
const v3 = `/api/v3/stores/${store}`;

/** An EAN-13 per product of the batch: the server registers only a code whose check digit holds. */
const code = (index: number) => {
  const body = `7897${String(index).padStart(8, '0')}`;
  const digit = [...'0123456789'].find((each) => checkDigitHolds(body + each));
  return `${body}${digit ?? ''}`;
};

export interface BatchSample {
  readonly wallMs: number;
  readonly posters: number;
  /** The previews someone else opened meanwhile, each from its request to its last byte. */
  readonly othersPreviewMs: readonly number[];
  /** Whether someone else's sampling stopped at a failure. */
  readonly othersFailed: boolean;
}

async function registerProducts(api: ApiClient, signedIn: SignedIn): Promise<void> {
  const headers = { ...signedIn.credentials, 'store-public-id': String(store) };
  for (let index = 0; index < POSTERS; index++) {
    await api.json(`${v3}/products/`, headers, 'POST', {
      product: {
        ean: code(index),
        description: `Oferta da semana ${index + 1}`,
        unit: 'un',
        price: `${5 + index}.90`,
      },
    });
  }
}

/**
 * Someone else's single previews, one every half second (well past a person's pace, within a
 * session's poster quota), until `until` settles. A failure ends the sampling and is counted.
 */
async function othersPreviews(
  server: RunningServer,
  until: Promise<unknown>,
): Promise<{ times: number[]; errors: number }> {
  const api = new ApiClient(server.origin);
  const signedIn = await api.signIn(DEMO_ACCOUNTS.lojas.username, BENCH_PASSWORD);
  const where = await composition(api, signedIn, DEMO_STORES.lojaA.publicId, 'A4', 'unit');
  let done = false;
  until.then(
    () => (done = true),
    () => (done = true),
  );
  const times: number[] = [];
  try {
    for (let index = 0; !done; index++) {
      const id = await sendPoster(api, signedIn, where, index);
      const start = performance.now();
      await api.picture(`/api/v1/impressions/${id}.png`);
      times.push(performance.now() - start);
      await setTimeout(OTHERS_PAUSE_MS);
    }
    return { times, errors: 0 };
  } catch {
    return { times, errors: 1 };
  }
}

/** Taps once no loading indicator covers the screen. */
async function tapWhenFree(page: Page, selector: string, name?: string): Promise<void> {
  const control =
    name === undefined
      ? page.locator(selector).first()
      : page.locator(selector).getByRole('button', { name, exact: true });
  await control.waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => document.querySelector('ion-loading') === null, undefined, {
    polling: 'raf',
    timeout: 30_000,
  });
  await control.click({ timeout: 30_000 });
}

/**
 * The list read by the camera: once all the codes are in, a question the looping clip raised
 * about a code read again is answered "Cancelar", and "Prosseguir" is tapped.
 */
async function readList(page: Page): Promise<void> {
  await tapWhenFree(page, 'app-home', 'Vários produtos');
  await page
    .locator('app-batch-list')
    .getByRole('heading', { name: `${POSTERS} produtos na lista` })
    .waitFor({ timeout: 120_000 });
  const repeat = page.getByRole('alertdialog', { name: 'Produto já está na lista' });
  const proceed = page.locator('app-batch-list').getByRole('button', { name: 'Prosseguir' });
  for (;;) {
    if (await repeat.isVisible()) {
      await repeat.getByRole('button', { name: 'Cancelar' }).click();
      continue;
    }
    try {
      await proceed.click({ timeout: 2000 });
      return;
    } catch {
      // A question came over the button meanwhile.
    }
  }
}

async function batchRoad(page: Page): Promise<void> {
  await readList(page);
  await page.waitForURL(/#\/paper$/, { timeout: 30_000 });
  await tapWhenFree(page, 'app-paper ion-item.paper h2');
  await tapWhenFree(page, 'app-layout ion-item.layout h2');
  await tapWhenFree(page, 'app-batch-attributes', 'Enviar todos');
  await page.waitForURL(/#\/batch-preview$/, { timeout: 60_000 });
  await page.waitForFunction(
    (count) => document.querySelectorAll('app-batch-preview .tile.drawn').length === count,
    POSTERS,
    { polling: 'raf', timeout: 120_000 },
  );
  await tapWhenFree(page, 'app-batch-preview', 'Confirmar todos');
  await homeReady(page);
}

/** Measures in a Chromium of its own, whose fake camera films the thirty codes in turn. */
export async function measureBatch(server: RunningServer): Promise<BatchSample> {
  const api = new ApiClient(server.origin);
  const signedIn = await api.signIn(DEMO_ACCOUNTS.unica.username, BENCH_PASSWORD);
  await registerProducts(api, signedIn);
  const video = await fakeCameraSequence(
    Array.from({ length: POSTERS }, (_, index) => code(index)),
  );
  const browser = await chromium.launch(
    withFakeCamera({ executablePath: CHROMIUM_PATH, args: [...CHROMIUM_ARGS] }, video),
  );
  const context = await phoneContext(browser, { throttled: false });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await typeAccount(page, server.origin, {
      username: DEMO_ACCOUNTS.unica.username,
      password: BENCH_PASSWORD,
    });
    await signInToHome(page);
    const started = performance.now();
    const road = batchRoad(page);
    const others = othersPreviews(server, road);
    await road;
    const wallMs = performance.now() - started;
    const { times, errors } = await others;
    return {
      wallMs,
      posters: POSTERS,
      othersPreviewMs: [...times].sort((a, b) => a - b),
      othersFailed: errors > 0,
    };
  } finally {
    await context.close();
    await browser.close();
    await rm(dirname(video), { recursive: true, force: true });
  }
}

export function batchFigures(sample: BatchSample): Figure[] {
  const previews = sample.othersPreviewMs;
  return [
    {
      figure: `${sample.posters} posters at once, "Vários produtos" to home again (${CPU_SLOWDOWN}× CPU)`,
      value: sample.wallMs / 1000,
      unit: 's',
      reference: WALL_GOAL_S,
      goal: 'at most',
    },
    {
      figure: "someone else's single preview during the batch, p99",
      value: previews.length === 0 ? Number.NaN : percentile(previews, 0.99),
      unit: 'ms',
      reference: OTHERS_PREVIEW_P99_MS,
      goal: 'at most',
      note: `${previews.length} previews, median ${
        previews.length === 0 ? '—' : percentile(previews, 0.5).toFixed(0)
      } ms${sample.othersFailed ? ', stopped by a failure' : ''}`,
    },
  ];
}
