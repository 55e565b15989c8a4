// An import from `npm run admin` while a server answers on the same database: 1,000 new accounts
// (their passwords hashed) and then 100,000 products, run in a process of its own as an operator
// runs it, against a server process on SQLite (a data folder of its own) and, when DATABASE_URL
// names one, on PostgreSQL (a schema of its own, dropped at the end). Meanwhile one client asks
// /healthz every 10 ms and one phone changes a product every 50 ms. Prints /healthz's p50, p99
// and longest answer against the goal (p99 under 100 ms), the failed requests (the goal: none) and
// the imports' times; writes bench/results-import-load.json. Never fails on a figure. Run with
// `npx tsx bench/import-load.ts` (`-- --products 20000 --accounts 100` for a quick look).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { databaseSettings, runAdminProcess } from '../server/admin/testing/admin-process';
import { checkingCode } from '../server/admin/testing/checking-codes';
import { type DatabasePlace, openDatabase } from '../server/db/database';
import { createRepositories } from '../server/db/repositories';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../server/seed/demo-data';
import { startServerProcess } from '../server/testing/server-process';
import { onPostgresql, onSqlite } from './suite/database-places';

const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const PRODUCTS = argument('products', 100_000);
const ACCOUNTS = argument('accounts', 1_000);
const GOAL_P99_MS = 100;
const STORE = DEMO_STORES.lojaA.publicId;
const PASSWORD = 'senha-do-bench-de-carga';
const RESULTS = 'bench/results-import-load.json';

interface Outcome {
  healthz: { answers: number; p50Ms: number; p99Ms: number; longestMs: number };
  productChanges: number;
  failed: string[];
  imports: { kind: string; ms: number; status: number | null; summary: string }[];
}

function files(folder: string): { kind: string; path: string }[] {
  const write = (name: string, lines: string[]) => {
    const path = join(folder, name);
    writeFileSync(path, lines.join('\n'));
    return path;
  };
  const accounts = ['usuario;nome;lojas'];
  for (let n = 0; n < ACCOUNTS; n++) accounts.push(`carga-${n};Conta ${n};${STORE}`);
  const products = ['codigo;descricao;unidade;preco'];
  for (let n = 0; n < PRODUCTS; n++) {
    products.push(`${checkingCode(780_000_000_000 + n)};Produto ${n};unidade;${1 + (n % 90)},90`);
  }
  return [
    { kind: 'contas', path: write('contas.csv', accounts) },
    { kind: 'produtos', path: write('produtos.csv', products) },
  ];
}

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

async function underLoad(place: DatabasePlace): Promise<Outcome> {
  const folder = mkdtempSync(join(tmpdir(), 'cartaz-import-load-'));
  const server = await startServerProcess({
    ...databaseSettings(place),
    CARTAZ_DEMO_PASSWORD: PASSWORD,
  });
  try {
    const repos = createRepositories(await openDatabase(place));
    const companyId = (await repos.administration.storeByCode(STORE))?.company_id;
    await repos.db.close();
    const signIn = await fetch(`${server.origin}/api/auth/sign_in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: DEMO_ACCOUNTS.lojas.username, password: PASSWORD }),
    });
    const credentials = Object.fromEntries(
      ['access-token', 'client', 'uid'].map((name) => [name, signIn.headers.get(name) ?? '']),
    );
    const failed: string[] = [];
    const healthTimes: number[] = [];
    let productChanges = 0;
    let running = true;
    const health = (async () => {
      while (running) {
        const started = performance.now();
        const answer = await fetch(`${server.origin}/healthz`).catch((error: Error) => error);
        healthTimes.push(performance.now() - started);
        if (answer instanceof Error || answer.status !== 200) {
          failed.push(`/healthz ${answer instanceof Error ? answer.message : answer.status}`);
        }
        await sleep(10);
      }
    })();
    const ean = DEMO_PRODUCTS[1]?.ean ?? '';
    const phone = (async () => {
      for (let n = 0; running; n++) {
        const answer = await fetch(`${server.origin}/api/v3/stores/${STORE}/products/${ean}`, {
          method: 'PATCH',
          headers: { ...credentials, 'content-type': 'application/json' },
          body: JSON.stringify({ product: { description: `Nome ${n}` } }),
        }).catch((error: Error) => error);
        productChanges++;
        if (answer instanceof Error || answer.status !== 200) {
          failed.push(`product change ${answer instanceof Error ? answer.message : answer.status}`);
        }
        await sleep(50);
      }
    })();
    const imports: Outcome['imports'] = [];
    try {
      for (const { kind, path } of files(folder)) {
        const started = performance.now();
        const { status, out } = await runAdminProcess(place, [
          'importar',
          kind,
          path,
          '--empresa',
          String(companyId),
          ...(kind === 'produtos'
            ? ['--loja', String(STORE)]
            : ['--arquivo-senhas', join(folder, 'senhas.tsv')]),
        ]);
        const summary = out.split('\n').find((line) => line.startsWith(`${kind}:`)) ?? out.trim();
        imports.push({ kind, ms: Math.round(performance.now() - started), status, summary });
      }
    } finally {
      running = false;
      await Promise.all([health, phone]);
    }
    const sorted = [...healthTimes].sort((a, b) => a - b);
    const round = (ms: number) => Math.round(ms * 10) / 10;
    return {
      healthz: {
        answers: sorted.length,
        p50Ms: round(percentile(sorted, 0.5)),
        p99Ms: round(percentile(sorted, 0.99)),
        longestMs: round(sorted.at(-1) ?? 0),
      },
      productChanges,
      failed,
      imports,
    };
  } finally {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

const results: Record<string, Outcome> = {
  sqlite: await onSqlite('cartaz-import-load-data-', underLoad),
};
const url = process.env['DATABASE_URL'];
if (url) results['postgresql'] = await onPostgresql(url, underLoad);

console.log(
  `${ACCOUNTS.toLocaleString('en')} accounts, then ${PRODUCTS.toLocaleString('en')} products, imported beside a live server (goal: /healthz p99 under ${GOAL_P99_MS} ms, no request failed)`,
);
console.log(
  '| engine | /healthz p50 | p99 | longest | product changes | failed | imports | goal |',
);
console.log('| --- | --- | --- | --- | --- | --- | --- | --- |');
for (const [engine, outcome] of Object.entries(results)) {
  const { healthz } = outcome;
  const met = healthz.p99Ms < GOAL_P99_MS && outcome.failed.length === 0;
  const imports = outcome.imports
    .map(
      (run) =>
        `${run.kind} ${(run.ms / 1000).toFixed(1)} s (${run.status === 0 ? 'ok' : run.summary})`,
    )
    .join(', ');
  console.log(
    `| ${engine} | ${healthz.p50Ms} ms | ${healthz.p99Ms} ms | ${healthz.longestMs} ms | ${outcome.productChanges} | ${outcome.failed.length} | ${imports} | ${met ? 'met' : 'MISSED'} |`,
  );
}
writeFileSync(
  RESULTS,
  `${JSON.stringify({ accounts: ACCOUNTS, products: PRODUCTS, goalP99Ms: GOAL_P99_MS, results }, null, 2)}\n`,
);
