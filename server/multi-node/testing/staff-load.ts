// Staff composing, previewing and confirming posters without pauses, each on a session of their
// own, through one origin (a balancer): what every request cost, and what was confirmed.
import { DEMO_ACCOUNTS } from '../../seed/demo-data';
import { compose, confirm, type PosterChoice, preview, signIn } from './poster-requests';
import { NODE_PASSWORD } from './server-nodes';

export interface Timed {
  startedAt: number;
  ms: number;
  ok: boolean;
  /** Why a request that was not ok failed. */
  failure?: string;
}

export interface StaffLoad {
  /** Every request sent so far. */
  timings: Timed[];
  /** The posters whose confirmation was answered, with the quantity confirmed. */
  acknowledged: Map<string, number>;
  /** Lets each person finish the poster in hand; resolves once all have. */
  stop(): Promise<void>;
}

export async function startStaffLoad(
  origin: string,
  choice: PosterChoice,
  people: number,
): Promise<StaffLoad> {
  const acknowledged = new Map<string, number>();
  const timings: Timed[] = [];
  const timed = async <Answer>(send: () => Promise<Answer>): Promise<Answer | undefined> => {
    const startedAt = Date.now();
    try {
      const answer = await send();
      timings.push({ startedAt, ms: Date.now() - startedAt, ok: true });
      return answer;
    } catch (error) {
      // Refused (502, 503, 504) or no answer: not acknowledged, so nothing to keep.
      const failure = String(error);
      timings.push({ startedAt, ms: Date.now() - startedAt, ok: false, failure });
      return undefined;
    }
  };

  let loading = true;
  let poster = 0;
  // Each person signs in on their own, as on their own phone: the server's posting quota is a
  // session's, and several people posting without pauses on one session would reach it.
  const sessions = await Promise.all(
    Array.from({ length: people }, () =>
      signIn(origin, DEMO_ACCOUNTS.lojas.username, NODE_PASSWORD),
    ),
  );
  const member = async (session: (typeof sessions)[number]) => {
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
      if (await timed(() => confirm(origin, session, choice.publicId, id, quantity)))
        acknowledged.set(id, quantity);
    }
  };
  const load = Promise.all(sessions.map(member));
  return {
    timings,
    acknowledged,
    stop: async () => {
      loading = false;
      await load;
    },
  };
}
