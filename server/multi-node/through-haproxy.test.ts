import { once } from 'node:events';
import { performance } from 'node:perf_hooks';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import { TEST_ENGINE } from '../testing/test-database';
import { type Balancer, haproxyInstalled, shippedTimes, startHaproxy } from './testing/haproxy';
import { newTally, type Pace, work } from '../../bench/chain-load/staff';
import type { DashboardCounts } from '../../contract/wire/records';
import {
  compose,
  confirm,
  dashboard,
  posterChoice,
  preview,
  printerList,
  signIn,
} from './testing/poster-requests';
import { freePort } from '../testing/server-process';
import { NODE_PASSWORD, type ServerNodes, startServerNodes } from './testing/server-nodes';
import {
  postgresqlInstalled,
  startThrowawayPostgresql,
  type ThrowawayPostgresql,
} from './testing/throwaway-postgresql';

const STAFF = 6;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Timed {
  startedAt: number;
  ms: number;
  ok: boolean;
}

// Three nodes behind the shipped HAProxy configuration while staff keep composing, confirming
// and previewing: one node hangs (SIGSTOP) for longer than the balancer waits, then another is
// killed (SIGKILL). Nothing confirmed may be lost, and no request may wait longer than it takes
// the checks to take the hung node out plus the longest a request waits for a node.
describe.runIf(TEST_ENGINE === 'postgresql' && haproxyInstalled())(
  'three nodes through HAProxy',
  { timeout: 120_000 },
  () => {
    let cluster: ServerNodes | undefined;
    let balancer: Balancer | undefined;
    afterAll(async () => {
      for (const node of cluster?.nodes ?? [])
        if (node.process.exitCode === null) node.process.kill('SIGCONT');
      await balancer?.stop();
      await cluster?.stop();
    });

    it('loses no acknowledged write and bounds what a hung node and a killed node cost', async () => {
      const times = shippedTimes();
      cluster = await startServerNodes(3, {
        CARTAZ_RENDER_THREADS: '1',
        CARTAZ_DRAWING_CLAIM_SECONDS: '4',
      });
      const [, hung, killed] = cluster.nodes;
      balancer = await startHaproxy(
        await freePort(),
        cluster.nodes.map((node) => node.origin),
      );
      const { origin } = balancer;
      // Every node in rotation before the load begins.
      await pause(times.interMs * 3);

      const publicId = DEMO_STORES.lojaA.publicId;
      const staff = await signIn(origin, DEMO_ACCOUNTS.lojas.username, NODE_PASSWORD);
      const choice = await posterChoice(origin, staff, publicId, 'A4');
      const acknowledged = new Map<string, number>();
      const timings: Timed[] = [];
      const timed = async <Answer>(send: () => Promise<Answer>): Promise<Answer | undefined> => {
        const startedAt = Date.now();
        try {
          const answer = await send();
          timings.push({ startedAt, ms: Date.now() - startedAt, ok: true });
          return answer;
        } catch {
          // Refused (502, 503, 504) or no answer: not acknowledged, so nothing to keep.
          timings.push({ startedAt, ms: Date.now() - startedAt, ok: false });
          return undefined;
        }
      };

      let loading = true;
      let poster = 0;
      // Each person signs in on their own, as on their own phone: the server's posting quota is
      // a session's, and six people posting without pauses on one session would reach it.
      const member = async () => {
        const session = await signIn(origin, DEMO_ACCOUNTS.lojas.username, NODE_PASSWORD);
        while (loading) {
          const n = poster++;
          const id = await timed(() => compose(origin, session, choice, n));
          if (id === undefined) continue;
          if (n % 3 === 0)
            await timed(() =>
              preview(origin, id).then((answer) => {
                if (answer.status !== 200) throw new Error(`preview ${answer.status}`);
              }),
            );
          const quantity = 1 + (n % 4);
          if (await timed(() => confirm(origin, session, publicId, id, quantity)))
            acknowledged.set(id, quantity);
        }
      };
      const load = Promise.all(Array.from({ length: STAFF }, member));

      await pause(2000);
      const hungAt = Date.now();
      hung.process.kill('SIGSTOP');
      await pause(times.fall * (times.interMs + times.checkMs) + times.serverMs + 2000);
      hung.process.kill('SIGCONT');
      await pause(2000);
      const killedAt = Date.now();
      const exited = once(killed.process, 'exit');
      killed.process.kill('SIGKILL');
      await exited;
      await pause(3000);
      loading = false;
      await load;

      const listed = await printerList(origin, staff, publicId);
      const quantities = new Map(listed.map((each) => [each.id, each.attributes.quantity]));
      for (const [id, quantity] of acknowledged) expect(quantities.get(id), id).toBe(quantity);

      const bound = times.fall * (times.interMs + times.checkMs) + times.serverMs;
      const slowest = Math.max(...timings.map((each) => each.ms));
      expect(slowest).toBeLessThanOrEqual(bound + 1500);
      // The load went on through both failures: confirmations after each, none while idle.
      const okAfter = (at: number) =>
        timings.filter((each) => each.ok && each.startedAt > at).length;
      expect(okAfter(hungAt)).toBeGreaterThan(STAFF);
      expect(okAfter(killedAt)).toBeGreaterThan(STAFF);
      expect(acknowledged.size).toBeGreaterThan(20);
    });
  },
);

