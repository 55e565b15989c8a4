// The import of a chain's catalogue: 100,000 products with their prices from one CSV file (";",
// Brazilian decimal commas, Windows-1252), into one store of one node, on SQLite and, when
// DATABASE_URL names one, on PostgreSQL (in a schema of its own, dropped at the end). Three runs
// each: the first import (all added), the same file again (all left) and a file with a tenth of
// the prices changed. Prints the times against the goal (under a minute) and writes
// bench/results-import.json. Never fails on a figure. Run with `npx tsx bench/import.ts`
// (`-- --products 20000` for a quick look).
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { readCsv } from '../server/admin/csv/csv-file';
import { importProducts } from '../server/admin/import/import-products';
import { checkingCode } from '../server/admin/testing/checking-codes';
import { type DatabasePlace, openDatabase } from '../server/db/database';
import { createRepositories } from '../server/db/repositories';
import { onPostgresql, onSqlite } from './suite/database-places';

const productsArgument = process.argv.indexOf('--products');
const PRODUCTS = productsArgument > 0 ? Number(process.argv[productsArgument + 1]) : 100_000;
const GOAL_MS = 60_000;
const STORE = 101;
const RESULTS = 'bench/results-import.json';

const money = (cents: number) =>
  `${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')}`;

/** A catalogue as a shop system exports it; `changed` moves the promotional price of every tenth product. */
function catalogue(changed: boolean): Uint8Array {
  const lines = [
    'codigo;descricao;unidade;preco;preco_promocional;preco_atacado;quantidade_atacado;preco_cartao',
  ];
  for (let n = 0; n < PRODUCTS; n++) {
    const code = checkingCode(789_000_000_000 + n);
    const price = 199 + (n % 5000);
    const promotional = changed && n % 10 === 0 ? price - 20 : price - 10;
    const wholesale = n % 3 === 0 ? `${money(price - 30)};6` : ';';
    lines.push(
      `${code};Produto de Açougue Nº ${n} 500g;unidade;${money(price)};${money(promotional)};${wholesale};${n % 4 === 0 ? money(price - 5) : ''}`,
    );
  }
  return Uint8Array.from(Buffer.from(lines.join('\r\n'), 'latin1'));
}

interface Run {
  run: string;
  ms: number;
  added: number;
  changed: number;
  left: number;
}

async function runsOn(place: DatabasePlace): Promise<Run[]> {
  const repos = createRepositories(await openDatabase(place));
  try {
    const companyId = await repos.accounts.insertCompany('Rede do Bench', randomUUID());
    await repos.stores.insertStore(companyId, STORE, 'Loja do Bench');
    const files = { first: catalogue(false), again: catalogue(false), changed: catalogue(true) };
    const runs: Run[] = [];
    for (const [run, bytes] of Object.entries(files)) {
      const started = performance.now();
      // The reading of the file counts: it is part of the one command.
      const report = await importProducts(repos, readCsv(bytes), companyId, [STORE]);
      runs.push({ run, ms: Math.round(performance.now() - started), ...report });
    }
    return runs;
  } finally {
    await repos.db.close();
  }
}

const results: Record<string, Run[]> = { sqlite: await onSqlite('cartaz-import-bench-', runsOn) };
const url = process.env['DATABASE_URL'];
if (url)
  results['postgresql'] = await onPostgresql(url, (place) => runsOn({ ...place, connections: 2 }));

console.log(
  `Import of ${PRODUCTS.toLocaleString('en')} products into one store (goal: under ${GOAL_MS / 1000} s)`,
);
console.log('| engine | run | time | added | changed | left | goal |');
console.log('| --- | --- | --- | --- | --- | --- | --- |');
for (const [engine, runs] of Object.entries(results)) {
  for (const run of runs) {
    console.log(
      `| ${engine} | ${run.run} | ${(run.ms / 1000).toFixed(1)} s | ${run.added} | ${run.changed} | ${run.left} | ${run.ms < GOAL_MS ? 'met' : 'MISSED'} |`,
    );
  }
}
writeFileSync(
  RESULTS,
  `${JSON.stringify({ products: PRODUCTS, goalMs: GOAL_MS, results }, null, 2)}\n`,
);
