// Cold and warm start from the start-up bench (bench/startup.ts), run as it is, as its own
// process: its figures are read back from the JSON file it writes.
import { spawnSync } from 'node:child_process';
import { openSync, readFileSync } from 'node:fs';
import type { Spread } from '../startup/summary';
import type { Figure } from './figures';

const RESULTS = 'bench/results-startup.json';
const COLD_ALLOWANCE = 1.2;

interface StartSummary {
  readonly readyMs: Spread;
  readonly requests: Spread;
  readonly bytes: Spread;
  readonly longTasks: Spread;
  readonly longTaskMs: Spread;
}

interface StartupResults {
  readonly runs: number;
  readonly throttled: { readonly cartaz: StartSummary; readonly floor: StartSummary };
  readonly warm: StartSummary & { readonly fromNetwork: readonly string[] };
}

/** Runs the start-up bench, its output kept in `log`; both builds land in bench/.results/startup. */
export function runStartupBench(log: string): StartupResults {
  const output = openSync(log, 'w');
  const result = spawnSync('npx', ['tsx', 'bench/startup.ts'], {
    stdio: ['ignore', output, output],
  });
  if (result.status !== 0) throw new Error(`bench/startup.ts failed, see ${log}`);
  return JSON.parse(readFileSync(RESULTS, 'utf8')) as StartupResults;
}

const range = ({ min, max }: Spread) => `${Math.round(min)}–${Math.round(max)}`;

export function startupFigures({ runs, throttled, warm }: StartupResults): Figure[] {
  const { cartaz, floor } = throttled;
  return [
    {
      figure: 'cold start: navigation → login field that keeps typing (4× CPU, 9 Mbps, 100 ms)',
      value: cartaz.readyMs.median,
      unit: 'ms',
      reference: COLD_ALLOWANCE * floor.readyMs.median,
      goal: 'at most',
      referenceNote: `${COLD_ALLOWANCE} × floor ${Math.round(floor.readyMs.median)} ms`,
      note: `median of ${runs}, ${range(cartaz.readyMs)} ms`,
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
    {
      figure: 'cold start: bytes before interactive',
      value: cartaz.bytes.median / 1024,
      unit: 'kB',
      reference: floor.bytes.median / 1024,
      goal: 'none',
      referenceNote: 'floor',
      note: `${cartaz.requests.median} requests; floor ${floor.requests.median}`,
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
