// A bench's results file, written as the repository's formatter writes it, so that a new run
// differs from the kept file only where the figures do.
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { format, resolveConfig } from 'prettier';
import { type Figure, figureRecords, figuresTable, withVerdicts } from './figures';

export async function writeResultsFile(path: string, results: unknown): Promise<void> {
  const json = JSON.stringify(results);
  writeFileSync(path, await format(json, { ...(await resolveConfig(path)), filepath: path }));
}

/**
 * Takes the machine's load average, then the figures `measure` gives; prints them under `heading`
 * with the cores and that load average, and writes them with those to `path`.
 */
export async function reportFigures(
  heading: string,
  path: string,
  measure: () => Promise<readonly Figure[]>,
): Promise<void> {
  const loadAverage = loadavg()[0] ?? 0;
  const results = withVerdicts(await measure());
  console.log(
    `\n${heading}, ${cpus().length} cores, load average ${loadAverage.toFixed(1)} at the start\n`,
  );
  console.log(figuresTable(results));
  await writeResultsFile(path, {
    cores: cpus().length,
    node: process.version,
    loadAverage: Number(loadAverage.toFixed(1)),
    figures: figureRecords(results),
  });
}
