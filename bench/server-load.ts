// The reference server under a crowd: 200 first fetches of never-drawn A1 previews at once, while
// staff keep asking for JSON (stores, sectors, dashboard counts). Prints the previews' wall time,
// the JSON answers' p50/p99/max and the server's peak memory, against the goals (JSON p99 under
// 250 ms, memory under 1 GB). Run with `npx tsx bench/server-load.ts`; set CARTAZ_RENDER_THREADS
// or CARTAZ_RENDER_QUEUE to try other pool sizes.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../server/seed/demo-data';

const PREVIEWS = 200;
const JSON_CLIENTS = 8;
const PORT = 8350 + Math.floor(Math.random() * 100);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const PASSWORD = 'senha-do-bench';
const GOALS = { jsonP99Ms: 250, peakRssMb: 1024 };

type Headers = Record<string, string>;

async function json<Answer>(path: string, headers: Headers, body?: unknown): Promise<Answer> {
  const response = await fetch(ORIGIN + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Answer;
}

interface SignedIn {
  credentials: Headers;
  userId: number;
}

async function signIn(): Promise<SignedIn> {
  const response = await fetch(`${ORIGIN}/api/auth/sign_in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: DEMO_ACCOUNTS.lojas.username, password: PASSWORD }),
  });
  if (!response.ok) throw new Error(`sign-in: ${response.status}`);
  const header = (name: string) => response.headers.get(name) ?? '';
  const { data } = (await response.json()) as { data: { id: number } };
  return {
    credentials: {
      'access-token': header('access-token'),
      client: header('client'),
      uid: header('uid'),
    },
    userId: data.id,
  };
}

interface Listed {
  data: { id: number; attributes: Record<string, unknown> }[];
}

/** Composes `count` A1 posters in Loja A; none of them has been drawn yet. */
async function composeA1Posters(
  { credentials, userId }: SignedIn,
  count: number,
): Promise<string[]> {
  const store = `/api/v3/stores/${DEMO_STORES.lojaA.publicId}`;
  const [sector] = (await json<Listed>(`${store}/sectors.json`, credentials)).data;
  const offered = `${store}/sectors/${sector?.id}`;
  const layouts = (await json<Listed>(`${offered}/available_layouts.json`, credentials)).data;
  const papers = (await json<Listed>(`${offered}/available_papers.json`, credentials)).data;
  const layout = layouts.find((each) => each.attributes['type_template'] === 'de_por');
  const paper = papers.find((each) => each.attributes['name'] === 'A1');
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const product = DEMO_PRODUCTS[i % DEMO_PRODUCTS.length];
    const created = await json<{ data: { id: string } }>(`${store}/impressions.json`, credentials, {
      quantidade: 1,
      layout: { id: layout?.id },
      user: { id: userId },
      product: { gtin: product?.ean, description: `${product?.description} ${i}`, unit: 'Un' },
      paper: { id: paper?.id },
      impression: {
        expiration_product_date: null,
        expiration_poster_date: '2027-01-31T03:00:00.000Z',
        price: '10.50',
        promotional_price: `${(i % 90) + 1}.99`,
        sector_id: sector?.id,
        state: 7,
      },
    });
    ids.push(created.data.id);
  }
  return ids;
}

/** JSON requests one after another, timed, until `until` settles. */
async function askJson(credentials: Headers, until: Promise<unknown>, times: number[]) {
  const store = `/api/v3/stores/${DEMO_STORES.lojaA.publicId}`;
  const paths = ['/api/v3/stores.json', `${store}/sectors.json`, `${store}/dashboards.json`];
  let done = false;
  void until.finally(() => (done = true));
  for (let i = 0; !done; i++) {
    const start = performance.now();
    const response = await fetch(ORIGIN + (paths[i % paths.length] ?? ''), {
      headers: credentials,
    });
    await response.arrayBuffer();
    times.push(performance.now() - start);
  }
}

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

/** Peak and current resident memory of a process, in MB (Linux). */
function memoryOf(pid: number): { peakMb: number; nowMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { peakMb: kb('VmHWM') / 1024, nowMb: kb('VmRSS') / 1024 };
}

async function waitForServer(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`${ORIGIN}/api/logos/1`)).status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not start');
}

const dataDir = mkdtempSync(join(tmpdir(), 'cartaz-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    CARTAZ_DEMO_PASSWORD: PASSWORD,
    LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
try {
  await waitForServer();
  const signedIn = await signIn();
  const { credentials } = signedIn;
  const ids = await composeA1Posters(signedIn, PREVIEWS);
  const before = memoryOf(server.pid ?? 0);

  const start = performance.now();
  const previews = Promise.all(
    ids.map(async (id) => {
      const response = await fetch(`${ORIGIN}/api/v1/impressions/${id}.png`);
      await response.arrayBuffer();
      return response.status;
    }),
  );
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: JSON_CLIENTS }, () => askJson(credentials, previews, times)),
  );
  const statuses = await previews;
  const wall = performance.now() - start;
  const after = memoryOf(server.pid ?? 0);

  const sorted = [...times].sort((a, b) => a - b);
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  const p99 = percentile(sorted, 0.99);
  const verdict = (ok: boolean) => (ok ? 'goal met' : 'GOAL MISSED');
  console.log(`${PREVIEWS} first A1 previews at once: ${(wall / 1000).toFixed(1)} s in all`);
  console.log(`  answers: ${[...counts].map(([status, n]) => `${n} × ${status}`).join(', ')}`);
  console.log(
    `JSON answers meanwhile (${sorted.length}, ${JSON_CLIENTS} clients): ` +
      `p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ` +
      `max ${(sorted.at(-1) ?? 0).toFixed(1)} ms — ${verdict(p99 < GOALS.jsonP99Ms)} (< ${GOALS.jsonP99Ms} ms)`,
  );
  console.log(
    `server memory: ${before.nowMb.toFixed(0)} MB before, peak ${after.peakMb.toFixed(0)} MB — ` +
      `${verdict(after.peakMb < GOALS.peakRssMb)} (< ${GOALS.peakRssMb} MB)`,
  );
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
