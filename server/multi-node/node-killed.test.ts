import { once } from 'node:events';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import { TEST_ENGINE } from '../testing/test-database';
import {
  compose,
  confirm,
  NoAnswer,
  posterChoice,
  preview,
  printerList,
  requestJson,
  signIn,
} from './testing/poster-requests';
import {
  NODE_PASSWORD,
  postersDrawnBy,
  type ServerNodes,
  startServerNodes,
} from './testing/server-nodes';

const LOAD_ROUNDS = 40;
const PREVIEWS_ON_THE_DOOMED_NODE = 8;

const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
};

// A load balancer over three nodes, one of which is killed in the middle of the load: the
// balancer sends what got no answer to the next node and stops using the dead one.
describe.runIf(TEST_ENGINE === 'postgresql')(
  'a node killed under load',
  { timeout: 90_000 },
  () => {
    let cluster: ServerNodes | undefined;
    afterAll(() => cluster?.stop());

    it('leaves the others serving, loses nothing acknowledged, and its drawings are redone elsewhere', async () => {
      // One drawing thread on each node, and claims that run out soon: drawings stay in flight
      // long enough to be cut short, and are taken over quickly.
      cluster = await startServerNodes(3, {
        CARTAZ_RENDER_THREADS: '1',
        CARTAZ_DRAWING_CLAIM_SECONDS: '2',
      });
      const { nodes } = cluster;
      const doomed = nodes[2];
      const alive = new Set(nodes);
      let turn = 0;
      /** Sends to the next live node, and to the one after when a node gives no answer. */
      const balanced = async <Answer>(
        send: (origin: string) => Promise<Answer>,
      ): Promise<Answer> => {
        for (;;) {
          const node = [...alive][turn++ % alive.size];
          try {
            return await send(node.origin);
          } catch (error) {
            if (!(error instanceof NoAnswer)) throw error;
            alive.delete(node);
          }
        }
      };

      const publicId = DEMO_STORES.lojaA.publicId;
      const staff = await signIn(nodes[0].origin, DEMO_ACCOUNTS.lojas.username, NODE_PASSWORD);
      const a1 = await posterChoice(nodes[0].origin, staff, publicId, 'A1');
      const a4 = await posterChoice(nodes[0].origin, staff, publicId, 'A4');

      // First A1 previews, asked of the node about to die.
      const inFlight = await Promise.all(
        Array.from({ length: PREVIEWS_ON_THE_DOOMED_NODE }, (_, n) =>
          compose(nodes[0].origin, staff, a1, 100 + n),
        ),
      );
      const cutShort = inFlight.map((id) => preview(doomed.origin, id).catch(() => undefined));

      const acknowledged = new Map<string, number>();
      const load = (async () => {
        for (let round = 0; round < LOAD_ROUNDS; round++) {
          const id = await balanced((origin) => compose(origin, staff, a4, round));
          const quantity = 1 + (round % 4);
          await balanced((origin) => confirm(origin, staff, publicId, id, quantity));
          acknowledged.set(id, quantity);
        }
      })();

      await until(
        () => postersDrawnBy(doomed, inFlight).length > 0 || acknowledged.size >= LOAD_ROUNDS / 4,
      );
      const exited = once(doomed.process, 'exit');
      doomed.process.kill('SIGKILL');
      await exited;
      await Promise.all([load, ...cutShort]);

      expect(alive.has(doomed)).toBe(false);
      expect(acknowledged.size).toBe(LOAD_ROUNDS);
      const listed = await balanced((origin) => printerList(origin, staff, publicId));
      const quantities = new Map(listed.map((each) => [each.id, each.attributes.quantity]));
      for (const [id, quantity] of acknowledged) expect(quantities.get(id), id).toBe(quantity);

      const drawnBeforeDying = new Set(postersDrawnBy(doomed, inFlight));
      const redrawn = inFlight.filter((id) => !drawnBeforeDying.has(id));
      expect(redrawn.length).toBeGreaterThan(0);
      const answers = await Promise.all(
        inFlight.map((id) => balanced((origin) => preview(origin, id))),
      );
      expect(answers.map((answer) => answer.status)).toEqual(inFlight.map(() => 200));
      const drawnByOthers = new Set(
        nodes.slice(0, 2).flatMap((node) => postersDrawnBy(node, inFlight)),
      );
      for (const id of redrawn) expect(drawnByOthers.has(id), id).toBe(true);
      expect(await requestJson(nodes[0].origin, '/readyz')).toEqual({ status: 'ready' });
    });
  },
);
