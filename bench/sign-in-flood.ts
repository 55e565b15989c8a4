// A flood of failed sign-ins from one address while a member of staff signs in from another: how
// long the real sign-in takes behind 400 and 2,000 failures sent at once, how long the flood
// itself lasts and how many of its attempts were answered 401 (wrong password) and 429 (refused). One
// node over SQLite, over HTTP on loopback: the flood comes from 127.0.0.2, the staff member from
// 127.0.0.3 (Linux answers the whole 127/8 on loopback). Writes bench/results-sign-in-flood.json.
//
//   npx tsx bench/sign-in-flood.ts [-- --floods 400,2000 --goal-ms 2000]
import { writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { NODE_PASSWORD, startServerNodes } from '../server/multi-node/testing/server-nodes';
import { DEMO_ACCOUNTS } from '../server/seed/demo-data';

const RESULTS = 'bench/results-sign-in-flood.json';
const FLOOD_ADDRESS = '127.0.0.2';
const STAFF_ADDRESS = '127.0.0.3';
const { values } = parseArgs({
  options: {
    floods: { type: 'string', default: '400,2000' },
    'goal-ms': { type: 'string', default: '2000' },
  },
});
const FLOODS = values.floods.split(',').map(Number);
const GOAL_MS = Number(values['goal-ms']);

/** One sign-in over a connection of its own from `localAddress`; its status. */
function signIn(origin: string, localAddress: string, login: string, password: string) {
  const body = JSON.stringify({ login, password });
  return new Promise<number>((resolve, reject) => {
    const sent = request(
      `${origin}/api/auth/sign_in`,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

interface Outcome {
  failures: number;
  staffSignInMs: number;
  staffStatus: number;
  floodMs: number;
  wrong: number;
  refused: number;
}

async function measure(failures: number): Promise<Outcome> {
  // A node of its own each time, so that one flood's counts do not stop the next.
  const cluster = await startServerNodes(1, { LOG_LEVEL: 'warn' }, 'sqlite');
  try {
    const origin = cluster.nodes[0]?.origin ?? '';
    const start = performance.now();
    // Each guess at another account, so only the address's own count can stop the flood.
    const flood = Promise.all(
      Array.from({ length: failures }, (_, i) =>
        signIn(origin, FLOOD_ADDRESS, `ninguem-${i}`, 'errada').catch(() => 0),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const sentAt = performance.now();
    const staffStatus = await signIn(
      origin,
      STAFF_ADDRESS,
      DEMO_ACCOUNTS.unica.username,
      NODE_PASSWORD,
    );
    const staffSignInMs = performance.now() - sentAt;
    const statuses = await flood;
    return {
      failures,
      staffSignInMs,
      staffStatus,
      floodMs: performance.now() - start,
      wrong: statuses.filter((status) => status === 401).length,
      refused: statuses.filter((status) => status === 429).length,
    };
  } finally {
    await cluster.stop();
  }
}

const outcomes: Outcome[] = [];
for (const failures of FLOODS) outcomes.push(await measure(failures));

const ms = (value: number) => `${Math.round(value)} ms`;
console.log(
  `sign-in from ${STAFF_ADDRESS} behind failures from ${FLOOD_ADDRESS} (goal ${GOAL_MS} ms)`,
);
for (const outcome of outcomes) {
  const verdict = outcome.staffStatus === 200 && outcome.staffSignInMs <= GOAL_MS ? 'ok' : 'MISSED';
  console.log(
    [
      `${String(outcome.failures).padStart(5)} failures:`,
      `staff signed in (${outcome.staffStatus}) in ${ms(outcome.staffSignInMs)} [${verdict}];`,
      `flood over in ${ms(outcome.floodMs)}, ${outcome.wrong} answered 401, ${outcome.refused} 429`,
    ].join(' '),
  );
}
writeFileSync(RESULTS, `${JSON.stringify({ goalMs: GOAL_MS, outcomes }, null, 2)}\n`);
