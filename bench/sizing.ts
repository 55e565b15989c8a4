// How fast a chain's database grows: posters composed through the server's own interface, as the
// phones compose them (every layout of the demo store's sector on every paper it offers, in
// turn), and each one's preview drawn on the drawing threads, on SQLite and, when
// DATABASE_URL names one, on PostgreSQL (in a schema of its own, dropped at the end). The
// database's growth after the posters, and again after their pictures, over their number gives
// the bytes of a poster (its rows and their indexes, kept for good) and of a picture (kept
// CARTAZ_PICTURE_RETENTION_DAYS). Prints the table of docs/chain.md for 10, 100 and 1,000 stores
// at 100 posters a store a day and writes bench/results-sizing.json. Never fails on a figure.
// Run with `npm run bench:sizing` (`-- --rounds 1` for a quick look: each round composes every
// layout on every paper once).
import { sql } from 'kysely';
import { writeFileSync } from 'node:fs';
import { buildServer } from '../server/app';
import { type DatabasePlace, openDatabase } from '../server/db/database';
import { DEFAULT_PICTURE_RETENTION_MS } from '../server/db/picture-retention';
import { createRepositories, type Repositories } from '../server/db/repositories';
import {
  compose,
  type PosterChoice,
  preview,
  requestJson,
  type SignedIn,
  signIn,
} from '../server/multi-node/testing/poster-requests';
import { createRenderPool, DEFAULT_RENDER_POOL_SIZE } from '../server/render/render-pool';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../server/seed/demo-data';
import { seedDemoData } from '../server/seed/seeding';
import { onPostgresql, onSqlite } from './suite/database-places';

const roundsArgument = process.argv.indexOf('--rounds');
const ROUNDS = roundsArgument > 0 ? Number(process.argv[roundsArgument + 1]) : 4;
const PASSWORD = 'senha-do-bench';
const AT_ONCE = 8;
const STORES = [10, 100, 1000];
const POSTERS_A_STORE_A_DAY = 100;
const RETENTION_DAYS = DEFAULT_PICTURE_RETENTION_MS / (24 * 60 * 60 * 1000);
const RESULTS = 'bench/results-sizing.json';

const step = (text: string) => process.stderr.write(`${text}\n`);

/** Bytes the database holds: SQLite's pages in use, PostgreSQL's tables of the schema with their indexes. */
async function databaseBytes(repos: Repositories): Promise<number> {
  const { queries, engine } = repos.db;
  if (engine === 'sqlite') {
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(queries);
    const pages = async (pragma: string) => {
      const { rows } = await sql<Record<string, number>>`${sql.raw(`PRAGMA ${pragma}`)}`.execute(
        queries,
      );
      return Number(Object.values(rows[0] ?? {})[0]);
    };
    return (
      ((await pages('page_count')) - (await pages('freelist_count'))) * (await pages('page_size'))
    );
  }
  const { rows } = await sql<{ bytes: number }>`
    SELECT coalesce(sum(pg_total_relation_size(c.oid)), 0)::bigint AS bytes
    FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
    WHERE n.nspname = current_schema() AND c.relkind = 'r'`.execute(queries);
  return Number(rows[0]?.bytes);
}

interface Listed {
  data: { id: number }[];
}

/** Every layout of the store's first sector on every paper it offers. */
async function everyChoice(
  origin: string,
  { credentials: headers }: SignedIn,
  publicId: number,
): Promise<PosterChoice[]> {
  const store = `/api/v3/stores/${publicId}`;
  const [sector] = (await requestJson<Listed>(origin, `${store}/sectors.json`, { headers })).data;
  if (sector === undefined) throw new Error(`store ${publicId} has no sector`);
  const offered = `${store}/sectors/${sector.id}`;
  const [layouts, papers] = await Promise.all([
    requestJson<Listed>(origin, `${offered}/available_layouts.json`, { headers }),
    requestJson<Listed>(origin, `${offered}/available_papers.json`, { headers }),
  ]);
  return layouts.data.flatMap((layout) =>
    papers.data.map((paper) => ({
      publicId,
      sectorId: sector.id,
      layoutId: layout.id,
      paperId: paper.id,
    })),
  );
}

/** Runs `task` for 0 … count − 1, `AT_ONCE` at a time. */
async function inCrowd<T>(count: number, task: (n: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      while (next < count) {
        const n = next++;
        results[n] = await task(n);
      }
    }),
  );
  return results;
}

