// Cold and warm start from the start-up bench (bench/startup.ts), run as it is, as its own
// process: its figures are read back from the JSON file it writes.
import { spawnSync } from 'node:child_process';
import { openSync, readFileSync } from 'node:fs';
import type { Spread } from '../startup/summary';
import type { Figure } from './figures';

/**
 * Relative to the working directory, as is the script's path in `runStartupBench`, so both work
 * only from the directory that holds `bench`.
 */
const RESULTS = 'bench/results-startup.json';
/**
 * The allowances are factors on the floor's median: 1 asks for a start no slower than the floor's,
 * 1.15 leaves 15% above it.
 */
const COLD_ALLOWANCE = 1;
const UNTHROTTLED_ALLOWANCE = 1.15;
/** The floor has no lazy code: what it sends before its field is usable is its whole build. */
const BYTES_ALLOWANCE = 1.15;
/**
 * Being a factor, it leaves no room when the floor's median is 0 ms: the limit is then 0 as well.
 */
const BLOCKING_ALLOWANCE = 1.5;

interface StartSummary {
  readonly readyMs: Spread;
  readonly requests: Spread;
  readonly bytes: Spread;
  readonly longTasks: Spread;
  readonly longTaskMs: Spread;
  readonly blockingMs: Spread;
}

/**
 * Two builds measured under the same conditions; the floor supplies the reference and has no goal
 * of its own.
 */
interface BesideFloor {
  readonly cartaz: StartSummary;
  readonly floor: StartSummary;
}

/**
 * The shape of the JSON file, asserted by a cast and not checked when read. A field renamed in the
 * bench must be renamed here too, or it shows up only as a failure or a wrong figure at run time.
 */
interface StartupResults {
  readonly runs: number;
  readonly loadAverage: Spread;
  readonly throttled: BesideFloor;
  readonly unthrottled: BesideFloor;
  readonly largestPaintMs: { readonly cartaz: Spread; readonly floor: Spread };
  readonly warm: StartSummary & { readonly fromNetwork: readonly string[] };
}

/** Runs the start-up bench, its output kept in `log`; both builds land in bench/.results/startup. */
export function runStartupBench(log: string): StartupResults {
  const output = openSync(log, 'w');
  // Blocks this process until the bench has ended, so nothing else runs here beside it. Output and
  // errors share one descriptor and land in the log in the order written.
  const result = spawnSync('npx', ['tsx', 'bench/startup.ts'], {
    stdio: ['ignore', output, output],
  });
  // Must come before the read: after a failed run the file could still hold the results of an
  // earlier one. `status` is null when the process was killed or could not start, and that counts
  // as a failure too.
  if (result.status !== 0) throw new Error(`bench/startup.ts failed, see ${log}`);
  return JSON.parse(readFileSync(RESULTS, 'utf8')) as StartupResults;
}

const range = ({ min, max }: Spread) => `${Math.round(min)}–${Math.round(max)}`;

export function startupFigures({
  runs,
  loadAverage,
  throttled,
  unthrottled,
  largestPaintMs,
  warm,
}: StartupResults): Figure[] {
  // Taken from the throttled runs, so the rows on bytes and long tasks below describe the
  // slowed-down start.
  const { cartaz, floor } = throttled;
  // Compares medians: with an allowance of 1.15 and a floor of 800 ms the limit is 920 ms, and the
  // reference note shows both factors.
  const besideFloor = (
    figure: string,
    pair: BesideFloor,
    measure: 'readyMs' | 'blockingMs',
    allowance: number,
  ): Figure => ({
    figure,
    value: pair.cartaz[measure].median,
    unit: 'ms',
    reference: allowance * pair.floor[measure].median,
    goal: 'at most',
    referenceNote: `${allowance} × floor ${Math.round(pair.floor[measure].median)} ms`,
    note: `median of ${runs}, ${range(pair.cartaz[measure])} ms; load average ${loadAverage.median.toFixed(1)}`,
  });
  // Only rows with a goal of 'at most' are held to the floor; long tasks show it just for
  // comparison. In the last row an empty `fromNetwork` joins to an empty text, which `||` turns
  // into "nothing".
  return [
    besideFloor(
      'cold start: navigation → login field visible, enabled and keeping typing (4× CPU, 9 Mbps, 100 ms)',
      throttled,
      'readyMs',
      COLD_ALLOWANCE,
    ),
    besideFloor('cold start, unthrottled', unthrottled, 'readyMs', UNTHROTTLED_ALLOWANCE),
    {
      figure: 'cold start: bytes on the wire before the login is usable (gzip)',
      value: cartaz.bytes.median / 1024,
      unit: 'kB',
      reference: (BYTES_ALLOWANCE * floor.bytes.median) / 1024,
      goal: 'at most',
      referenceNote: `${BYTES_ALLOWANCE} × the floor's whole build ${(floor.bytes.median / 1024).toFixed(0)} kB`,
      note: `${cartaz.requests.median} requests; floor ${floor.requests.median}`,
    },
    {
      figure: 'cold start: long tasks > 50 ms before interactive',
      value: cartaz.longTasks.median,
      unit: 'tasks',
      reference: floor.longTasks.median,
      goal: 'none',
      referenceNote: 'floor',
      note: `${Math.round(cartaz.longTaskMs.median)} ms; floor ${Math.round(floor.longTaskMs.median)} ms`,
    },
    besideFloor(
      'login: Total Blocking Time, navigation → settled (Playwright, 4× CPU, 9 Mbps, 100 ms)',
      throttled,
      'blockingMs',
      BLOCKING_ALLOWANCE,
    ),
    {
      figure: 'login: Largest Contentful Paint (the same)',
      value: largestPaintMs.cartaz.median,
      unit: 'ms',
      reference: Number.NaN,
      goal: 'none',
      note: `median of ${runs}, ${range(largestPaintMs.cartaz)} ms; floor ${Math.round(largestPaintMs.floor.median)} ms; logo preloaded from index.html`,
    },
    {
      figure: 'warm start from the service worker',
      value: warm.readyMs.median,
      unit: 'ms',
      reference: Number.NaN,
      goal: 'none',
      note: `to the network: ${warm.fromNetwork.join(' ') || 'nothing'}`,
    },
  ];
}
