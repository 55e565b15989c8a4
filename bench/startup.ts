// Start-up of the app beside a framework floor (Angular + Ionic, zoneless, a login-like page of a
// heading, two inputs and a button), both built now by the same build script and served by the
// same gzip static server;
// then the app through the reference server, a warm start from its service worker, and the
// sign-in of the one-store account up to the home screen. Runs alternate between the apps; the
// figures are medians with min–max. Prints a table and writes bench/results-startup.json.
// Never fails on a figure. Run with `npm run bench:startup` (`-- --runs 3` for a quick look).
import type { Browser } from '@playwright/test';
import { cpus, loadavg } from 'node:os';
import { DEMO_ACCOUNTS } from '../server/seed/demo-data';
import {
  CPU_SLOWDOWN,
  type Conditions,
  emulate,
  launchChromium,
  phoneContext,
} from './startup/browser';
import { buildBoth } from './startup/builds';
import {
  measureFirstField,
  measureLargestPaint,
  type StartFigures,
  withSavedUserName,
} from './startup/first-field';
import { probeEveryPage } from './startup/probe';
import { startReferenceServer } from './startup/reference-server';
import { contractRoundTrips, measureSignIn } from './startup/sign-in';
import { serveStatic } from './startup/static-server';
import { kb, markdownTable, ms, ratio, type Spread, spread } from './startup/summary';
import { measureWarmStart, type WarmStartFigures } from './startup/warm-start';
import { writeResultsFile } from './suite/results-file';

/**
 * The value is the argument after the flag; without the flag indexOf gives -1 and nine runs are
 * made.
 */
const runsArgument = process.argv.indexOf('--runs');
const RUNS = runsArgument > 0 ? Number(process.argv[runsArgument + 1]) : 9;
const RESULTS = 'bench/results-startup.json';
const THROTTLED: Conditions = { throttled: true };
const UNTHROTTLED: Conditions = { throttled: false };
const ACCOUNT = DEMO_ACCOUNTS.unica.username;

/**
 * One first visit in a browser context of its own, so nothing stored by an earlier run is there to
 * help. The order matters: the probe and the saved user name go on the context before it has a
 * page, and the emulation on the page before it navigates, so that the whole load is covered.
 */
async function coldStart(
  browser: Browser,
  url: string,
  conditions: Conditions,
): Promise<StartFigures> {
  const context = await phoneContext(browser, conditions);
  try {
    await probeEveryPage(context);
    await withSavedUserName(context, ACCOUNT);
    const page = await context.newPage();
    await emulate(page, conditions);
    // Returns as soon as the navigation is committed, not when the page has loaded, so that the
    // measurement can follow the page while it is still starting.
    await page.goto(url, { waitUntil: 'commit' });
    // The await is needed: returning the bare promise would run the finally block and close the
    // context in the middle of the measurement.
    return await measureFirstField(page);
  } finally {
    await context.close();
  }
}

/**
 * Same steps as coldStart, always throttled, but on a load of its own: browsers stop updating
 * Largest Contentful Paint at the first user input, and the cold start's figures count typed keys.
 */
async function largestPaint(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser, THROTTLED);
  try {
    await probeEveryPage(context);
    await withSavedUserName(context, ACCOUNT);
    const page = await context.newPage();
    await emulate(page, THROTTLED);
    await page.goto(url, { waitUntil: 'commit' });
    return await measureLargestPaint(page);
  } finally {
    await context.close();
  }
}

/**
 * Starts without the saved user name that the other two put in place, since here the whole account
 * is handed to the measurement.
 */
async function signIn(browser: Browser, url: string, password: string) {
  const context = await phoneContext(browser, THROTTLED);
  try {
    await probeEveryPage(context);
    const page = await context.newPage();
    await emulate(page, THROTTLED);
    await page.goto(url, { waitUntil: 'commit' });
    const account = { login: ACCOUNT, password };
    const homeMs = await measureSignIn(page, account);
    // Runs after homeMs is taken, on the same page and so under the same throttling: the time of
    // the requests alone, to set the sign-in against, without adding to it.
    return { homeMs, contractMs: await contractRoundTrips(page, account) };
  } finally {
    await context.close();
  }
}

