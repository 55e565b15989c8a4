/*
 * Checks that opening a database brings it to the newest migration, whether it starts empty or
 * already holds tables and a `schema_migrations` record. Each case prepares a place over a bare
 * connection, closes that, opens the same place several times with `openDatabase`, and compares
 * `kysely_migration` with the names the provider gives. Once those are closed, another bare
 * connection lists the tables left behind.
 */
import SqliteConnection from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { type ReopenablePlace, reopenablePlace, TEST_ENGINE } from '../testing/test-database';
import { type DatabasePlace, openDatabase } from './database';
import { SchemaScopedPostgresDialect } from './engine';
import { migrationProvider } from './migrations';
import type { Tables } from './tables';

/**
 * The length also sets how many migrations the earlier database holds: two times, so the first two
 * names in sorted order, each recorded with the time at its index.
 */
const EARLIER_TIMES = ['2026-03-01T10:00:00.000Z', '2026-06-01T10:00:00.000Z'];

/** The connection to a place as it is, with no migration run on opening it. */
async function bareConnection(place: DatabasePlace): Promise<Kysely<Tables>> {
  if (place.engine === 'sqlite') {
    const file = join(place.dataDir ?? '', 'cartaz.sqlite');
    return new Kysely({ dialect: new SqliteDialect({ database: new SqliteConnection(file) }) });
  }
  // With this search path, unqualified table names and `current_schema()` resolve to the place's
  // own schema.
  const options = place.schema === undefined ? {} : { options: `-c search_path=${place.schema}` };
  const pool = new pg.Pool({ connectionString: place.url, max: 1, ...options });
  const db = new Kysely<Tables>({ dialect: new SchemaScopedPostgresDialect({ pool }) });
  // PostgreSQL accepts a search path naming a schema that does not exist yet, but creating a table
  // there would fail.
  if (place.schema !== undefined) {
    await sql`CREATE SCHEMA IF NOT EXISTS ${sql.id(place.schema)}`.execute(db);
  }
  return db;
}

/**
 * What the runner before Kysely's `Migrator` left: the tables of the migrations it knew (one per
 * time below), and its own record of them.
 */
async function makeEarlierDatabase(db: Kysely<Tables>): Promise<void> {
  const migrations = await migrationProvider(TEST_ENGINE).getMigrations();
  const names = Object.keys(migrations).sort().slice(0, EARLIER_TIMES.length);
  // Run one at a time in name order, since a later migration may build on the tables of an earlier
  // one.
  for (const name of names) await migrations[name]?.up(db);
  await sql`CREATE TABLE schema_migrations (name text PRIMARY KEY, applied_at text NOT NULL)`.execute(
    db,
  );
  for (const [index, name] of names.entries()) {
    await sql`INSERT INTO schema_migrations VALUES (${name}, ${EARLIER_TIMES[index] ?? ''})`.execute(
      db,
    );
  }
  // The test expects this row alone in `meta` afterwards, which shows that the existing data came
  // through the upgrade.
  await sql`INSERT INTO meta (key, value) VALUES ('seeded', 'yes')`.execute(db);
}

async function tablesOf(place: DatabasePlace): Promise<string[]> {
  const db = await bareConnection(place);
  try {
    // Kysely leaves its own migration tables out of the list by default, and the test looks for
    // `kysely_migration` in it.
    const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
    const schema = place.engine === 'postgresql' ? place.schema : undefined;
    return tables
      .filter((table) => schema === undefined || table.schema === schema)
      .map((table) => table.name);
  } finally {
    await db.destroy();
  }
}

describe('migrations at start', () => {
  let place: ReopenablePlace | undefined;
  afterEach(async () => {
    await place?.remove();
    place = undefined;
  });

  it.each([
    ['a new database', false],
    ['a database the earlier runner migrated', true],
  ])(
    'bring %s to the latest tables once, with several nodes opening it at once',
    async (_, earlier) => {
      // Assigned to the outer variable at once, so that `afterEach` removes the place even when a
      // later step throws.
      const { place: where } = (place = reopenablePlace());
      // The schema of a PostgreSQL place is made here, not by nodes racing to make it.
      const db = await bareConnection(where);
      if (earlier) await makeEarlierDatabase(db);
      await db.destroy();
      // Three nodes at once on PostgreSQL; on SQLite, a first start and a second finding it done.
      const opened =
        TEST_ENGINE === 'postgresql'
          ? await Promise.all([1, 2, 3].map(() => openDatabase(where)))
          : [await openDatabase(where), await openDatabase(where)];
      try {
        const { queries } = opened[0] ?? expect.unreachable();
        const applied = await queries
          .withTables<{ kysely_migration: { name: string; timestamp: string } }>()
          .selectFrom('kysely_migration')
          .select(['name', 'timestamp'])
          .orderBy('name')
          .execute();
        const every = Object.keys(await migrationProvider(TEST_ENGINE).getMigrations()).sort();
        // Comparing the full sorted lists catches a migration left out as well as an unexpected
        // name.
        expect(applied.map((row) => row.name)).toEqual(every);
        if (earlier) {
          // The earlier runner's record carries over with its times; the rest run now.
          expect(applied.slice(0, EARLIER_TIMES.length).map((row) => row.timestamp)).toEqual(
            EARLIER_TIMES,
          );
          const meta = await queries.selectFrom('meta').selectAll().execute();
          expect(meta).toEqual([{ key: 'seeded', value: 'yes' }]);
        }
      } finally {
        // Runs even when an expectation above fails, so no connection stays open when the place is
        // removed.
        await Promise.all(opened.map((database) => database.close()));
      }
      const tables = await tablesOf(where);
      expect(tables).toEqual(
        expect.arrayContaining(['limit_counts', 'picture_claims', 'kysely_migration']),
      );
      // A new database never had this table; an earlier one loses it once its rows are copied.
      expect(tables).not.toContain('schema_migrations');
    },
  );
});
