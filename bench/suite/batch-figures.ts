// Thirty posters at once on a phone's CPU: from the start of the list to the home screen again,
// through one paper, one layout, "Enviar todos", the grid of drawn posters and "Confirmar todos";
// meanwhile someone else in another store composes single posters and opens each one's preview,
// never drawn before, one after the other: the batch's drawings must not hold those up.
import type { Browser, Page } from '@playwright/test';
import { performance } from 'node:perf_hooks';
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

/** The records the list holds once its codes are read: the store's answer to each lookup. */
async function lookUpAll(api: ApiClient, signedIn: SignedIn) {
  const headers = { ...signedIn.credentials, 'store-public-id': String(store) };
  const records = [];
  for (let index = 0; index < POSTERS; index++) {
    const found = await api.json<{ data: { attributes: Record<string, unknown> } }>(
      `${v3}/products/${code(index)}`,
      headers,
    );
    records.push(found.data.attributes);
  }
  return records;
}

/** Someone else's single previews, one after the other, until `until` settles. */
async function othersPreviews(server: RunningServer, until: Promise<unknown>): Promise<number[]> {
  const api = new ApiClient(server.origin);
  const signedIn = await api.signIn(DEMO_ACCOUNTS.lojas.username, BENCH_PASSWORD);
  const where = await composition(api, signedIn, DEMO_STORES.lojaA.publicId, 'A4', 'unit');
  let done = false;
  void until.finally(() => (done = true));
  const times: number[] = [];
  for (let index = 0; !done; index++) {
    const id = await sendPoster(api, signedIn, where, index);
    const start = performance.now();
    await api.picture(`/api/v1/impressions/${id}.png`);
    times.push(performance.now() - start);
  }
  return times;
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

async function batchRoad(page: Page, api: ApiClient, signedIn: SignedIn): Promise<void> {
  // Until the list screen reads the codes, their lookups stand in for it, timed all the same.
  const products = await lookUpAll(api, signedIn);
  await page.evaluate(
    (batch) => {
      history.pushState({ batch, navigationId: 1000 }, '', '#/paper');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    { products },
  );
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

export async function measureBatch(browser: Browser, server: RunningServer): Promise<BatchSample> {
  const api = new ApiClient(server.origin);
  const signedIn = await api.signIn(DEMO_ACCOUNTS.unica.username, BENCH_PASSWORD);
  await registerProducts(api, signedIn);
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
    const road = batchRoad(page, api, signedIn);
    const others = othersPreviews(server, road);
    await road;
    const wallMs = performance.now() - started;
    return { wallMs, posters: POSTERS, othersPreviewMs: [...(await others)].sort((a, b) => a - b) };
  } finally {
    await context.close();
  }
}

export function batchFigures(sample: BatchSample): Figure[] {
  const previews = sample.othersPreviewMs;
  return [
    {
      figure: `${sample.posters} posters at once, list to home again (${CPU_SLOWDOWN}× CPU)`,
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
      } ms`,
    },
  ];
}