/**
 * Every list gains one entry per run, so the same index in any two lists is the same run, and
 * loadAverage[i] tells how busy the machine was by the end of run i. The raw samples go into the
 * results file beside their summaries.
 */
const samples = {
  throttled: {
    cartaz: [] as StartFigures[],
    floor: [] as StartFigures[],
    server: [] as StartFigures[],
  },
  unthrottled: { cartaz: [] as StartFigures[], floor: [] as StartFigures[] },
  largestPaint: { cartaz: [] as number[], floor: [] as number[] },
  warm: [] as WarmStartFigures[],
  signIn: [] as { homeMs: number; contractMs: number }[],
  // The machine's one-minute load after each run: the throttled CPU is a share of a real one,
  // which other work on the machine also takes.
  loadAverage: [] as number[],
};

console.log('Building the app and the floor app...');
/**
 * Both builds must be done before the servers start, since these serve their output; the static
 * server and the reference server share the one app build.
 */
const builds = buildBoth();
const cartazSite = await serveStatic(builds.app);
const floorSite = await serveStatic(builds.floor);
const server = await startReferenceServer(builds.app);
const browser = await launchChromium();
try {
  // Each measurement is awaited before the next starts, so no two compete for the CPU, and the app
  // and the floor take turns within a run, so a slow spell of the machine tends to fall on both
  // rather than on one.
  for (let run = 1; run <= RUNS; run++) {
    // The carriage return rewrites the same terminal line for each run; the newline after the loop
    // ends it.
    process.stdout.write(`\rRun ${run} of ${RUNS}`);
    samples.throttled.cartaz.push(await coldStart(browser, cartazSite.url, THROTTLED));
    samples.throttled.floor.push(await coldStart(browser, floorSite.url, THROTTLED));
    samples.unthrottled.cartaz.push(await coldStart(browser, cartazSite.url, UNTHROTTLED));
    samples.unthrottled.floor.push(await coldStart(browser, floorSite.url, UNTHROTTLED));
    samples.largestPaint.cartaz.push(await largestPaint(browser, cartazSite.url));
    samples.largestPaint.floor.push(await largestPaint(browser, floorSite.url));
    samples.throttled.server.push(await coldStart(browser, server.url, THROTTLED));
    samples.warm.push(await measureWarmStart(browser, cartazSite, ACCOUNT));
    samples.signIn.push(await signIn(browser, server.url, server.password));
    samples.loadAverage.push(loadavg()[0] ?? Number.NaN);
  }
  process.stdout.write('\n');
} finally {
  // The browser goes first, so that none of its pages still holds a connection when the servers
  // close. A run that throws also passes here, and then nothing is summarised or written.
  await browser.close();
  await Promise.all([cartazSite.close(), floorSite.close(), server.close()]);
}

const of = (figures: readonly StartFigures[], figure: keyof StartFigures): Spread =>
  spread(figures.map((sample) => sample[figure]));
/**
 * Timings and counts become spreads over the runs, but keystrokes are summed: one key lost in nine
 * runs would give a median of 0 and go unseen, while the sum shows 1.
 */
const summary = (figures: readonly StartFigures[]) => ({
  readyMs: of(figures, 'readyMs'),
  requests: of(figures, 'requests'),
  bytes: of(figures, 'bytes'),
  longTasks: of(figures, 'longTasks'),
  longTaskMs: of(figures, 'longTaskMs'),
  blockingMs: of(figures, 'blockingMs'),
  keysTyped: figures.reduce((sum, sample) => sum + sample.keysTyped, 0),
  keysLost: figures.reduce((sum, sample) => sum + sample.keysLost, 0),
});
/**
 * The one object behind both the printed table and the results file. The warm samples carry the
 * same fields as the cold ones, so they share summary, plus fromNetwork, which is merged over all
 * runs without duplicates: a request that reached the server in a single run is still listed.
 */
