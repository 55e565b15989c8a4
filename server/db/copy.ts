import { type Kysely, type RawBuilder, sql } from 'kysely';
import type { Database } from './database';
import { SERIAL_TABLES, TABLES_IN_ORDER } from './tables';

type TableName = (typeof TABLES_IN_ORDER)[number];
export type TableCounts = Record<TableName, number>;

// Rows go over in batches small enough for PostgreSQL's 65 535 parameters a statement (the
// widest table has 14 columns) and for pictures to stay a few megabytes a batch.
const BATCH_ROWS = 500;
const PICTURE_BATCH_ROWS = 20;

// The rows of one company, by the ids the other tables refer to them with.
const usersOf = (company: number) => sql`SELECT id FROM users WHERE company_id = ${company}`;
const storesOf = (company: number) => sql`SELECT id FROM stores WHERE company_id = ${company}`;
const sectorsOf = (company: number) =>
  sql`SELECT id FROM sectors WHERE store_id IN (${storesOf(company)})`;
const layoutsOf = (company: number) => sql`SELECT id FROM layouts WHERE company_id = ${company}`;
const paperTypesOf = (company: number) =>
  sql`SELECT id FROM paper_types WHERE company_id = ${company}`;
const papersOf = (company: number) =>
  sql`SELECT id FROM papers WHERE paper_type_id IN (${paperTypesOf(company)})`;
const impressionOutside = (company: number) => sql`
  store_id NOT IN (${storesOf(company)}) AND user_id NOT IN (${usersOf(company)})
    AND layout_id NOT IN (${layoutsOf(company)}) AND paper_id NOT IN (${papersOf(company)})`;
const impressionsOutside = (company: number) =>
  sql`SELECT id FROM impressions WHERE ${impressionOutside(company)}`;

/**
 * For each table, the condition its rows meet when they are none of a company's, nor refer to
 * any; null for the tables every company shares (designs, settings, request counts).
 */
const OUTSIDE_COMPANY = {
  meta: null,
  companies: (company) => sql`id <> ${company}`,
  users: (company) => sql`company_id <> ${company}`,
  stores: (company) => sql`company_id <> ${company}`,
  user_stores: (company) =>
    sql`user_id NOT IN (${usersOf(company)}) AND store_id NOT IN (${storesOf(company)})`,
  sectors: (company) => sql`store_id NOT IN (${storesOf(company)})`,
  client_sessions: (company) =>
    sql`user_id NOT IN (${usersOf(company)}) AND (store_id IS NULL OR store_id NOT IN (${storesOf(company)}))`,
  type_templates: null,
  teplates: null,
  layouts: (company) => sql`company_id <> ${company}`,
  paper_types: (company) => sql`company_id <> ${company}`,
  papers: (company) => sql`paper_type_id NOT IN (${paperTypesOf(company)})`,
  sector_layouts: (company) =>
    sql`sector_id NOT IN (${sectorsOf(company)}) AND layout_id NOT IN (${layoutsOf(company)})`,
  sector_papers: (company) =>
    sql`sector_id NOT IN (${sectorsOf(company)}) AND paper_id NOT IN (${papersOf(company)})`,
  products: (company) => sql`store_id NOT IN (${storesOf(company)})`,
  impressions: impressionOutside,
  impression_pictures: (company) => sql`impression_id IN (${impressionsOutside(company)})`,
  limit_counts: null,
  picture_claims: (company) => sql`impression_id IN (${impressionsOutside(company)})`,
  impression_keys: (company) =>
    sql`store_id NOT IN (${storesOf(company)}) AND user_id NOT IN (${usersOf(company)}) AND impression_id IN (${impressionsOutside(company)})`,
  store_printers: (company) => sql`store_id NOT IN (${storesOf(company)})`,
} satisfies Record<TableName, ((company: number) => RawBuilder<unknown>) | null>;

/** What a copy leaves out: one company (the demo's) with everything of it, or nothing. */
export interface CopyChoice {
  leftOutCompany?: number;
}

/** The rows of `table` the copy takes, as a condition of a WHERE clause. */
function copiedRows(table: TableName, choice: CopyChoice): RawBuilder<unknown> {
  const outside = OUTSIDE_COMPANY[table];
  return choice.leftOutCompany === undefined || outside === null
    ? sql`1 = 1`
    : outside(choice.leftOutCompany);
}

export async function countRows(db: Database, choice: CopyChoice = {}): Promise<TableCounts> {
  const counts = await Promise.all(
    TABLES_IN_ORDER.map(async (table) => {
      const { rows } = await sql<{ count: number | string }>`
        SELECT COUNT(*) AS count FROM ${sql.table(table)} WHERE ${copiedRows(table, choice)}
      `.execute(db.queries);
      return [table, Number(rows[0]?.count ?? 0)] as const;
    }),
  );
  return Object.fromEntries(counts) as TableCounts;
}

/** The copy would mix two installations' rows (and their ids) together. */
export class TargetNotEmpty extends Error {
  constructor(readonly counts: TableCounts) {
    super('the target database already has rows');
  }
}

/**
 * Copies the rows of a SQLite installation into an empty PostgreSQL one, ids included, in one
 * transaction, but for the company `choice` leaves out and every row of it; then moves
 * PostgreSQL's id counters past the copied ids.
 */
export async function copyInstallation(
  from: Database,
  to: Database,
  choice: CopyChoice = {},
): Promise<void> {
  if (from.engine !== 'sqlite' || to.engine !== 'postgresql') {
    throw new Error('the copy goes from SQLite to PostgreSQL');
  }
  const before = await countRows(to);
  if (Object.values(before).some((count) => count > 0)) throw new TargetNotEmpty(before);
  await to.queries.transaction().execute(async (trx) => {
    // Rows of any table, as the database gives them: the tables are the same on both sides.
    const target = trx as unknown as Kysely<Record<string, Record<string, unknown>>>;
    for (const table of TABLES_IN_ORDER) {
      const batch = table === 'impression_pictures' ? PICTURE_BATCH_ROWS : BATCH_ROWS;
      for (let offset = 0; ; offset += batch) {
        const { rows } = await sql<Record<string, unknown>>`
          SELECT * FROM ${sql.table(table)} WHERE ${copiedRows(table, choice)}
            ORDER BY rowid LIMIT ${batch} OFFSET ${offset}
        `.execute(from.queries);
        if (rows.length > 0) await target.insertInto(table).values(rows).execute();
        if (rows.length < batch) break;
      }
    }
    for (const table of SERIAL_TABLES) {
      await sql`
        SELECT setval(pg_get_serial_sequence(${table}, 'id'), COALESCE(MAX(id), 1), MAX(id) IS NOT NULL)
          FROM ${sql.table(table)}
      `.execute(trx);
    }
  });
}
