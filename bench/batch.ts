// Many posters at once alone: thirty posters from "Vários produtos" to the home screen again on a
// phone's CPU, read by a fake camera, and someone else's single previews meanwhile, against a reference server of its own that
// serves a fresh build of the app. Run with `npm run bench:batch`; prints the rows `npm run bench`
// prints and writes them, with the machine's load average at the start (the figures follow it),
// to bench/results-batch.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { format, resolveConfig } from 'prettier';
import { batchFigures, measureBatch } from './suite/batch-figures';
import { APP_BUILD, bundleSizes } from './suite/bundle-figures';
import { figureRecords, figuresTable, withVerdicts } from './suite/figures';
import { startServer } from './suite/reference-server';

const RESULTS = 'bench/results-batch.json';
const WORK = 'bench/.results';

mkdirSync(WORK, { recursive: true });
process.stderr.write('Building the app (bench/bundle.mjs)...\n');
bundleSizes(`${WORK}/bundle-app.json`);

const loadAverage = loadavg()[0] ?? 0;
const server = await startServer({ clientDir: APP_BUILD });
let sample;
try {
  sample = await measureBatch(server);
} finally {
  await server.close();
}

const results = withVerdicts(batchFigures(sample));
console.log(
  `\nMany posters at once, ${cpus().length} cores, load average ${loadAverage.toFixed(1)} at the start\n`,
);
console.log(figuresTable(results));

const json = JSON.stringify({
  cores: cpus().length,
  node: process.version,
  loadAverage: Number(loadAverage.toFixed(1)),
  figures: figureRecords(results),
});
writeFileSync(
  RESULTS,
  await format(json, { ...(await resolveConfig(RESULTS)), filepath: RESULTS }),
);
