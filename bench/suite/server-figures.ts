// The reference server's own figures: a poster's drawing in this process (A4 and the 48 cm banner,
// alternated), a picture already drawn fetched by a crowd (autocannon), a sign-in, fifty staff
// composing at once, and the crowd of 200 first previews of bench/server-load.ts.
import autocannon from 'autocannon';
import { renderPosterPng } from '../../server/render/poster';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../../server/seed/demo-data';
import { ApiClient, composition, sendPoster } from './api-client';
import type { Figure } from './figures';
import { CROWD_GOALS, type CrowdResult, percentile, previewCrowd } from './preview-crowd';
import { paperNamed, posterOn, timedCall } from './render-timing';
import { BENCH_PASSWORD, type RunningServer, serverThreads, startServer } from './reference-server';
import {
  POSTERS_EACH,
  type RequestKind,
  STAFF,
  staffLoad,
  type StaffLoadResult,
} from './staff-load';

/**
 * Timed drawings of each of the two posters; the warm-up calls come on top and are not counted.
 */
const RENDER_ROUNDS = 21;
/**
 * Judges only the p50 of the A4 poster: the banner is given `Number.NaN` as its limit and is
 * reported without a goal.
 */
const RENDER_LIMIT_MS = 100;
const SIGN_INS = 15;

/** The p99 each kind of request of the fifty staff must keep to. */
const STAFF_P99_LIMITS_MS: Record<RequestKind, number> = {
  'sign-in': 600,
  send: 250,
  preview: 1000,
  confirm: 250,
};

/**
 * Milliseconds in the order they were drawn, not sorted; `renderFigures` sorts a copy before it
 * takes percentiles.
 */
interface RenderTimes {
  readonly a4: readonly number[];
  readonly banner: readonly number[];
}

/** A4 and banner in turn, after one warm-up call each (fonts, the wasm of the PNG encoder). */
function renderTimes(): RenderTimes {
  const a4 = posterOn(paperNamed('A4'), 'portrait');
  const banner = posterOn(paperNamed('Banner48'), 'portrait');
  // The results of these two calls are dropped, so the one-off loading cost never enters the
  // samples.
  timedCall(() => renderPosterPng(a4));
  timedCall(() => renderPosterPng(banner));
  const times = { a4: [] as number[], banner: [] as number[] };
  // Drawing both posters in every round spreads a slow spell of the machine over the two samples,
  // instead of letting it fall on one of them.
  for (let round = 0; round < RENDER_ROUNDS; round++) {
    times.a4.push(timedCall(() => renderPosterPng(a4)).ms);
    times.banner.push(timedCall(() => renderPosterPng(banner)).ms);
  }
  return times;
}

/**
 * Figures of one single request repeated, in contrast to the mixed loads of `StaffLoadResult` and
 * `CrowdResult`.
 */
interface PointFigures {
  readonly cachedPicture: { p50: number; p99: number; perSecond: number; errors: number };
  readonly signInP50: number;
}

/** A drawn preview fetched by 10 connections for 3 s, then sign-ins one after another. */
async function pointFigures(server: RunningServer): Promise<PointFigures> {
  // The steps build on each other: the sign-in gives the credentials, `composition` the place to
  // send to, and `sendPoster` the id that goes into the picture's path.
  const api = new ApiClient(server.origin);
  const { username } = DEMO_ACCOUNTS.unica;
  const signedIn = await api.signIn(username, BENCH_PASSWORD);
  const where = await composition(api, signedIn, DEMO_STORES.unica.publicId, 'A4', 'de_por');
  const picture = `/api/v1/impressions/${await sendPoster(api, signedIn, where, 0)}.png`;
  // Has the picture drawn once before the timing starts. Without this call the first of the timed
  // fetches would include the drawing, and the figure is meant for a picture that already exists.
  await api.picture(picture);
  // autocannon takes `duration` in seconds. Each connection asks again as soon as it has its
  // answer, so up to 10 requests are under way at a time.
  const fetched = await autocannon({ url: server.origin + picture, connections: 10, duration: 3 });
  // `amount` ends this run after 15 requests instead of after a time, and with a single connection
  // each sign-in waits for the one before it. The latency is therefore that of a sign-in alone,
  // without queueing behind others.
  const signIn = await autocannon({
    url: `${server.origin}/api/auth/sign_in`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: username, password: BENCH_PASSWORD }),
    connections: 1,
    amount: SIGN_INS,
  });
  // autocannon counts connection failures and timeouts in `errors`, and answers with a status
  // outside 200–299 in `non2xx`. The sum is needed because a quick 404 would otherwise pass for a
  // fast picture.
  return {
    cachedPicture: {
      p50: fetched.latency.p50,
      p99: fetched.latency.p99,
      perSecond: fetched.requests.average,
      errors: fetched.errors + fetched.non2xx,
    },
    signInP50: signIn.latency.p50,
  };
}