const STAFF_ON_SHIFT = 50;
// The pace of the chain bench's staff: a tap every one to three seconds.
const SHIFT_PACE: Pace = { name: 'a tap every 1–3 s', leastMs: 1000, mostMs: 3000 };

const postersIn = (counts: DashboardCounts) =>
  counts.impressions_left + counts.impressions_on_printer + counts.impressions_done;

// The database restarted under a shift of staff as an operator restarts it (stopped fast, about
// 0.4 s down, started again), on a PostgreSQL of the test's own: the nodes wait for it and send
// again only what cannot be applied twice, so no one sees an error, and every poster and every
// confirmation is there once, with its copies.
describe.runIf(TEST_ENGINE === 'postgresql' && haproxyInstalled() && postgresqlInstalled())(
  'three nodes through HAProxy over a PostgreSQL that restarts',
  { timeout: 180_000 },
  () => {
    let database: ThrowawayPostgresql | undefined;
    let cluster: ServerNodes | undefined;
    let balancer: Balancer | undefined;
    afterAll(async () => {
      await balancer?.stop();
      await cluster?.stop();
      await database?.remove();
    });

    it('shows the staff no error and loses or doubles no poster or confirmation', async () => {
      database = await startThrowawayPostgresql(await freePort());
      cluster = await startServerNodes(
        3,
        { CARTAZ_RENDER_THREADS: '1' },
        'postgresql',
        database.url,
      );
      balancer = await startHaproxy(
        await freePort(),
        cluster.nodes.map((node) => node.origin),
      );
      const { origin } = balancer;
      await pause(shippedTimes().interMs * 3);

      const publicId = DEMO_STORES.lojaA.publicId;
      const login = () => signIn(origin, DEMO_ACCOUNTS.lojas.username, NODE_PASSWORD);
      const staff = await login();
      const choice = await posterChoice(origin, staff, publicId, 'A4');
      const sessions = await Promise.all(Array.from({ length: STAFF_ON_SHIFT }, login));
      const postersBefore = postersIn(await dashboard(origin, staff, publicId));
      const listedBefore = (await printerList(origin, staff, publicId)).length;

      const tally = newTally();
      const endsAt = performance.now() + 12_000;
      const shift = Promise.all(
        sessions.map((session, index) =>
          work({ index, session, choice, next: () => origin }, SHIFT_PACE, endsAt, tally),
        ),
      );
      await pause(4000);
      const answeredBefore = Object.values(tally.times).flat().length;
      await database.restart(400);
      await shift;

      expect(tally.errors).toEqual({});
      // The shift went on through the restart.
      expect(Object.values(tally.times).flat().length).toBeGreaterThan(
        answeredBefore + STAFF_ON_SHIFT,
      );
      const composed = tally.times.compose.length;
      expect(postersIn(await dashboard(origin, staff, publicId))).toBe(postersBefore + composed);
      const listed = await printerList(origin, staff, publicId);
      expect(listed.length).toBe(listedBefore + tally.acknowledged.size);
      const quantities = new Map(listed.map((each) => [each.id, each.attributes.quantity]));
      for (const [id, { quantity }] of tally.acknowledged)
        expect(quantities.get(id), id).toBe(quantity);
      expect(tally.acknowledged.size).toBeGreaterThan(STAFF_ON_SHIFT);
    });
  },
);
