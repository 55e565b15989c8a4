// The poster server for a whole chain: 50, 200 and 500 simulated staff against one node on SQLite,
// one node on PostgreSQL and three nodes on PostgreSQL (the requests spread over the nodes in
// turn, as a load balancer would), first at a person's pace (a tap every one to three seconds),
// then without pauses, which finds each setup's ceiling. Prints throughput, p50/p99 per request
// kind, errors, whether any acknowledged confirmation was lost and the cores used, the three
// setups side by side, and writes bench/results-chain-load.json.
//
//   DATABASE_URL=postgres://… npm run bench:chain [-- --seconds 15 --staff 50,200,500]
//
// DATABASE_URL names a PostgreSQL kept with its durable defaults (fsync, synchronous commits);
// each PostgreSQL setup gets a new schema of its own there. Without it only SQLite is measured.
// Other work on the machine shows in the machine's cores: run it on a quiet machine.
import { writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import type { Engine } from '../server/db/engine';
import {
  posterChoice,
  printerList,
  signIn,
  type SignedIn,
} from '../server/multi-node/testing/poster-requests';
import { NODE_PASSWORD, startServerNodes } from '../server/multi-node/testing/server-nodes';
import { DEMO_ACCOUNTS } from '../server/seed/demo-data';
import { machineCpuSeconds, processCpuSeconds } from './chain-load/cpu-time';
import {
  A_PERSONS_PACE,
  KINDS,
  type Kind,
  newTally,
  NO_PAUSES,
  type Pace,
  type Tally,
  work,
} from './chain-load/staff';

const RESULTS = 'bench/results-chain-load.json';
const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '15' },
    staff: { type: 'string', default: '50,200,500' },
  },
});
const SECONDS = Number(values.seconds);
const CROWDS = values.staff.split(',').map(Number);
const PACES: Pace[] = [A_PERSONS_PACE, NO_PAUSES];
// Each member of staff has a session of their own, as a phone has, so that the server's quotas
// per session see one person's pace. The sessions are opened before the measure: scrypt costs
// the same whichever node hashes it, and it is not what this bench looks at.

interface Setup {
  name: string;
  engine: Engine;
  nodes: number;
}

const SETUPS: Setup[] = [
  { name: '1 node, SQLite', engine: 'sqlite', nodes: 1 },
  ...(process.env['DATABASE_URL']
    ? [
        { name: '1 node, PostgreSQL', engine: 'postgresql' as const, nodes: 1 },
        { name: '3 nodes, PostgreSQL', engine: 'postgresql' as const, nodes: 3 },
      ]
    : []),
];

interface Outcome {
  pace: string;
  setup: string;
  staff: number;
  seconds: number;
  requestsPerSecond: number;
  postersPerSecond: number;
  latencyMs: Record<Kind, { p50: number; p99: number; count: number }>;
  errors: Record<string, number>;
  acknowledged: number;
  /** Acknowledged confirmations missing from the printer lists, or with other copies. */
  lost: number;
  /** Cores the node processes kept busy, and the whole machine's (nodes, database, this client). */
  nodeCores: number;
  machineCores: number;
}

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

function summary(tally: Tally, seconds: number) {
  const latencyMs = Object.fromEntries(
    KINDS.map((kind) => {
      const sorted = [...tally.times[kind]].sort((a, b) => a - b);
      const p = { p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) };
      return [kind, { ...p, count: sorted.length }];
    }),
  ) as Outcome['latencyMs'];
  const answered = KINDS.reduce((sum, kind) => sum + tally.times[kind].length, 0);
  return {
    latencyMs,
    requestsPerSecond: answered / seconds,
    postersPerSecond: tally.acknowledged.size / seconds,
  };
}

