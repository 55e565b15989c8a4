// The reference server's figures of `npm run bench` alone, each the median of a few runs (the
// first argument, 3 unless given), with the machine's load average before each run: the drawings
// in this process, a drawn preview fetched again, sign-ins, fifty staff × twenty posters and the
// crowd of 200 first previews. Run with `npm run bench:server [-- runs]`; set CARTAZ_HASH_THREADS,
// CARTAZ_RENDER_THREADS or CARTAZ_RENDER_MEGAPIXELS to try other pool sizes. Prints the table;
// writes nothing.
import { cpus, loadavg } from 'node:os';
import { type Figure, figuresTable, withVerdicts } from './suite/figures';
import { percentile } from './suite/preview-crowd';
import { measureServer, serverFigures } from './suite/server-figures';

const runs = Number(process.argv[2] ?? 3);
const loads: string[] = [];
const figuresOfRuns: Figure[][] = [];
for (let run = 1; run <= runs; run++) {
  loads.push(loadavg()[0]?.toFixed(1) ?? '?');
  process.stderr.write(`Run ${run} of ${runs} (load average ${loads.at(-1)})\n`);
  figuresOfRuns.push(serverFigures(await measureServer()));
}

/** Each figure's median over the runs, its note from the run nearest that median. */
const medians = (figuresOfRuns[0] ?? []).map((figure, index): Figure => {
  const ofRuns = figuresOfRuns.map((figures) => figures[index] ?? figure);
  const values = ofRuns.map((each) => each.value).sort((a, b) => a - b);
  const value = percentile(values, 0.5);
  const nearest = ofRuns.reduce((best, each) =>
    Math.abs(each.value - value) < Math.abs(best.value - value) ? each : best,
  );
  const spread = runs > 1 ? `${values[0]?.toFixed(0)}–${values.at(-1)?.toFixed(0)}` : undefined;
  return { ...nearest, value, note: [nearest.note, spread].filter(Boolean).join('; ') };
});

console.log(
  `\nThe reference server, ${cpus().length} cores, Node ${process.version}, median of ${runs} ` +
    `runs (load average before each: ${loads.join(', ')})\n`,
);
console.log(figuresTable(withVerdicts(medians)));
