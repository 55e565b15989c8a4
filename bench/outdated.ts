// The day's work alone: the out-of-date list's first page while fifty staff work, and "Refazer
// todos" of 100 posters, on a reference server of their own. Run with `npm run bench:outdated`;
// prints the rows `npm run bench` prints and writes them, with the machine's load average at the
// start (the figures follow it), to bench/results-outdated.json.
import { measureOutdated, outdatedFigures } from './suite/outdated-figures';
import { reportFigures } from './suite/results-file';

await reportFigures("The day's work", 'bench/results-outdated.json', async () =>
  outdatedFigures(await measureOutdated()),
);