const results = {
  runs: RUNS,
  conditions: `Pixel 7, ${CPU_SLOWDOWN}× CPU, 9 Mbps / 100 ms RTT, HTTP cache off, service workers blocked unless warm`,
  cores: cpus().length,
  loadAverage: spread(samples.loadAverage),
  throttled: {
    cartaz: summary(samples.throttled.cartaz),
    floor: summary(samples.throttled.floor),
    referenceServer: summary(samples.throttled.server),
  },
  unthrottled: {
    cartaz: summary(samples.unthrottled.cartaz),
    floor: summary(samples.unthrottled.floor),
  },
  largestPaintMs: {
    cartaz: spread(samples.largestPaint.cartaz),
    floor: spread(samples.largestPaint.floor),
  },
  warm: {
    ...summary(samples.warm),
    fromNetwork: [...new Set(samples.warm.flatMap((sample) => sample.fromNetwork))],
  },
  signIn: {
    homeMs: spread(samples.signIn.map((sample) => sample.homeMs)),
    contractMs: spread(samples.signIn.map((sample) => sample.contractMs)),
  },
};

const { throttled, unthrottled, warm } = results;
/**
 * Table cells for figures that have no ratio; these two show medians only, and the min and max
 * stay in the results file.
 */
const loaded = (figures: ReturnType<typeof summary>) =>
  `${figures.requests.median} / ${kb(figures.bytes.median)}`;
const tasks = (figures: ReturnType<typeof summary>) =>
  `${figures.longTasks.median}, ${Math.round(figures.longTaskMs.median)} ms`;
const lost = (figures: ReturnType<typeof summary>) => `${figures.keysLost} of ${figures.keysTyped}`;
const load = results.loadAverage;
console.log(
  `\nStart-up, median of ${RUNS} (min–max); ${results.conditions}; ${results.cores} cores, load average ${load.median.toFixed(1)} (${load.min.toFixed(1)}–${load.max.toFixed(1)})\n`,
);
// The columns compare the app with the floor except in the last three rows, which have no floor
// figure. The sign-in row puts the time of its bare requests in the floor column, so its ratio
// tells how much longer the way to the home screen takes than those requests.
console.log(
  markdownTable(
    ['', 'Cartaz', 'floor', 'ratio'],
    [
      [
        'navigation → a user field that keeps what is typed',
        ms(throttled.cartaz.readyMs),
        ms(throttled.floor.readyMs),
        ratio(throttled.cartaz.readyMs, throttled.floor.readyMs),
      ],
      [
        'the same, unthrottled',
        ms(unthrottled.cartaz.readyMs),
        ms(unthrottled.floor.readyMs),
        ratio(unthrottled.cartaz.readyMs, unthrottled.floor.readyMs),
      ],
      [
        'requests / bytes before interactive',
        loaded(throttled.cartaz),
        loaded(throttled.floor),
        '',
      ],
      [
        'long tasks > 50 ms before interactive',
        tasks(throttled.cartaz),
        tasks(throttled.floor),
        '',
      ],
      [
        'Total Blocking Time (navigation → settled)',
        ms(throttled.cartaz.blockingMs),
        ms(throttled.floor.blockingMs),
        ratio(throttled.cartaz.blockingMs, throttled.floor.blockingMs),
      ],
      [
        'Largest Contentful Paint',
        ms(results.largestPaintMs.cartaz),
        ms(results.largestPaintMs.floor),
        ratio(results.largestPaintMs.cartaz, results.largestPaintMs.floor),
      ],
      ['keystrokes lost', lost(throttled.cartaz), lost(throttled.floor), ''],
      [
        'through the reference server (`npm start`)',
        `${ms(throttled.referenceServer.readyMs)}, ${loaded(throttled.referenceServer)}`,
        '',
        '',
      ],
      [
        'warm start from the service worker',
        `${ms(warm.readyMs)}, reaching the server: ${warm.fromNetwork.join(' ') || 'nothing'}`,
        '',
        '',
      ],
      [
        'sign-in → home code field (one store, one sector)',
        ms(results.signIn.homeMs),
        `its requests in a row: ${ms(results.signIn.contractMs)}`,
        ratio(results.signIn.homeMs, results.signIn.contractMs),
      ],
    ],
  ),
);

// Adds the raw samples to the summaries, so that a single odd run can be looked up behind its
// median.
await writeResultsFile(RESULTS, { ...results, samples });
console.log(`\nWritten to ${RESULTS}.`);
