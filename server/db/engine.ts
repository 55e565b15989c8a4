import {
  type DatabaseIntrospector,
  type DatabaseMetadataOptions,
  type DialectAdapter,
  type Driver,
  type Kysely,
  PostgresAdapter,
  PostgresDialect,
  PostgresIntrospector,
  sql,
  SqliteAdapter,
  SqliteDialect,
  type SqliteDialectConfig,
  type TableMetadata,
} from 'kysely';
import { type BusyWait, BusyWaitingDriver } from './busy-waiting';
import { type Reconnecting, ReconnectingDriver } from './reconnecting-driver';
import type { Tables } from './tables';

/** The two engines the data can live in. */
export type Engine = 'sqlite' | 'postgresql';

/** The advisory lock of a name, within the connection's schema. */
const lockKey = (lock: string) => sql`hashtext(current_schema() || ':' || ${lock})`;

/**
 * Makes transactions naming the same lock run one after the other, whichever node runs them; the
 * lock is held until the transaction ends. SQLite has one writer at a time and this process has
 * one connection to it, so a transaction there already runs alone. PostgreSQL takes an advisory
 * lock, named within the schema so that databases kept in other schemas do not wait for it.
 */
export async function lockUntilCommit(
  trx: Kysely<Tables>,
  engine: Engine,
  lock: string,
): Promise<void> {
  if (engine !== 'postgresql') return;
  await sql`SELECT pg_advisory_xact_lock(${lockKey(lock)})`.execute(trx);
}

/** The name nodes migrating a database wait on one another by. */
export const MIGRATIONS_LOCK = 'migrations';

// Kysely's own migration lock on PostgreSQL is one number for the whole database, so the test
// servers, each in a schema of its own, would wait for one another; it is the schema's lock
// instead, the one `lockUntilCommit` takes, so a node carrying over an older record of
// migrations and a node migrating wait for each other too.
class SchemaLockingPostgresAdapter extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`SELECT pg_advisory_lock(${lockKey(MIGRATIONS_LOCK)})`.execute(db);
  }

  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`SELECT pg_advisory_unlock(${lockKey(MIGRATIONS_LOCK)})`.execute(db);
  }
}

/**
 * PostgreSQL's codes for a schema, a table, and a column that does not exist: a table dropped
 * while its columns are read fails with the last.
 */
const GONE = ['3F000', '42P01', '42703'];

const isGone = (error: unknown) =>
  error instanceof Error && 'code' in error && GONE.includes(String(error.code));

// Kysely reads the tables of every schema to find its own, naming each schema and table as it
// goes: one dropped meanwhile by another installation (a test server closing) fails that
// reading, which is then made again.
class SchemaDroppingPostgresIntrospector extends PostgresIntrospector {
  override async getTables(options?: DatabaseMetadataOptions): Promise<TableMetadata[]> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await super.getTables(options);
      } catch (error) {
        if (attempt === 5 || !isGone(error)) throw error;
      }
    }
  }
}

// A restart of PostgreSQL refuses connections for a second or so; a fast shutdown and a start
// take well under this.
const RECONNECTING: Reconnecting = { withinMs: 5000, longestPauseMs: 250 };

/**
 * PostgreSQL for nodes sharing a database, and for installations sharing one PostgreSQL; a
 * connection the database dropped is replaced (`ReconnectingDriver`).
 */
export class SchemaScopedPostgresDialect extends PostgresDialect {
  override createDriver(): Driver {
    return new ReconnectingDriver(super.createDriver(), RECONNECTING);
  }

  override createAdapter(): DialectAdapter {
    return new SchemaLockingPostgresAdapter();
  }

  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SchemaDroppingPostgresIntrospector(db);
  }
}

// SQLite changes tables inside a transaction as well as rows, so the missing migrations run in
// one transaction there too: one that fails leaves the tables as they were, not half made.
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

export class TransactionalDdlSqliteDialect extends SqliteDialect {
  constructor(
    config: SqliteDialectConfig,
    private readonly busyWait: BusyWait,
  ) {
    super(config);
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalDdlSqliteAdapter();
  }

  override createDriver(): Driver {
    return new BusyWaitingDriver(super.createDriver(), this.busyWait);
  }
}
