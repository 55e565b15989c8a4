// The road of one poster for the one-store account, from "Entrar" to the home screen again after
// "Confirmar", against the reference server on loopback: its wall time beside what it cannot go
// below, the waits the screens hold on purpose plus the server's own time for every request.
import type { Browser, Page } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS } from '../../server/seed/demo-data';
import { phoneContext } from '../startup/browser';
import { spread } from '../startup/summary';
import type { Figure } from './figures';
import { BENCH_PASSWORD, type LoggedRequest, type RunningServer } from './reference-server';
import { compareRequests } from './road-requests';
import { composePoster, signInToHome, typeAccount } from './road';

/** The waits the screens of this road hold on purpose (no alert shows on a road without faults). */
export const HELD_WAITS: readonly { readonly where: string; readonly ms: number }[] = [
  { where: 'layout list: the indicator stays after the answer', ms: 1000 },
  { where: 'send: the indicator stays over the opening preview', ms: 500 },
  { where: 'preview: the indicator covers the drawing', ms: 5000 },
];
const HELD_MS = HELD_WAITS.reduce((sum, wait) => sum + wait.ms, 0);
const WALL_ALLOWANCE = 1.05;

export const ROAD_ACCOUNT = { username: DEMO_ACCOUNTS.unica.username, password: BENCH_PASSWORD };
export const ROAD_CODE = DEMO_PRODUCTS[0]?.ean ?? '';

interface IndicatorProbe {
  /** Milliseconds the indicators spent appearing and leaving. */
  animatedMs: number;
}

declare global {
  interface Window {
    indicatorProbe: IndicatorProbe;
  }
}

function recordIndicators(): void {
  const probe: IndicatorProbe = { animatedMs: 0 };
  window.indicatorProbe = probe;
  let since = 0;
  const start = () => (since = performance.now());
  const end = () => (probe.animatedMs += performance.now() - since);
  document.addEventListener('ionLoadingWillPresent', start, true);
  document.addEventListener('ionLoadingDidPresent', end, true);
  document.addEventListener('ionLoadingWillDismiss', start, true);
  document.addEventListener('ionLoadingDidDismiss', end, true);
}

export interface RoadSample {
  readonly wallMs: number;
  readonly serverMs: number;
  readonly indicatorAnimationMs: number;
  readonly requests: readonly LoggedRequest[];
}

/** Both dashboard answers are in the log: everything the road asked for has been answered. */
const roadLogged = (server: RunningServer, mark: number) =>
  server.logged(
    mark,
    () =>
      server.loggedSince(mark).filter((request) => request.url.endsWith('/dashboards.json'))
        .length >= 2,
  );

async function indicatorAnimationMs(page: Page): Promise<number> {
  return page.evaluate(() => window.indicatorProbe.animatedMs);
}

export async function measureRoad(browser: Browser, server: RunningServer): Promise<RoadSample> {
  const context = await phoneContext(browser, { throttled: false });
  try {
    await context.addInitScript({
      content: `globalThis.__name = (target) => target; (${recordIndicators.toString()})();`,
    });
    const page = await context.newPage();
    await typeAccount(page, server.origin, ROAD_ACCOUNT);
    const mark = server.mark();
    const started = performance.now();
    await signInToHome(page);
    await composePoster(page, ROAD_CODE);
    const wallMs = performance.now() - started;
    await roadLogged(server, mark);
    const requests = server.loggedSince(mark);
    return {
      wallMs,
      serverMs: requests.reduce((sum, request) => sum + request.responseTimeMs, 0),
      indicatorAnimationMs: await indicatorAnimationMs(page),
      requests,
    };
  } finally {
    await context.close();
  }
}

export function roadFigures(samples: readonly RoadSample[]): Figure[] {
  const wall = spread(samples.map((sample) => sample.wallMs));
  const server = spread(samples.map((sample) => sample.serverMs));
  const animation = spread(samples.map((sample) => sample.indicatorAnimationMs));
  const client = wall.median - HELD_MS - server.median;
  const [first] = samples;
  const requests = compareRequests(first?.requests ?? []);
  const runs = `median of ${samples.length}, ${Math.round(wall.min)}–${Math.round(wall.max)} ms`;
  return [
    {
      figure: 'road: wall time, "Entrar" to the home screen after "Confirmar"',
      value: wall.median,
      unit: 'ms',
      reference: WALL_ALLOWANCE * (HELD_MS + server.median),
      goal: 'at most',
      referenceNote: `${WALL_ALLOWANCE} × (held + server)`,
      note: runs,
    },
    {
      figure: 'road: waits the screens hold on purpose',
      value: HELD_MS,
      unit: 'ms',
      reference: Number.NaN,
      goal: 'none',
      note: HELD_WAITS.map((wait) => wait.ms).join(' + '),
    },
    {
      figure: "road: the server's own time (its log's responseTime, summed)",
      value: server.median,
      unit: 'ms',
      reference: Number.NaN,
      goal: 'none',
    },
    {
      figure: "road: the client's share (wall − held − server)",
      value: client,
      unit: 'ms',
      reference: (WALL_ALLOWANCE - 1) * (HELD_MS + server.median),
      goal: 'at most',
      note: `indicators appearing and leaving: ${Math.round(animation.median)} ms`,
    },
    {
      figure: 'road: requests made (needed by the road + app code)',
      value: requests.made,
      unit: 'requests',
      reference: requests.needed + requests.appCode,
      goal: 'at most',
      note: `${requests.needed} needed, ${requests.appCode} app code files`,
    },
    {
      figure: 'road: duplicate requests',
      value: requests.duplicateCount,
      unit: '',
      reference: 0,
      goal: 'at most',
      note: requests.duplicates.join(', ') || undefined,
    },
    {
      figure: 'road: extra requests',
      value: requests.extraCount,
      unit: '',
      reference: 0,
      goal: 'at most',
      note:
        [...requests.extras, ...requests.missing.map((what) => `missing: ${what}`)].join(', ') ||
        undefined,
    },
  ];
}
