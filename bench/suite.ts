// Every figure of the app and its reference server beside its limit, in one run: the initial load
// beside the floor app, cold and warm start (bench/startup.ts), the road of one poster and its
// responsiveness on a phone's CPU, the memory of twenty posters, the lists of a thousand posters
// scrolled on a phone's CPU, the camera, and the server's
// drawings and crowds, the day's work on an out-of-date shelf, the print station's PDFs and thirty
// posters at once. Builds what it needs,
// starts its own servers over fresh data folders and a headless Chromium; prints one table and
// writes bench/results.json. Never fails on a figure. Run with `npm run bench`; `npm run bench --
// road` builds the app and measures the road and its responsiveness alone (about two minutes),
// printing their rows without writing the results.
import type { Browser } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { launchChromium } from './startup/browser';
import { batchFigures, measureBatch } from './suite/batch-figures';
import { APP_BUILD, bundleFigures, bundleSizes, FLOOR_BUILD } from './suite/bundle-figures';
import { cameraFigures, measureCamera } from './suite/camera-figures';
import { figureRecords, figuresTable, withVerdicts } from './suite/figures';
import { listFigures, measureLists } from './suite/list-figures';
import { measureMemory, memoryFigures } from './suite/memory-figures';
import { type RunningServer, startServer } from './suite/reference-server';
import { measureRealPhotos, realPhotoFigures } from './suite/real-barcode-figures';
import {
  measureResponsiveness,
  responsivenessFigures,
  type ResponsivenessSample,
} from './suite/interaction-figures';
import { measureOutdated, outdatedFigures } from './suite/outdated-figures';
import { measurePrints, printFigures } from './suite/print-figures';
import { measureRoad, roadFigures, type RoadSample } from './suite/road-figures';
import { measureServer, serverFigures } from './suite/server-figures';
import { writeResultsFile } from './suite/results-file';
import { runStartupBench, startupFigures } from './suite/startup-figures';

const RESULTS = 'bench/results.json';
const WORK = 'bench/.results';
const ROADS = 5;

const step = (text: string) => process.stderr.write(`${text}\n`);
mkdirSync(WORK, { recursive: true });

/** Runs `measure` with a reference server serving the app's build and a headless Chromium. */
async function inTheBrowser<T>(measure: (browser: Browser, server: RunningServer) => Promise<T>) {
  const server = await startServer({ clientDir: APP_BUILD });
  try {
    const browser = await launchChromium();
    try {
      return await measure(browser, server);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** The road and its responsiveness, the two interleaved run by run. */
async function measureRoads(browser: Browser, server: RunningServer) {
  const roads: RoadSample[] = [];
  const responsiveness: ResponsivenessSample[] = [];
  for (let run = 1; run <= ROADS; run++) {
    step(`  road ${run} of ${ROADS}`);
    roads.push(await measureRoad(browser, server));
    responsiveness.push(await measureResponsiveness(browser, server));
  }
  return { roads, responsiveness };
}

if (process.argv[2] === 'road') {
  step('Building the app (bench/bundle.mjs)...');
  bundleSizes(`${WORK}/bundle-app.json`);
  step('The road, in Chromium against the reference server...');
  const { roads, responsiveness } = await inTheBrowser(measureRoads);
  const load = loadavg()
    .map((average) => average.toFixed(1))
    .join(' ');
  console.log(`\nThe road, ${cpus().length} cores, load average ${load}\n`);
  console.log(
    figuresTable(withVerdicts([...roadFigures(roads), ...responsivenessFigures(responsiveness)])),
  );
  process.exit(0);
}

step('Building the app (bench/bundle.mjs)...');
const appSizes = bundleSizes(`${WORK}/bundle-app.json`);
step('Start-up bench (bench/startup.ts, its own builds and 9 runs)...');
const startup = runStartupBench(`${WORK}/startup.log`);
const floorSizes = bundleSizes(`${WORK}/bundle-floor.json`, FLOOR_BUILD);

step('The road, memory, the lists and camera, in Chromium against the reference server...');
const { roads, responsiveness, memory, lists, camera } = await inTheBrowser(
  async (browser, server) => ({
    ...(await measureRoads(browser, server)),
    memory: await measureMemory(browser, server),
    lists: await measureLists(browser, APP_BUILD),
    camera: await measureCamera(server),
  }),
);

step('Real barcode photos, in Node...');
const realPhotos = await measureRealPhotos();

step('The reference server alone...');
const serverSamples = await measureServer();
step("The day's work: the out-of-date list and a remake of 100, on a server of its own...");
const outdated = await measureOutdated();
step(
  'The print station: ten PDFs of a thousand pages while a phone previews, on a server of its own...',
);
const prints = await measurePrints();
step('Thirty posters at once on a phone CPU, and someone else previewing meanwhile...');
const batchServer = await startServer({ clientDir: APP_BUILD });
const batch = await measureBatch(batchServer).finally(() => batchServer.close());

const wasmOnTheRoad = roads
  .flatMap((road) => road.requests)
  .filter((request) => request.url.endsWith('.wasm')).length;
const results = withVerdicts([
  ...bundleFigures(appSizes, floorSizes, wasmOnTheRoad),
  ...startupFigures(startup),
  ...roadFigures(roads),
  ...responsivenessFigures(responsiveness),
  ...memoryFigures(memory),
  ...listFigures(lists),
  ...cameraFigures(camera),
  ...realPhotoFigures(realPhotos),
  ...serverFigures(serverSamples),
  ...outdatedFigures(outdated),
  ...printFigures(prints),
  ...batchFigures(batch),
]);

console.log(`\nCartaz benchmarks, ${cpus().length} cores, Node ${process.version}\n`);
console.log(figuresTable(results));
const missed = results.filter((result) => result.met === false);
console.log(`\n${results.length} figures, ${missed.length} goals missed. Written to ${RESULTS}.`);

await writeResultsFile(RESULTS, {
  cores: cpus().length,
  node: process.version,
  figures: figureRecords(results),
  road: roads.map(({ wallMs, serverMs, pageTransitionMs, indicatorAnimationMs, tapsMs }) => ({
    wallMs,
    serverMs,
    pageTransitionMs,
    indicatorAnimationMs,
    tapsMs,
  })),
  roadRequests: roads[0]?.requests,
  memory,
  camera,
  bundle: { app: appSizes, floor: floorSizes },
});