/**
 * Raw measurements, kept apart from their presentation: `measureServer` fills this in and
 * `serverFigures` turns it into rows without measuring anything again.
 */
export interface ServerSamples {
  /**
   * The settings the servers were started with. They only explain figures in the notes; no limit
   * is derived from them.
   */
  readonly threads: {
    readonly hash: number;
    readonly render: number;
    readonly renderMegapixels: number;
  };
  readonly render: RenderTimes;
  readonly points: PointFigures;
  readonly staff: StaffLoadResult;
  readonly crowd: CrowdResult;
}

/**
 * Each load on a server of its own, so that one's drawings and memory do not weigh on the next;
 * CARTAZ_HASH_THREADS, CARTAZ_RENDER_THREADS and CARTAZ_RENDER_MEGAPIXELS set in the shell reach
 * those servers.
 */
export async function measureServer(): Promise<ServerSamples> {
  // Runs synchronously and before any server is started, so no load of the later steps competes
  // with these drawings.
  const render = renderTimes();
  // `env` is what the servers are started with; the remaining fields describe the same settings
  // and go into the result for the notes.
  const { env, ...threads } = serverThreads();
  // The `await` in `return await` matters: with a plain `return`, `finally` would close the server
  // while the measurement was still running. When a measurement throws, the server is closed too
  // and the error goes on to the caller. `startServer` stands outside the `try` because there is
  // nothing to close if it fails.
  const onFreshServer = async <T>(measure: (server: RunningServer) => Promise<T>): Promise<T> => {
    const server = await startServer({ env });
    try {
      return await measure(server);
    } finally {
      await server.close();
    }
  };
  process.stderr.write('  server: a drawn picture, sign-ins\n');
  // The three loads are awaited one after another. Run together with `Promise.all`, their servers
  // would share the processor and each load would slow the others.
  const points = await onFreshServer(pointFigures);
  process.stderr.write(`  server: ${STAFF} staff × ${POSTERS_EACH} posters\n`);
  const staff = await onFreshServer(staffLoad);
  process.stderr.write('  server: 200 first previews at once\n');
  const crowd = await onFreshServer(previewCrowd);
  return { threads, render, points, staff, crowd };
}

/**
 * Copies first, because `sort` works in place and the samples are read-only. The comparator is
 * needed too: by default numbers are sorted as text, which puts 100 before 20.
 */
const sortedOf = (values: readonly number[]) => [...values].sort((a, b) => a - b);

/**
 * A finite `limit` becomes the goal of the p50, so 100 gives "at most 100 ms"; `Number.NaN` gives
 * a row with the goal 'none'. The p95 is reported without a goal in both cases.
 */
function renderFigures(name: string, times: readonly number[], limit: number): Figure[] {
  const sorted = sortedOf(times);
  return [
    {
      figure: `server: ${name} poster drawn, p50`,
      value: percentile(sorted, 0.5),
      unit: 'ms',
      reference: limit,
      goal: Number.isFinite(limit) ? 'at most' : 'none',
      note: `${sorted.length} drawings`,
    },
    {
      figure: `server: ${name} poster drawn, p95`,
      value: percentile(sorted, 0.95),
      unit: 'ms',
      reference: Number.NaN,
      goal: 'none',
    },
  ];
}

/**
 * Being a full `Record`, this stops compiling when a kind is added to `RequestKind` without a name
 * here; the same holds for `STAFF_P99_LIMITS_MS`.
 */
const KIND_NAMES: Record<RequestKind, string> = {
  'sign-in': 'sign-in',
  send: 'send (POST impression)',
  preview: 'preview (first drawing)',
  confirm: 'confirm (PATCH)',
};

/**
 * Gives two rows per kind of request, then the two checks on the whole load. Only the p99 is held
 * to a limit; the p50 is there for comparison.
 */
