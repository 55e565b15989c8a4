// The day's work after an import: a store with 2,000 posters on the shelf whose products had 500
// prices changed. The first page of "Cartazes a trocar" is asked for again and again while fifty
// staff compose, first at a person's pace (a tap every 1–3 s, as the chain's load bench does:
// still quicker than the quickest person on the phone, about 9 s a poster), then with no pauses
// at all, which saturates the server and is shown for what it is; then "Refazer todos" remakes
// 100 posters (each drawn and put on the printer list) while the staff go on without pauses, and
// every other request is timed meanwhile.
import { performance } from 'node:perf_hooks';
import { checkDigitHolds } from '../../contract/wire/gtin-check-digit';
import { A_PERSONS_PACE, NO_PAUSES, type Pace, pauseAt } from '../chain-load/staff';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../../server/seed/demo-data';
import {
  ApiClient,
  composition,
  type Composition,
  confirmPoster,
  type SignedIn,
} from './api-client';
import type { Figure } from './figures';
import { percentile } from './preview-crowd';
import { BENCH_PASSWORD, type RunningServer, startServer } from './reference-server';

const SHELF = 2000;
const PRODUCTS = 1000;
const REPRICED = 500;
const STAFF = 50;
const REMADE = 100;
const LIST_P99_MS = 100;
const REMAKE_MS = 15_000;
const OTHERS_P99_MS = 250;
/** How long the list is asked for at each pace of the staff. */
const LISTING_MS = 10_000;

const store = DEMO_STORES.unica.publicId;
const v3 = `/api/v3/stores/${store}`;
/** An EAN-13 per product: the server registers only a code whose check digit holds. */
const code = (index: number) => {
  const body = `7899${String(index).padStart(8, '0')}`;
  const digit = [...'0123456789'].find((each) => checkDigitHolds(body + each));
  return `${body}${digit ?? ''}`;
};
const price = (index: number, repriced = false) =>
  `${(5 + (index % 90) + (repriced ? 1 : 0)).toFixed(0)}.${String(index % 100).padStart(2, '0')}`;

/** The record's price after the import: staff compose posters that agree with it. */
const currentPrice = (index: number) => price(index, index < REPRICED);

export interface OutdatedSample {
  /** The first page's times while the staff work at a person's pace, and with no pauses. */
  readonly listMs: readonly number[];
  readonly listNoPausesMs: readonly number[];
  readonly listedOutdated: number;
  readonly remakeMs: number;
  readonly remade: number;
  readonly othersMs: readonly number[];
  readonly errors: number;
}

/** Runs `count` calls of `task` with at most `width` at a time. */
async function inBatches(count: number, width: number, task: (index: number) => Promise<unknown>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await task(next++);
    }),
  );
}

async function fillShelf(api: ApiClient, signedIn: SignedIn, where: Composition): Promise<void> {
  const headers = { ...signedIn.credentials, 'store-public-id': String(store) };
  await inBatches(PRODUCTS, 20, (index) =>
    api.json(`${v3}/products/`, headers, 'POST', {
      product: {
        ean: code(index),
        description: `Produto ${index}`,
        unit: 'un',
        price: price(index),
      },
    }),
  );
  await inBatches(SHELF, 20, async (index) => {
    const product = index % PRODUCTS;
    const created = await api.json<{ data: { id: string } }>(
      `${v3}/impressions.json`,
      signedIn.credentials,
      'POST',
      {
        quantidade: 1,
        layout: { id: where.layoutId },
        user: { id: signedIn.userId },
        product: { gtin: code(product), description: `Produto ${product}`, unit: 'un' },
        paper: { id: where.paperId },
        impression: { price: price(product), sector_id: where.sectorId, state: 7 },
      },
    );
    await confirmPoster(api, signedIn, where, created.data.id);
  });
  // The import's 500 changed prices.
  await inBatches(REPRICED, 20, (index) =>
    api.json(`${v3}/products/${code(index)}`, headers, 'PATCH', {
      product: { price: price(index, true) },
    }),
  );
}

/**
 * Fifty staff composing, each poster sent, drawn and confirmed, with `pace()`'s pause before each
 * tap, until `stop` says so.
 */
function staffAtWork(
  api: ApiClient,
  staff: readonly SignedIn[],
  where: Composition,
  timed: (request: () => Promise<unknown>, counted?: boolean) => Promise<unknown>,
  pace: () => Pace,
  stop: () => boolean,
): Promise<void> {
  return Promise.all(
    staff.map(async (member, index) => {
      // Staff start at different moments, as a shift does.
      await pauseAt({ leastMs: 0, mostMs: pace().mostMs });
      for (let poster = 0; !stop(); poster++) {
        const product = (index * 37 + poster) % PRODUCTS;
        await pauseAt(pace());
        const created = (await timed(() =>
          api.json(`${v3}/impressions.json`, member.credentials, 'POST', {
            quantidade: 1,
            layout: { id: where.layoutId },
            user: { id: member.userId },
            product: { gtin: code(product), description: `Produto ${product}`, unit: 'un' },
            paper: { id: where.paperId },
            impression: { price: currentPrice(product), sector_id: where.sectorId, state: 7 },
          }),
        )) as { data: { id: string } } | undefined;
        if (created === undefined) continue;
        // A first drawing has a goal of its own (1 s at p99, beside the fifty staff's).
        await pauseAt(pace());
        await timed(() => api.picture(`/api/v1/impressions/${created.data.id}.png`), false);
        await pauseAt(pace());
        await timed(() => confirmPoster(api, member, where, created.data.id));
      }
    }),
  ).then(() => undefined);
}

