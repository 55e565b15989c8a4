import { type Kysely, sql } from 'kysely';
import type { Database } from './database';
import { SERIAL_TABLES, TABLES_IN_ORDER } from './tables';

export type TableCounts = Record<(typeof TABLES_IN_ORDER)[number], number>;

// Rows go over in batches small enough for PostgreSQL's 65 535 parameters a statement (the
// widest table has 14 columns) and for pictures to stay a few megabytes a batch.
const BATCH_ROWS = 500;
const PICTURE_BATCH_ROWS = 20;

export async function countRows(db: Database): Promise<TableCounts> {
  const counts = await Promise.all(
    TABLES_IN_ORDER.map(async (table) => {
      const { count } = await db.queries
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      return [table, count] as const;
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
 * Copies every row of a SQLite installation into an empty PostgreSQL one, ids included, in one
 * transaction, then moves PostgreSQL's id counters past the copied ids.
 */
export async function copyInstallation(from: Database, to: Database): Promise<void> {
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
          SELECT * FROM ${sql.table(table)} ORDER BY rowid LIMIT ${batch} OFFSET ${offset}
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
