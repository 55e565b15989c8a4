// The two lists of posters with a thousand posters in each, on a phone with a 4× slower CPU
// (bench/suite/list-figures.ts): the first row after the tap and the frames dropped while the
// list is scrolled through, each beside its goal. Figures go to bench/results-poster-lists.json,
// with the machine's load average, since the throttled CPU is a share of a real one. Needs the
// built app (npm run build).
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { launchChromium } from './startup/browser';
import { figuresTable, withVerdicts } from './suite/figures';
import { listFigures, measureLists, POSTERS, SCROLL_SPEED } from './suite/list-figures';

const browser = await launchChromium();
try {
  const sample = await measureLists(browser);
  const loadAverage = loadavg()[0];
  console.log(figuresTable(withVerdicts(listFigures(sample))));
  console.log(`\nLoad average ${loadAverage.toFixed(1)} on ${cpus().length} cores.`);
  writeFileSync(
    'bench/results-poster-lists.json',
    `${JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        conditions: 'Pixel 7, 4× CPU, 9 Mbps / 100 ms, HTTP cache off',
        loadAverage,
        posters: POSTERS,
        scrollSpeedPxPerS: SCROLL_SPEED,
        ...sample,
      },
      null,
      2,
    )}\n`,
  );
} finally {
  await browser.close();
}
