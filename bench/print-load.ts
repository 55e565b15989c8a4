// The print station's load alone: ten PDFs of a thousand pages built at once while a phone waits
// for its first previews, on a reference server of its own. Run with `npm run bench:print`;
// prints the rows `npm run bench` prints and writes them, with the machine's load average at the
// start, to bench/results-print-load.json.
import { measurePrints, printFigures } from './suite/print-figures';
import { reportFigures } from './suite/results-file';

await reportFigures("The print station's PDFs", 'bench/results-print-load.json', async () =>
  printFigures(await measurePrints()),
);
