// Runs the missing migrations at every start with Kysely's `Migrator`: in one transaction that
// holds the migrations lock (`engine.ts`), so nodes started together apply each change once.
import { type Kysely, sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { type Engine, lockUntilCommit, MIGRATIONS_LOCK } from './engine';
import { migrationProvider } from './migrations';
import type { Tables } from './tables';

/** Where the Migrator keeps the names of the migrations applied. */
const MIGRATION_TABLE = 'kysely_migration';

/** Where this server kept them before it ran its migrations with Kysely's `Migrator`. */
const EARLIER_RECORD = 'schema_migrations';

interface MigrationRow {
  name: string;
  timestamp: string;
}

interface EarlierRow {
  name: string;
  applied_at: string;
}

type RecordTables = Record<typeof MIGRATION_TABLE, MigrationRow> &
  Record<typeof EARLIER_RECORD, EarlierRow>;

async function tableExists(db: Kysely<Tables>, engine: Engine, table: string): Promise<boolean> {
  // The catalogue is read as a table, not through to_regclass(): a name lookup would still see a
  // table another node dropped while this transaction waited for the lock.
  const query =
    engine === 'postgresql'
      ? sql<{ found: number }>`SELECT count(*)::integer AS found FROM pg_catalog.pg_tables
          WHERE schemaname = current_schema() AND tablename = ${table}`
      : sql<{ found: number }>`SELECT count(*) AS found FROM sqlite_master
          WHERE type = 'table' AND name = ${table}`;
  const { rows } = await query.execute(db);
  return (rows[0]?.found ?? 0) > 0;
}

async function currentSchema(db: Kysely<Tables>): Promise<string> {
  const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db);
  const schema = rows[0]?.schema;
  if (schema === undefined) throw new Error('the PostgreSQL connection has no current schema');
  return schema;
}

/**
 * A database migrated by the earlier runner keeps its history: the names it applied move into
 * the Migrator's table, under the lock, so that no migration runs a second time.
 */
async function carryOverEarlierRecord(db: Kysely<Tables>, engine: Engine): Promise<void> {
  if (!(await tableExists(db, engine, EARLIER_RECORD))) return;
  await db.transaction().execute(async (trx) => {
    await lockUntilCommit(trx, engine, MIGRATIONS_LOCK);
    // Another node started at the same moment may have carried it over meanwhile.
    if (!(await tableExists(trx, engine, EARLIER_RECORD))) return;
    const records = trx.withTables<RecordTables>();
    // The Migrator's table as the Migrator makes it; it uses the one it finds.
    await records.schema
      .createTable(MIGRATION_TABLE)
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute();
    await records
      .insertInto(MIGRATION_TABLE)
      .columns(['name', 'timestamp'])
      .expression((eb) =>
        eb
          .selectFrom(EARLIER_RECORD)
          .select(['name', 'applied_at as timestamp'])
          .where('name', 'not in', eb.selectFrom(MIGRATION_TABLE).select('name')),
      )
      .execute();
    await records.schema.dropTable(EARLIER_RECORD).execute();
  });
}

export async function migrateToLatest(db: Kysely<Tables>, engine: Engine): Promise<void> {
  await carryOverEarlierRecord(db, engine);
  const migrator = new Migrator({
    db,
    provider: migrationProvider(engine),
    migrationTableName: MIGRATION_TABLE,
    // Unless told the schema, Kysely takes its table in any schema of the database for its own:
    // with another installation (or test server) in a schema beside this one, it would not
    // make the table here.
    ...(engine === 'postgresql' ? { migrationTableSchema: await currentSchema(db) } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    throw error instanceof Error ? error : new Error('the migrations failed', { cause: error });
  }
}
