// The reference server while the print station builds PDFs: ten PDFs of a thousand pages at once
// (a hundred A1 posters of ten copies each, the most one PDF takes), while a single phone
// composes posters and waits for each one's first preview, on a server of their own. Gives the
// server's resident memory, sampled, before and at its peak, the PDFs' answers and time, and the
// previews' times meanwhile, as the suite's rows.
import { performance } from 'node:perf_hooks';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../../server/seed/demo-data';
import { ApiClient, composition, sendPoster, type SignedIn } from './api-client';
import type { Figure } from './figures';
import { memoryOf, percentile } from './preview-crowd';
import { BENCH_PASSWORD, type RunningServer, serverThreads, startServer } from './reference-server';
import { pdfsAtOnceFor } from '../../server/threads/thread-shares';

const PDFS = 10;
const POSTERS_PER_PDF = 100;
const COPIES = 10;
const SAMPLE_EVERY_MS = 100;
/** The phone's posters stay within the posters one sign-in may compose in a window. */
const MOST_PREVIEWS = 250;

export const PRINT_GOALS = { previewP99Ms: 1000, peakRssMb: 1024 };

export interface PrintLoadResult {
  readonly pdfs: number;
  readonly pagesEach: number;
  readonly pdfsAtOnce: number;
  readonly wallMs: number;
  readonly statuses: ReadonlyMap<number, number>;
  readonly pdfMb: number;
  readonly rssBeforeMb: number;
  readonly rssPeakMb: number;
  /** The phone's first previews meanwhile, sorted. */
  readonly previewMs: readonly number[];
}

/** Sends a poster and fetches its first preview, again and again, until `until` settles. */
async function phone(api: ApiClient, until: Promise<unknown>, times: number[]): Promise<void> {
  const signedIn = await api.signIn(DEMO_ACCOUNTS.unica.username, BENCH_PASSWORD);
  const where = await composition(api, signedIn, DEMO_STORES.unica.publicId, 'A4', 'de_por');
  let done = false;
  void until.finally(() => (done = true));
  for (let index = 0; !done && index < MOST_PREVIEWS; index++) {
    const id = await sendPoster(api, signedIn, where, index);
    const start = performance.now();
    const status = await api.picture(`/api/v1/impressions/${id}.png`);
    if (status !== 200) throw new Error(`preview answered ${status}`);
    times.push(performance.now() - start);
  }
}

/** A hundred A1 posters of ten copies each on Loja A's printer list; their ids. */
async function printerList(api: ApiClient, signedIn: SignedIn): Promise<string[]> {
  const where = await composition(api, signedIn, DEMO_STORES.lojaA.publicId, 'A1', 'de_por');
  const ids: string[] = [];
  for (let index = 0; index < POSTERS_PER_PDF; index++) {
    const id = await sendPoster(api, signedIn, where, index);
    await api.json(`${where.store}/impressions/${id}.json`, signedIn.credentials, 'PATCH', {
      impression: { id, state: 1 },
      quantity: COPIES,
    });
    ids.push(id);
  }
  return ids;
}

async function pdfOf(api: ApiClient, signedIn: SignedIn, ids: readonly string[]) {
  const store = `/api/v3/stores/${DEMO_STORES.lojaA.publicId}`;
  const response = await fetch(`${api.origin}${store}/print_station/print.pdf`, {
    method: 'POST',
    headers: { ...signedIn.credentials, 'content-type': 'application/json' },
    body: JSON.stringify({ ids }),
  });
  let bytes = 0;
  // Read as it comes, never kept: only the server's memory is measured.
  for await (const chunk of response.body ?? []) bytes += (chunk as Uint8Array).byteLength;
  return { status: response.status, bytes };
}

async function printLoad(server: RunningServer, pdfsAtOnce: number): Promise<PrintLoadResult> {
  const api = new ApiClient(server.origin);
  const signedIn = await api.signIn(DEMO_ACCOUNTS.lojas.username, BENCH_PASSWORD);
  const ids = await printerList(api, signedIn);
  const before = memoryOf(server.pid);
  let peak = before.nowMb;
  const sampler = setInterval(() => {
    peak = Math.max(peak, memoryOf(server.pid).nowMb);
  }, SAMPLE_EVERY_MS);

  const start = performance.now();
  const pdfs = Promise.all(Array.from({ length: PDFS }, () => pdfOf(api, signedIn, ids)));
  const previewMs: number[] = [];
  try {
    await phone(api, pdfs, previewMs);
    const answered = await pdfs;
    const wallMs = performance.now() - start;
    const statuses = new Map<number, number>();
    for (const { status } of answered) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    return {
      pdfs: PDFS,
      pagesEach: POSTERS_PER_PDF * COPIES,
      pdfsAtOnce,
      wallMs,
      statuses,
      pdfMb: (answered[0]?.bytes ?? 0) / 1024 / 1024,
      rssBeforeMb: before.nowMb,
      rssPeakMb: Math.max(peak, memoryOf(server.pid).nowMb),
      previewMs: [...previewMs].sort((a, b) => a - b),
    };
  } finally {
    clearInterval(sampler);
  }
}

/** The load on a server of its own; CARTAZ_RENDER_THREADS and CARTAZ_PDF_AT_ONCE reach it. */
export async function measurePrints(): Promise<PrintLoadResult> {
  const { env, render } = serverThreads();
  const atOnce = process.env['CARTAZ_PDF_AT_ONCE'];
  if (atOnce) env['CARTAZ_PDF_AT_ONCE'] = atOnce;
  process.stderr.write(`  server: ${PDFS} PDFs of ${POSTERS_PER_PDF * COPIES} pages at once\n`);
  const server = await startServer({ env });
  try {
    return await printLoad(server, Number(atOnce ?? pdfsAtOnceFor(render)));
  } finally {
    await server.close();
  }
}

export function printFigures(load: PrintLoadResult): Figure[] {
  const what = `server, ${load.pdfs} PDFs of ${load.pagesEach} pages at once`;
  const answers = [...load.statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
  return [
    {
      figure: `${what}: peak memory (RSS, sampled)`,
      value: load.rssPeakMb,
      unit: 'MB',
      reference: PRINT_GOALS.peakRssMb,
      goal: 'under',
      note:
        `${Math.round(load.rssBeforeMb)} MB before; ${load.pdfsAtOnce} built at once; ` +
        `PDFs ${answers} of ${load.pdfMb.toFixed(1)} MB in ${(load.wallMs / 1000).toFixed(1)} s`,
    },
    {
      figure: `${what}: a phone's first preview p99 meanwhile`,
      value: percentile(load.previewMs, 0.99),
      unit: 'ms',
      reference: PRINT_GOALS.previewP99Ms,
      goal: 'at most',
      note: `${load.previewMs.length} previews, p50 ${percentile(load.previewMs, 0.5).toFixed(0)} ms`,
    },
  ];
}