function staffFigures(
  { times, errors, confirmed, printerCountGrowth, wallMs }: StaffLoadResult,
  threads: ServerSamples['threads'],
): Figure[] {
  // What the p99 of a kind waits for, where the server has threads for it.
  const threadNotes: Partial<Record<RequestKind, string>> = {
    'sign-in': `${threads.hash} hashing threads`,
    preview: `${threads.render} drawing threads`,
  };
  const crowd = `${STAFF} staff × ${POSTERS_EACH}`;
  // `Object.keys` is typed as `string[]`, hence the cast. The rows follow the order in which
  // `staffLoad` creates its lists: sign-in, send, preview, confirm.
  const byKind = (Object.keys(times) as RequestKind[]).flatMap((kind): Figure[] => {
    // Failed requests are in these times as well, since `staffLoad` records the time in a
    // `finally`. With no failures there are 50 sign-ins and 50 × 20 = 1000 of each other kind; a
    // failed send leaves out its preview and confirm, so the counts in the notes can differ.
    const sorted = sortedOf(times[kind]);
    return [
      {
        figure: `server, ${crowd}: ${KIND_NAMES[kind]} p50`,
        value: percentile(sorted, 0.5),
        unit: 'ms',
        reference: Number.NaN,
        goal: 'none',
        note: `${sorted.length} requests`,
      },
      {
        figure: `server, ${crowd}: ${KIND_NAMES[kind]} p99`,
        value: percentile(sorted, 0.99),
        unit: 'ms',
        reference: STAFF_P99_LIMITS_MS[kind],
        goal: 'at most',
        note: threadNotes[kind],
      },
    ];
  });
  // Both checks have 0 as their limit, so a single error or lost impression misses the goal. With
  // 1000 confirmed and a count grown by 998, the second row shows 2.
  return [
    ...byKind,
    {
      figure: `server, ${crowd}: errors`,
      value: errors,
      unit: '',
      reference: 0,
      goal: 'at most',
      note: `${(wallMs / 1000).toFixed(1)} s in all`,
    },
    {
      figure: `server, ${crowd}: impressions lost (confirmed − printer count growth)`,
      value: confirmed - printerCountGrowth,
      unit: '',
      reference: 0,
      goal: 'at most',
      note: `${confirmed} confirmed, printer count +${printerCountGrowth}`,
    },
  ];
}

function crowdFigures(crowd: CrowdResult, threads: ServerSamples['threads']): Figure[] {
  // Puts the count before the status: 198 answers of 200 and 2 of 503 read "198 × 200, 2 × 503".
  const answers = [...crowd.statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
  return [
    {
      figure: `server, ${crowd.previews} first A1 previews at once: JSON p99 meanwhile`,
      value: percentile(crowd.jsonMs, 0.99),
      unit: 'ms',
      reference: CROWD_GOALS.jsonP99Ms,
      goal: 'under',
      note: `${crowd.jsonMs.length} answers; previews ${answers} in ${(crowd.wallMs / 1000).toFixed(1)} s`,
    },
    {
      figure: `server, ${crowd.previews} first A1 previews at once: peak memory`,
      value: crowd.rssPeakMb,
      unit: 'MB',
      reference: CROWD_GOALS.peakRssMb,
      goal: 'under',
      note: `${Math.round(crowd.rssBeforeMb)} MB before; ${threads.renderMegapixels} million pixels drawn at once`,
    },
  ];
}

/**
 * Fixes the order of the rows: drawings, single requests, staff, crowd. `Number.NaN` as a
 * reference goes with the goal 'none' throughout.
 */
export function serverFigures({ threads, render, points, staff, crowd }: ServerSamples): Figure[] {
  return [
    ...renderFigures('A4', render.a4, RENDER_LIMIT_MS),
    ...renderFigures('48 cm banner', render.banner, Number.NaN),
    {
      figure: 'server: a drawn preview fetched again, p50 (10 connections)',
      value: points.cachedPicture.p50,
      unit: 'ms',
      reference: Number.NaN,
      goal: 'none',
      note: `p99 ${points.cachedPicture.p99} ms, ${Math.round(points.cachedPicture.perSecond)}/s, ${points.cachedPicture.errors} errors`,
    },
    {
      figure: 'server: a sign-in (scrypt), p50',
      value: points.signInP50,
      unit: 'ms',
      reference: Number.NaN,
      goal: 'none',
      note: `${SIGN_INS} in a row`,
    },
    ...staffFigures(staff, threads),
    ...crowdFigures(crowd, threads),
  ];
}
