// Simulated staff: each looks a product up, composes an A4 poster, looks at its preview, confirms
// it and reads the dashboard, again and again, with a pause between taps.
import { performance } from 'node:perf_hooks';
import {
  compose,
  confirm,
  dashboard,
  NoAnswer,
  type PosterChoice,
  preview,
  Refused,
  requestJson,
  type SignedIn,
} from '../../server/multi-node/testing/poster-requests';
import { DEMO_PRODUCTS } from '../../server/seed/demo-data';

export const KINDS = ['lookup', 'compose', 'preview', 'confirm', 'dashboard'] as const;
export type Kind = (typeof KINDS)[number];

export interface Pace {
  name: string;
  leastMs: number;
  mostMs: number;
}

/** A person's pace, quicker than anyone on the phone, and the load of staff who never pause. */
export const A_PERSONS_PACE: Pace = { name: 'a tap every 1–3 s', leastMs: 1000, mostMs: 3000 };
export const NO_PAUSES: Pace = { name: 'no pauses', leastMs: 0, mostMs: 0 };

/** A pause between two taps, of a length picked at random within the pace. */
export function pauseAt({ leastMs, mostMs }: Pick<Pace, 'leastMs' | 'mostMs'>): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(resolve, leastMs + Math.random() * (mostMs - leastMs)),
  );
}

/** What the staff saw: answer times per kind, failures by kind and status, confirmations. */
export interface Tally {
  times: Record<Kind, number[]>;
  errors: Record<string, number>;
  /** Confirmed impressions and the copies asked for, as answered. */
  acknowledged: Map<string, { publicId: number; quantity: number }>;
}

export const newTally = (): Tally => ({
  times: Object.fromEntries(KINDS.map((kind) => [kind, []])) as unknown as Tally['times'],
  errors: {},
  acknowledged: new Map(),
});

function timed(tally: Tally, kind: Kind) {
  return async <Answer>(send: () => Promise<Answer>): Promise<Answer | undefined> => {
    const start = performance.now();
    try {
      const answer = await send();
      tally.times[kind].push(performance.now() - start);
      return answer;
    } catch (error) {
      const reason =
        error instanceof Refused
          ? String(error.status)
          : error instanceof NoAnswer
            ? 'no answer'
            : 'other';
      tally.errors[`${kind} ${reason}`] = (tally.errors[`${kind} ${reason}`] ?? 0) + 1;
      return undefined;
    }
  };
}

export interface StaffMember {
  index: number;
  session: SignedIn;
  choice: PosterChoice;
  /** The node each request goes to: the load balancer's choice. */
  next: () => string;
}

export async function work(
  { index, session, choice, next }: StaffMember,
  pace: Pace,
  endsAt: number,
  tally: Tally,
): Promise<void> {
  const pause = () => pauseAt(pace);
  const store = `/api/v3/stores/${choice.publicId}`;
  // Staff start at different moments, as a shift does.
  await pauseAt({ leastMs: 0, mostMs: pace.mostMs });
  for (let n = index * 1000; performance.now() < endsAt; n++) {
    const product = DEMO_PRODUCTS[n % DEMO_PRODUCTS.length];
    await timed(
      tally,
      'lookup',
    )(() =>
      requestJson(next(), `${store}/products/${product?.ean}`, { headers: session.credentials }),
    );
    await pause();
    const id = await timed(tally, 'compose')(() => compose(next(), session, choice, n));
    if (id === undefined) continue;
    await timed(
      tally,
      'preview',
    )(async () => {
      const { status } = await preview(next(), id);
      if (status !== 200) throw new Refused(status, `preview ${status}`);
    });
    await pause();
    const quantity = 1 + (n % 3);
    const confirmed = await timed(
      tally,
      'confirm',
    )(() => confirm(next(), session, choice.publicId, id, quantity));
    if (confirmed) tally.acknowledged.set(id, { publicId: choice.publicId, quantity });
    await timed(tally, 'dashboard')(() => dashboard(next(), session, choice.publicId));
    await pause();
  }
}
