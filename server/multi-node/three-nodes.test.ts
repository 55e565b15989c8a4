/*
 * Runs three server processes on one fresh database and checks that sessions, confirmation counts
 * and drawn previews hold whichever node is asked. Setup starts the nodes, signs in one staff
 * session and picks a poster choice, which the confirmation and preview tests reuse. Requests go
 * either to the next node in turn or to a named one where the test depends on which node answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import { TEST_ENGINE } from '../testing/test-database';
import {
  compose,
  confirm,
  dashboard,
  posterChoice,
  type PosterChoice,
  preview,
  requestJson,
  signIn,
  type SignedIn,
} from './testing/poster-requests';
import {
  NODE_PASSWORD,
  postersDrawnBy,
  type ServerNodes,
  startServerNodes,
} from './testing/server-nodes';

// Three server processes over one PostgreSQL, the requests spread over them in turn as a load
// balancer would: no node remembers anything the others do not know.
describe.runIf(TEST_ENGINE === 'postgresql')(
  'three nodes over one PostgreSQL',
  { timeout: 60_000 },
  () => {
    let cluster: ServerNodes;
    let origins: string[];
    let staff: SignedIn;
    let choice: PosterChoice;
    // Shared by setup and tests: setup takes nodes 0 and 1, so the first `next()` in a full run's
    // tests gives node 2.
    let turn = 0;
    /** The next node, round-robin. */
    const next = () => origins[turn++ % origins.length];
    const publicId = DEMO_STORES.lojaA.publicId;

    beforeAll(async () => {
      cluster = await startServerNodes(3);
      origins = cluster.nodes.map((node) => node.origin);
      staff = await signIn(next(), DEMO_ACCOUNTS.lojas.username, NODE_PASSWORD);
      choice = await posterChoice(next(), staff, publicId, 'A4');
    }, 60_000);
    afterAll(() => cluster.stop());

    // Plain `fetch`, since `requestJson` throws on a failure status and the 401 is wanted here as
    // a value.
    const storesOn = (origin: string, credentials: SignedIn['credentials']) =>
      fetch(`${origin}/api/v3/stores.json`, { headers: credentials }).then(
        (answer) => answer.status,
      );

    it('takes a token from one node on every other, and a sign-out on one ends it on all', async () => {
      // A session of its own, because the sign-out below ends it while later tests still use
      // `staff`.
      const signedIn = await signIn(origins[0], DEMO_ACCOUNTS.unica.username, NODE_PASSWORD);
      expect(
        await Promise.all(origins.map((origin) => storesOn(origin, signedIn.credentials))),
      ).toEqual([200, 200, 200]);
      await requestJson(origins[1], '/api/auth/sign_out', {
        method: 'DELETE',
        headers: signedIn.credentials,
      });
      expect(
        await Promise.all(origins.map((origin) => storesOn(origin, signedIn.credentials))),
      ).toEqual([401, 401, 401]);
    });

    it('counts a double confirmation reaching two nodes once', async () => {
      const id = await compose(next(), staff, choice, 1);
      // Read after composing, so the new poster is already in `impressions_left` and confirming it
      // takes one away.
      const before = await dashboard(next(), staff, publicId);
      const [first, second] = await Promise.all([
        confirm(origins[1], staff, publicId, id, 3),
        confirm(origins[2], staff, publicId, id, 3),
      ]);
      expect([first.data.attributes.state, second.data.attributes.state]).toEqual([1, 1]);
      // The counts move by one poster, not by its 3 copies; a confirmation counted twice would
      // move them by two.
      expect(await dashboard(next(), staff, publicId)).toEqual({
        ...before,
        impressions_left: before.impressions_left - 1,
        impressions_on_printer: before.impressions_on_printer + 1,
        // The poster shows a price of its own, not its product's, so once listed it is one to change.
        impressions_outdated: before.impressions_outdated + 1,
      });
    });

    it('draws a preview asked of the three nodes at the same moment once', async () => {
      const id = await compose(next(), staff, choice, 2);
      const answers = await Promise.all(origins.map((origin) => preview(origin, id)));
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
      for (const answer of answers)
        expect(answer.png.equals(answers[0]?.png ?? Buffer.alloc(0))).toBe(true);
      // Each node that logged the drawing adds the id once, so two nodes drawing it would give a
      // length of 2.
      const drawings = cluster.nodes.flatMap((node) => postersDrawnBy(node, [id]));
      expect(drawings).toHaveLength(1);
    });
  },
);
