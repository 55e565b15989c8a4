// The day's work alone: the out-of-date list's first page while fifty staff work, and "Refazer
// todos" of 100 posters, on a reference server of their own. Run with `npm run bench:outdated`;
// prints the rows `npm run bench` prints and writes them, with the machine's load average at the
// start (the figures follow it), to bench/results-outdated.json.
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { format, resolveConfig } from 'prettier';
import { figureRecords, figuresTable, withVerdicts } from './suite/figures';
import { measureOutdated, outdatedFigures } from './suite/outdated-figures';

const RESULTS = 'bench/results-outdated.json';

const loadAverage = loadavg()[0] ?? 0;
const results = withVerdicts(outdatedFigures(await measureOutdated()));
console.log(
  `\nThe day's work, ${cpus().length} cores, load average ${loadAverage.toFixed(1)} at the start\n`,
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
