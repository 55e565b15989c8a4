import { once } from 'node:events';
import { performance } from 'node:perf_hooks';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import { TEST_ENGINE } from '../testing/test-database';
import { type Balancer, haproxyInstalled, shippedTimes, startHaproxy } from './testing/haproxy';
import { A_PERSONS_PACE, newTally, work } from '../../bench/chain-load/staff';
import type { DashboardCounts } from '../../contract/wire/records';
import { dashboard, posterChoice, printerList, signIn } from './testing/poster-requests';
import { freePort } from '../testing/server-process';
import { NODE_PASSWORD, type ServerNodes, startServerNodes } from './testing/server-nodes';
import { startStaffLoad, type Timed } from './testing/staff-load';
import {
  postgresqlInstalled,
  startThrowawayPostgresql,
  type ThrowawayPostgresql,
} from './testing/throwaway-postgresql';

const STAFF = 6;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The requests of `timings` answered well that started after `at`. */
const okAfter = (timings: readonly Timed[], at: number) =>
  timings.filter((each) => each.ok && each.startedAt > at).length;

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
      const load = await startStaffLoad(origin, choice, STAFF);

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
      await load.stop();

      const listed = await printerList(origin, staff, publicId);
      const quantities = new Map(listed.map((each) => [each.id, each.attributes.quantity]));
      for (const [id, quantity] of load.acknowledged) expect(quantities.get(id), id).toBe(quantity);

      const bound = times.fall * (times.interMs + times.checkMs) + times.serverMs;
      const slowest = Math.max(...load.timings.map((each) => each.ms));
      expect(slowest).toBeLessThanOrEqual(bound + 1500);
      // The load went on through both failures: confirmations after each, none while idle.
      expect(okAfter(load.timings, hungAt)).toBeGreaterThan(STAFF);
      expect(okAfter(load.timings, killedAt)).toBeGreaterThan(STAFF);
      expect(load.acknowledged.size).toBeGreaterThan(20);
    });
  },
);

// The same three nodes restarted one after another as an upgrade does it (SIGTERM, the node
// drains and exits, it starts again and the balancer takes it back), under the same load: not
// one request may fail, and the printer list holds exactly the confirmations answered.
describe.runIf(TEST_ENGINE === 'postgresql' && haproxyInstalled())(
  'a rolling restart through HAProxy',
  { timeout: 180_000 },
  () => {
    let cluster: ServerNodes | undefined;
    let balancer: Balancer | undefined;
    afterAll(async () => {
      await balancer?.stop();
      await cluster?.stop();
    });

    it('shows the staff no error and loses or doubles no confirmation', async () => {
      // The shipped drain; quotas above what six people posting without pauses reach meanwhile.
      cluster = await startServerNodes(3, {
        CARTAZ_RENDER_THREADS: '1',
        CARTAZ_POSTERS_PER_SESSION: '100000',
        CARTAZ_POSTERS_PER_STORE: '100000',
      });
      balancer = await startHaproxy(
        await freePort(),
        cluster.nodes.map((node) => node.origin),
      );
      const { origin, nodesUp } = balancer;
      const allUp = ['node1', 'node2', 'node3'];
      await expect.poll(nodesUp, { timeout: 10_000, interval: 200 }).toEqual(allUp);

      const publicId = DEMO_STORES.lojaA.publicId;
      const staff = await signIn(origin, DEMO_ACCOUNTS.lojas.username, NODE_PASSWORD);
      const choice = await posterChoice(origin, staff, publicId, 'A4');
      const before = new Set((await printerList(origin, staff, publicId)).map((each) => each.id));
      const load = await startStaffLoad(origin, choice, STAFF);

      await pause(2000);
      const restartedAt: number[] = [];
      for (const node of cluster.nodes) {
        const exited = once(node.process, 'exit');
        node.process.kill('SIGTERM');
        expect(await exited).toEqual([0, null]);
        await cluster.startAgain(node);
        restartedAt.push(Date.now());
        // Back in rotation before the next one goes.
        await expect.poll(nodesUp, { timeout: 10_000, interval: 200 }).toEqual(allUp);
      }
      await pause(2000);
      await load.stop();

      expect(load.timings.filter((each) => !each.ok).map((each) => each.failure)).toEqual([]);
      const listed = await printerList(origin, staff, publicId);
      const confirmed = listed.filter((each) => !before.has(each.id));
      expect(confirmed).toHaveLength(load.acknowledged.size);
      expect(new Map(confirmed.map((each) => [each.id, each.attributes.quantity]))).toEqual(
        load.acknowledged,
      );
      // The load went on through every restart.
      for (const at of restartedAt) expect(okAfter(load.timings, at)).toBeGreaterThan(STAFF);
    });
  },
);

const STAFF_ON_SHIFT = 50;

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
          work({ index, session, choice, next: () => origin }, A_PERSONS_PACE, endsAt, tally),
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
