// Every figure of the app and its reference server beside its limit, in one run: the initial load
// beside the floor app, cold and warm start (bench/startup.ts), the road of one poster and its
// responsiveness on a phone's CPU, the memory of twenty posters, the lists of a thousand posters
// scrolled on a phone's CPU, the camera, and the server's
// drawings and crowds. Builds what it needs,
// starts its own servers over fresh data folders and a headless Chromium; prints one table and
// writes bench/results.json. Never fails on a figure. Run with `npm run bench`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { format, resolveConfig } from 'prettier';
import { launchChromium } from './startup/browser';
import { APP_BUILD, bundleFigures, bundleSizes, FLOOR_BUILD } from './suite/bundle-figures';
import { cameraFigures, measureCamera } from './suite/camera-figures';
import { figuresTable, withVerdicts } from './suite/figures';
import { listFigures, measureLists } from './suite/list-figures';
import { measureMemory, memoryFigures } from './suite/memory-figures';
import { startServer } from './suite/reference-server';
import { measureRealPhotos, realPhotoFigures } from './suite/real-barcode-figures';
import {
  measureResponsiveness,
  responsivenessFigures,
  type ResponsivenessSample,
} from './suite/interaction-figures';
import { measureRoad, roadFigures, type RoadSample } from './suite/road-figures';
import { measureServer, serverFigures } from './suite/server-figures';
import { runStartupBench, startupFigures } from './suite/startup-figures';

const RESULTS = 'bench/results.json';
const WORK = 'bench/.results';
const ROADS = 5;

const step = (text: string) => process.stderr.write(`${text}\n`);
mkdirSync(WORK, { recursive: true });

step('Building the app (bench/bundle.mjs)...');
const appSizes = bundleSizes(`${WORK}/bundle-app.json`);
step('Start-up bench (bench/startup.ts, its own builds and 9 runs)...');
const startup = runStartupBench(`${WORK}/startup.log`);
const floorSizes = bundleSizes(`${WORK}/bundle-floor.json`, FLOOR_BUILD);

/** The road, memory and camera figures, against one reference server serving the app's build. */
async function inTheBrowser() {
  const server = await startServer({ clientDir: APP_BUILD });
  try {
    const browser = await launchChromium();
    const roads: RoadSample[] = [];
    const responsiveness: ResponsivenessSample[] = [];
    try {
      for (let run = 1; run <= ROADS; run++) {
        step(`  road ${run} of ${ROADS}`);
        roads.push(await measureRoad(browser, server));
        responsiveness.push(await measureResponsiveness(browser, server));
      }
      const memory = await measureMemory(browser, server);
      step('  the lists of posters, a thousand in each');
      const lists = await measureLists(browser, APP_BUILD);
      return { roads, responsiveness, memory, lists, camera: await measureCamera(server) };
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

step('The road, memory and camera, in Chromium against the reference server...');
const { roads, responsiveness, memory, lists, camera } = await inTheBrowser();

step('Real barcode photos, in Node...');
const realPhotos = await measureRealPhotos();

step('The reference server alone...');
const serverSamples = await measureServer();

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
]);

console.log(`\nCartaz benchmarks, ${cpus().length} cores, Node ${process.version}\n`);
console.log(figuresTable(results));
const missed = results.filter((result) => result.met === false);
console.log(`\n${results.length} figures, ${missed.length} goals missed. Written to ${RESULTS}.`);

const json = JSON.stringify({
  cores: cpus().length,
  node: process.version,
  figures: results.map(({ figure, value, unit, reference, ratio, goal, met, note }) => ({
    figure,
    value,
    unit,
    reference: Number.isFinite(reference) ? reference : null,
    ratio,
    goal,
    met,
    note,
  })),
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
writeFileSync(
  RESULTS,
  await format(json, { ...(await resolveConfig(RESULTS)), filepath: RESULTS }),
);