interface Measured {
  posters: number;
  /** Layouts on papers the posters went round. */
  kinds: number;
  bytesPerPoster: number;
  bytesPerPicture: number;
  meanPngBytes: number;
}

async function measureOn(place: DatabasePlace): Promise<Measured> {
  const repos = createRepositories(await openDatabase(place));
  const app = await buildServer({
    repos,
    tokenLifespanMs: 60 * 60 * 1000,
    // A bench composes far faster than any store.
    posterQuotas: { perSession: Infinity, perStore: Infinity, windowMs: 60_000 },
    renders: createRenderPool(DEFAULT_RENDER_POOL_SIZE, step),
  });
  try {
    await seedDemoData(repos, PASSWORD);
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const staff = await signIn(origin, DEMO_ACCOUNTS.lojas.username, PASSWORD);
    const choices = await everyChoice(origin, staff, DEMO_STORES.lojaA.publicId);
    const posters = ROUNDS * choices.length;

    const before = await databaseBytes(repos);
    step(`  composing ${posters} posters`);
    const ids = await inCrowd(posters, (n) =>
      compose(origin, staff, choices[n % choices.length] as PosterChoice, n),
    );
    const withPosters = await databaseBytes(repos);
    step(`  drawing their ${posters} previews`);
    const pngs = await inCrowd(posters, async (n) => {
      const { status, png } = await preview(origin, ids[n] ?? '');
      if (status !== 200) throw new Error(`preview ${n}: ${status}`);
      return png.length;
    });
    const withPictures = await databaseBytes(repos);
    return {
      posters,
      kinds: choices.length,
      bytesPerPoster: Math.round((withPosters - before) / posters),
      bytesPerPicture: Math.round((withPictures - withPosters) / posters),
      meanPngBytes: Math.round(pngs.reduce((sum, bytes) => sum + bytes, 0) / posters),
    };
  } finally {
    await app.close();
    await repos.db.close();
  }
}

const ENGINE_NAMES: Record<string, string> = { sqlite: 'SQLite', postgresql: 'PostgreSQL' };
const results: Record<string, Measured> = {};
step('SQLite');
results['sqlite'] = await onSqlite('cartaz-sizing-bench-', measureOn);
const url = process.env['DATABASE_URL'];
if (url) {
  step('PostgreSQL');
  results['postgresql'] = await onPostgresql(url, (place) =>
    measureOn({ ...place, connections: 4 }),
  );
}

const GB = 1e9;
const gigabytes = (bytes: number) =>
  bytes >= 100 * GB ? `${Math.round(bytes / GB)} GB` : `${(bytes / GB).toPrecision(2)} GB`;

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
console.log(
  `Database growth at ${POSTERS_A_STORE_A_DAY} posters a store a day, pictures kept ${RETENTION_DAYS} days\n`,
);
for (const [engine, measured] of Object.entries(results)) {
  console.log(
    `${engine}, over ${measured.posters} posters (${measured.kinds} layouts on papers): ${kB(measured.bytesPerPoster)} a poster, ${kB(measured.bytesPerPicture)} a picture (the PNG itself ${kB(measured.meanPngBytes)})`,
  );
}
console.log(
  `\n| stores | posters a day | engine | posters' rows, a year | pictures kept (${RETENTION_DAYS} days) | after one year |`,
);
console.log('| ---: | ---: | --- | ---: | ---: | ---: |');
for (const stores of STORES) {
  const aDay = stores * POSTERS_A_STORE_A_DAY;
  for (const [engine, measured] of Object.entries(results)) {
    const rows = aDay * 365 * measured.bytesPerPoster;
    const pictures = aDay * RETENTION_DAYS * measured.bytesPerPicture;
    console.log(
      `| ${stores.toLocaleString('en')} | ${aDay.toLocaleString('en')} | ${ENGINE_NAMES[engine]} | ${gigabytes(rows)} | ${gigabytes(pictures)} | ${gigabytes(rows + pictures)} |`,
    );
  }
}
writeFileSync(
  RESULTS,
  `${JSON.stringify({ postersPerStorePerDay: POSTERS_A_STORE_A_DAY, retentionDays: RETENTION_DAYS, results }, null, 2)}\n`,
);
