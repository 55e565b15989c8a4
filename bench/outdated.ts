// The day's work alone: the out-of-date list's first page while fifty staff work, and "Refazer
// todos" of 100 posters, on a reference server of their own. Run with `npm run bench:outdated`;
// prints the rows `npm run bench` prints; writes nothing.
import { cpus, loadavg } from 'node:os';
import { figuresTable, withVerdicts } from './suite/figures';
import { measureOutdated, outdatedFigures } from './suite/outdated-figures';

const load = loadavg()[0]?.toFixed(1) ?? '?';
const figures = outdatedFigures(await measureOutdated());
console.log(`\nThe day's work, ${cpus().length} cores, load average ${load} at the start\n`);
console.log(figuresTable(withVerdicts(figures)));
