// The print station's load alone: ten PDFs of a thousand pages built at once while a phone waits
// for its first previews, on a reference server of its own. Run with `npm run bench:print`;
// prints the rows `npm run bench` prints and writes them, with the machine's load average at the
// start, to bench/results-print-load.json.
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { format, resolveConfig } from 'prettier';
import { figureRecords, figuresTable, withVerdicts } from './suite/figures';
import { measurePrints, printFigures } from './suite/print-figures';

const RESULTS = 'bench/results-print-load.json';

const loadAverage = loadavg()[0] ?? 0;
const results = withVerdicts(printFigures(await measurePrints()));
console.log(
  `\nThe print station's PDFs, ${cpus().length} cores, load average ${loadAverage.toFixed(1)} at the start\n`,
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
