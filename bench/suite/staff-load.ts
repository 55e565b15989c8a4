// Fifty staff members of one store at once, each composing twenty posters in a row as the phone
// does: send the poster, fetch its preview (a first drawing), confirm it. Every request is timed
// by kind; the store's printer count must have grown by exactly the posters confirmed.
import { performance } from 'node:perf_hooks';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../../server/seed/demo-data';
import { ApiClient, composition, confirmPoster, type SignedIn, sendPoster } from './api-client';
import { BENCH_PASSWORD, type RunningServer } from './reference-server';

export const STAFF = 50;
export const POSTERS_EACH = 20;

export type RequestKind = 'sign-in' | 'send' | 'preview' | 'confirm';

export interface StaffLoadResult {
  /** Milliseconds of each request, by kind. */
  readonly times: Readonly<Record<RequestKind, readonly number[]>>;
  readonly errors: number;
  readonly confirmed: number;
  /** How much the store's printer count grew: `confirmed` when no impression was lost. */
  readonly printerCountGrowth: number;
  readonly wallMs: number;
}

const store = DEMO_STORES.unica.publicId;

async function onPrinter(api: ApiClient, signedIn: SignedIn): Promise<number> {
  const counts = await api.json<{ impressions_on_printer: number }>(
    `/api/v3/stores/${store}/dashboards.json`,
    signedIn.credentials,
  );
  return counts.impressions_on_printer;
}

export async function staffLoad(server: RunningServer): Promise<StaffLoadResult> {
  const api = new ApiClient(server.origin);
  const times: Record<RequestKind, number[]> = {
    'sign-in': [],
    send: [],
    preview: [],
    confirm: [],
  };
  let errors = 0;
  let confirmed = 0;
  const timed = async <T>(kind: RequestKind, request: () => Promise<T>): Promise<T> => {
    const start = performance.now();
    try {
      return await request();
    } catch (error) {
      errors++;
      throw error;
    } finally {
      times[kind].push(performance.now() - start);
    }
  };

  const { username } = DEMO_ACCOUNTS.unica;
  const first = await api.signIn(username, BENCH_PASSWORD);
  const where = await composition(api, first, store, 'A4', 'de_por');
  const before = await onPrinter(api, first);

  const start = performance.now();
  await Promise.all(
    Array.from({ length: STAFF }, async (_, member) => {
      const signedIn = await timed('sign-in', () => api.signIn(username, BENCH_PASSWORD)).catch(
        () => undefined,
      );
      if (signedIn === undefined) return;
      for (let poster = 0; poster < POSTERS_EACH; poster++) {
        try {
          const id = await timed('send', () =>
            sendPoster(api, signedIn, where, member * POSTERS_EACH + poster),
          );
          const status = await timed('preview', () => api.picture(`/api/v1/impressions/${id}.png`));
          if (status !== 200) errors++;
          await timed('confirm', () => confirmPoster(api, signedIn, where, id));
          confirmed++;
        } catch {
          // Counted as an error where it failed; the member goes on with the next poster.
        }
      }
    }),
  );
  const wallMs = performance.now() - start;
  return {
    times,
    errors,
    confirmed,
    printerCountGrowth: (await onPrinter(api, first)) - before,
    wallMs,
  };
}