interface OutdatedPage {
  data: { id: string }[];
}

export async function measureOutdated(): Promise<OutdatedSample> {
  const server: RunningServer = await startServer({
    env: {
      LOG_LEVEL: 'warn',
      CARTAZ_POSTERS_PER_SESSION: String(10 * SHELF),
      CARTAZ_POSTERS_PER_STORE: String(10 * SHELF),
    },
  });
  try {
    const api = new ApiClient(server.origin);
    const { username } = DEMO_ACCOUNTS.unica;
    const first = await api.signIn(username, BENCH_PASSWORD);
    const where = await composition(api, first, store, 'A4', 'unit');
    process.stderr.write(`  outdated: ${SHELF} posters, ${REPRICED} products repriced\n`);
    await fillShelf(api, first, where);
    const staff = await Promise.all(
      Array.from({ length: STAFF }, () => api.signIn(username, BENCH_PASSWORD)),
    );
    let errors = 0;
    const othersMs: number[] = [];
    let measuringOthers = false;
    const timed = async (request: () => Promise<unknown>, counted = true) => {
      const start = performance.now();
      try {
        return await request();
      } catch {
        errors++;
        return undefined;
      } finally {
        if (measuringOthers && counted) othersMs.push(performance.now() - start);
      }
    };
    const listPage = () =>
      api.json<OutdatedPage>(`${v3}/outdated_impressions.json`, first.credentials);

    let listedOutdated = 0;
    const listFor = async (ms: number): Promise<number[]> => {
      const times: number[] = [];
      const until = performance.now() + ms;
      while (performance.now() < until) {
        const start = performance.now();
        listedOutdated = (await listPage()).data.length;
        times.push(performance.now() - start);
      }
      return times;
    };

    process.stderr.write(
      `  outdated: the first page while ${STAFF} staff work at a person's pace\n`,
    );
    let pace = A_PERSONS_PACE;
    let stopped = false;
    const working = staffAtWork(
      api,
      staff,
      where,
      timed,
      () => pace,
      () => stopped,
    );
    const listMs = await listFor(LISTING_MS);
    process.stderr.write(`  outdated: the first page while ${STAFF} staff work without pauses\n`);
    pace = NO_PAUSES;
    const listNoPausesMs = await listFor(LISTING_MS);

    process.stderr.write(`  outdated: "Refazer todos" of ${REMADE} while the staff work\n`);
    const ids = (await listPage()).data.slice(0, REMADE).map((poster) => poster.id);
    measuringOthers = true;
    const start = performance.now();
    const outcomes = await api.json<{ data: { outcome: string }[] }>(
      `${v3}/outdated_impressions/remake.json`,
      first.credentials,
      'POST',
      { ids },
    );
    const remakeMs = performance.now() - start;
    measuringOthers = false;
    stopped = true;
    await working;
    return {
      listMs,
      listNoPausesMs,
      listedOutdated,
      remakeMs,
      remade: outcomes.data.filter((each) => each.outcome === 'remade').length,
      othersMs,
      errors,
    };
  } finally {
    await server.close();
  }
}

export function outdatedFigures(sample: OutdatedSample): Figure[] {
  const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
  const list = sorted(sample.listMs);
  const listNoPauses = sorted(sample.listNoPausesMs);
  const others = sorted(sample.othersMs);
  const shelf = `${SHELF} on the shelf, ${REPRICED} repriced`;
  const pages = (times: readonly number[]) =>
    `${times.length} pages of ${sample.listedOutdated}, p50 ${percentile(times, 0.5).toFixed(0)} ms`;
  return [
    {
      figure: `server, ${shelf}: "Cartazes a trocar" first page p99 while ${STAFF} staff work (a tap every 1–3 s)`,
      value: percentile(list, 0.99),
      unit: 'ms',
      reference: LIST_P99_MS,
      goal: 'at most',
      note: pages(list),
    },
    {
      figure: `server, ${shelf}: the same with the ${STAFF} staff tapping without pauses (saturated)`,
      value: percentile(listNoPauses, 0.99),
      unit: 'ms',
      reference: Number.NaN,
      goal: 'none',
      note: pages(listNoPauses),
    },
    {
      figure: `server, ${shelf}: "Refazer todos" of ${REMADE} (drawn, listed)`,
      value: sample.remakeMs / 1000,
      unit: 's',
      reference: REMAKE_MS / 1000,
      goal: 'at most',
      note: `${sample.remade} remade`,
    },
    {
      figure: `server, ${shelf}: the staff's JSON requests p99 during "Refazer todos"`,
      value: percentile(others, 0.99),
      unit: 'ms',
      reference: OTHERS_P99_MS,
      goal: 'at most',
      note: `${others.length} requests, ${sample.errors} errors in all`,
    },
  ];
}
