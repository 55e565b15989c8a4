// The reference server under a crowd: 200 first fetches of never-drawn A1 previews at once, while
// staff keep asking for JSON (stores, sectors, dashboard counts). Gives the previews' wall time
// and answers, the JSON answers' times and the server's memory before and at its peak.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../../server/seed/demo-data';
import { ApiClient, composition, type Headers, sendPoster } from './api-client';
import { BENCH_PASSWORD, type RunningServer } from './reference-server';

const PREVIEWS = 200;
const JSON_CLIENTS = 8;

export const CROWD_GOALS = { jsonP99Ms: 250, peakRssMb: 1024 };

export interface CrowdResult {
  readonly previews: number;
  readonly jsonClients: number;
  readonly wallMs: number;
  /** How many previews were answered with each status. */
  readonly statuses: ReadonlyMap<number, number>;
  /** The JSON answers' times meanwhile, sorted. */
  readonly jsonMs: readonly number[];
  readonly rssBeforeMb: number;
  readonly rssPeakMb: number;
}

/** JSON requests one after another, timed, until `until` settles. */
async function askJson(
  api: ApiClient,
  credentials: Headers,
  until: Promise<unknown>,
  times: number[],
) {
  const store = `/api/v3/stores/${DEMO_STORES.lojaA.publicId}`;
  const paths = ['/api/v3/stores.json', `${store}/sectors.json`, `${store}/dashboards.json`];
  let done = false;
  void until.finally(() => (done = true));
  for (let i = 0; !done; i++) {
    const start = performance.now();
    const response = await fetch(api.origin + (paths[i % paths.length] ?? ''), {
      headers: credentials,
    });
    await response.arrayBuffer();
    times.push(performance.now() - start);
  }
}

/** Peak and current resident memory of a process, in MB (Linux). */
export function memoryOf(pid: number): { peakMb: number; nowMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { peakMb: kb('VmHWM') / 1024, nowMb: kb('VmRSS') / 1024 };
}

export async function previewCrowd(server: RunningServer): Promise<CrowdResult> {
  const api = new ApiClient(server.origin);
  const signedIn = await api.signIn(DEMO_ACCOUNTS.lojas.username, BENCH_PASSWORD);
  const where = await composition(api, signedIn, DEMO_STORES.lojaA.publicId, 'A1', 'de_por');
  const ids: string[] = [];
  for (let i = 0; i < PREVIEWS; i++) ids.push(await sendPoster(api, signedIn, where, i));
  const before = memoryOf(server.pid);

  const start = performance.now();
  const previews = Promise.all(ids.map((id) => api.picture(`/api/v1/impressions/${id}.png`)));
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: JSON_CLIENTS }, () => askJson(api, signedIn.credentials, previews, times)),
  );
  const answered = await previews;
  const wallMs = performance.now() - start;
  const statuses = new Map<number, number>();
  for (const status of answered) statuses.set(status, (statuses.get(status) ?? 0) + 1);
  return {
    previews: PREVIEWS,
    jsonClients: JSON_CLIENTS,
    wallMs,
    statuses,
    jsonMs: [...times].sort((a, b) => a - b),
    rssBeforeMb: before.nowMb,
    rssPeakMb: memoryOf(server.pid).peakMb,
  };
}

export const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