async function measure(pace: Pace, setup: Setup, staff: number): Promise<Outcome> {
  const cluster = await startServerNodes(setup.nodes, { LOG_LEVEL: 'warn' }, setup.engine);
  try {
    const origins = cluster.nodes.map((node) => node.origin);
    let turn = 0;
    const next = () => origins[turn++ % origins.length] ?? '';
    const stores = DEMO_ACCOUNTS.lojas.stores;
    const sessions = await Promise.all(
      Array.from({ length: staff }, () =>
        signIn(next(), DEMO_ACCOUNTS.lojas.username, NODE_PASSWORD),
      ),
    );
    const first = sessions[0] as SignedIn;
    const choices = await Promise.all(
      stores.map((publicId) => posterChoice(next(), first, publicId, 'A4')),
    );

    const tally = newTally();
    const pids = cluster.nodes.map((node) => node.process.pid ?? 0);
    const cpu = async () => ({
      nodes: (await Promise.all(pids.map(processCpuSeconds))).reduce((sum, s) => sum + s, 0),
      machine: await machineCpuSeconds(),
    });
    const before = await cpu();
    const start = performance.now();
    await Promise.all(
      Array.from({ length: staff }, (_, index) =>
        work(
          {
            index,
            session: sessions[index] as SignedIn,
            choice: choices[index % choices.length] ?? choices[0],
            next,
          },
          pace,
          start + SECONDS * 1000,
          tally,
        ),
      ),
    );
    const seconds = (performance.now() - start) / 1000;
    const after = await cpu();

    const listed = new Map<string, number>();
    for (const publicId of stores) {
      for (const each of await printerList(next(), first, publicId)) {
        listed.set(each.id, each.attributes.quantity);
      }
    }
    const lost = [...tally.acknowledged].filter(
      ([id, { quantity }]) => listed.get(id) !== quantity,
    );
    return {
      pace: pace.name,
      setup: setup.name,
      staff,
      seconds,
      ...summary(tally, seconds),
      errors: tally.errors,
      acknowledged: tally.acknowledged.size,
      lost: lost.length,
      nodeCores: (after.nodes - before.nodes) / seconds,
      machineCores: (after.machine - before.machine) / seconds,
    };
  } finally {
    await cluster.stop();
  }
}

const outcomes: Outcome[] = [];
for (const pace of PACES) {
  for (const staff of CROWDS) {
    for (const setup of SETUPS) {
      outcomes.push(await measure(pace, setup, staff));
      console.error(`${pace.name}, ${setup.name}, ${staff} staff: done`);
    }
  }
}

const heading = [
  'setup',
  'staff',
  'req/s',
  'posters/s',
  ...KINDS.map((kind) => `${kind} p50/p99 ms`),
  'errors',
  'lost',
  'node cores',
  'machine cores',
];
const cellsOf = (outcome: Outcome) => [
  outcome.setup,
  String(outcome.staff),
  outcome.requestsPerSecond.toFixed(0),
  outcome.postersPerSecond.toFixed(1),
  ...KINDS.map((kind) => {
    const { p50, p99 } = outcome.latencyMs[kind];
    return `${p50.toFixed(0)}/${p99.toFixed(0)}`;
  }),
  String(Object.values(outcome.errors).reduce((sum, n) => sum + n, 0)),
  `${outcome.lost}/${outcome.acknowledged}`,
  outcome.nodeCores.toFixed(1),
  outcome.machineCores.toFixed(1),
];
const widths = heading.map((title, i) =>
  Math.max(title.length, ...outcomes.map((outcome) => cellsOf(outcome)[i]?.length ?? 0)),
);
const line = (cells: string[]) => cells.map((cell, i) => cell.padStart(widths[i] ?? 0)).join('  ');

const conditions =
  `${SECONDS} s each, A4 posters, a session per member of staff, ` +
  `${availableParallelism()} cores, the default drawing threads on each node`;
console.log(`\nThe server for a whole chain (${conditions})`);
for (const pace of PACES) {
  console.log(`\nStaff at ${pace.name}:\n${line(heading)}`);
  for (const outcome of outcomes.filter((each) => each.pace === pace.name)) {
    console.log(line(cellsOf(outcome)));
  }
}
const failures = outcomes.flatMap((outcome) =>
  Object.entries(outcome.errors).map(
    ([what, n]) => `${outcome.pace}, ${outcome.setup}, ${outcome.staff} staff: ${n} × ${what}`,
  ),
);
if (failures.length > 0) console.log(`\nerrors:\n  ${failures.join('\n  ')}`);
if (SETUPS.length === 1) console.log('\nDATABASE_URL is unset: only SQLite was measured.');
writeFileSync(RESULTS, `${JSON.stringify({ conditions, outcomes }, null, 2)}\n`);
console.log(`\nwritten to ${RESULTS}`);
