// The road of one poster for the one-store account, from "Entrar" to the home screen again after
// "Confirmar", against the reference server on loopback: its wall time beside what it cannot go
// below, the waits the screens hold on purpose plus the server's own time for every request. The
// script's own taps (its round trips to the browser and the frames it waits for a control to
// stand still, measured on a control already free) are the driver's time, not the app's: they
// are taken off the wall time before it is compared.
import type { Browser, Page } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS } from '../../server/seed/demo-data';
import { phoneContext } from '../startup/browser';
import { spread } from '../startup/summary';
import type { Figure } from './figures';
import { BENCH_PASSWORD, type LoggedRequest, type RunningServer } from './reference-server';
import { compareRequests } from './road-requests';
import { composePoster, ROAD_TAPS, signInToHome, tapCostMs, typeAccount } from './road';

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

/** A span of the page clock during which something animated. */
type Span = readonly [number, number];

interface AnimationProbe {
  readonly pages: Span[];
  readonly indicators: Span[];
  /** While an indicator covers the screen: a page moving beneath it keeps no one waiting. */
  readonly covered: Span[];
}

declare global {
  interface Window {
    animationProbe: AnimationProbe;
  }
}

// Ionic animates with the Web Animations API: the pages as they enter and leave, the loading
// indicator's parts inside its shadow root.
function recordAnimations(): void {
  const probe: AnimationProbe = { pages: [], indicators: [], covered: [] };
  window.animationProbe = probe;
  let coverStart = 0;
  document.addEventListener('ionLoadingWillPresent', () => (coverStart = performance.now()), true);
  document.addEventListener(
    'ionLoadingDidDismiss',
    () => probe.covered.push([coverStart, performance.now()]),
    true,
  );
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    const timing = typeof options === 'number' ? { duration: options } : (options ?? {});
    const start = performance.now() + (timing.delay ?? 0);
    const span: Span = [start, start + Number(timing.duration ?? 0)];
    const root = this.getRootNode();
    if (this.classList.contains('ion-page')) probe.pages.push(span);
    else if (root instanceof ShadowRoot && root.host.tagName === 'ION-LOADING') {
      probe.indicators.push(span);
    }
    return animate.call(this, keyframes, options);
  };
}

/** Milliseconds covered by at least one of the spans. */
function coveredMs(spans: readonly Span[]): number {
  let covered = 0;
  let reach = Number.NEGATIVE_INFINITY;
  for (const [start, end] of [...spans].sort((a, b) => a[0] - b[0])) {
    if (end <= reach) continue;
    covered += end - Math.max(start, reach);
    reach = end;
  }
  return covered;
}

export interface RoadSample {
  readonly wallMs: number;
  readonly serverMs: number;
  /** Of the wall time, how long pages were moving with no indicator over them; indicators fading. */
  readonly pageTransitionMs: number;
  readonly indicatorAnimationMs: number;
  /** What the script's own taps took of the wall time. */
  readonly tapsMs: number;
  readonly requests: readonly LoggedRequest[];
  /** The paths the browser asked the server for, with the keys the log hides. */
  readonly askedPaths: readonly string[];
}

/** Both dashboard answers are in the log: everything the road asked for has been answered. */
const roadLogged = (server: RunningServer, mark: number) =>
  server.logged(
    mark,
    () =>
      server.loggedSince(mark).filter((request) => request.url.endsWith('/dashboards.json'))
        .length >= 2,
  );

function animationsSince(page: Page, since: number): Promise<AnimationProbe> {
  return page.evaluate((from) => {
    const after = (spans: Span[]) => spans.filter(([start]) => start >= from);
    const { pages, indicators, covered } = window.animationProbe;
    return { pages: after(pages), indicators: after(indicators), covered: after(covered) };
  }, since);
}

export async function measureRoad(browser: Browser, server: RunningServer): Promise<RoadSample> {
  const context = await phoneContext(browser, { throttled: false });
  try {
    await context.addInitScript({
      content: `globalThis.__name = (target) => target; (${recordAnimations.toString()})();`,
    });
    const page = await context.newPage();
    await typeAccount(page, server.origin, ROAD_ACCOUNT);
    const askedPaths: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === server.origin) askedPaths.push(url.pathname);
    });
    const mark = server.mark();
    const pageStarted = await page.evaluate(() => performance.now());
    const started = performance.now();
    await signInToHome(page);
    await composePoster(page, ROAD_CODE);
    const wallMs = performance.now() - started;
    await roadLogged(server, mark);
    const requests = server.loggedSince(mark);
    const animations = await animationsSince(page, pageStarted);
    const tapsMs = ROAD_TAPS * (await tapCostMs(page));
    return {
      wallMs,
      serverMs: requests.reduce((sum, request) => sum + request.responseTimeMs, 0),
      pageTransitionMs:
        coveredMs([...animations.pages, ...animations.covered]) - coveredMs(animations.covered),
      indicatorAnimationMs: coveredMs(animations.indicators),
      tapsMs,
      requests,
      askedPaths,
    };
  } finally {
    await context.close();
  }
}

export function roadFigures(samples: readonly RoadSample[]): Figure[] {
  const wall = spread(samples.map((sample) => sample.wallMs));
  const appWall = spread(samples.map((sample) => sample.wallMs - sample.tapsMs));
  const server = spread(samples.map((sample) => sample.serverMs));
  const median = (figure: 'pageTransitionMs' | 'indicatorAnimationMs' | 'tapsMs') =>
    Math.round(spread(samples.map((sample) => sample[figure])).median);
  const client = appWall.median - HELD_MS - server.median;
  const [first] = samples;
  const requests = compareRequests(first?.requests ?? [], first?.askedPaths ?? []);
  const runs = `median of ${samples.length}, ${Math.round(appWall.min)}–${Math.round(appWall.max)} ms`;
  return [
    {
      figure: `road: wall time, "Entrar" to the home screen after "Confirmar", less the script's ${ROAD_TAPS} taps`,
      value: appWall.median,
      unit: 'ms',
      reference: WALL_ALLOWANCE * (HELD_MS + server.median),
      goal: 'at most',
      referenceNote: `${WALL_ALLOWANCE} × (held + server)`,
      note: `${runs}; wall ${Math.round(wall.median)} ms, the taps ${median('tapsMs')} ms`,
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
      figure: "road: the client's share (wall − taps − held − server)",
      value: client,
      unit: 'ms',
      reference: (WALL_ALLOWANCE - 1) * (HELD_MS + server.median),
      goal: 'at most',
      note:
        `pages moving in or out, not under an indicator, ${median('pageTransitionMs')} ms; indicators fading ` +
        `${median('indicatorAnimationMs')} ms`,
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
