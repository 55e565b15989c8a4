import SqliteConnection from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { join } from 'node:path';
import pg from 'pg';
import type { BusyWait } from './busy-waiting';
import { preparingOnce } from './prepared-once';
import { type Engine, SchemaScopedPostgresDialect, TransactionalDdlSqliteDialect } from './engine';
import { migrateToLatest } from './migrator';
import { keepToOwner } from './owner-only-files';
import type { Tables } from './tables';

/** Where the data lives: a SQLite file in a data directory, or a PostgreSQL database. */
export type DatabasePlace =
  | {
      engine: 'sqlite';
      /** The folder of `cartaz.sqlite`; `undefined` gives a private in-memory database. */
      dataDir: string | undefined;
    }
  | {
      engine: 'postgresql';
      url: string;
      /** A schema of its own (created when missing) instead of the connection's search path. */
      schema?: string;
      /** Connections this node keeps open at most. */
      connections?: number;
    };

/** A pool of connections at one moment. */
export interface ConnectionUse {
  /** Connections open, idle ones included. */
  open: number;
  idle: number;
  /** Queries waiting for a connection. */
  waiting: number;
  /** The most connections it opens. */
  max: number;
}

/** An open database: typed queries over either engine, its tables migrated to the latest. */
export interface Database {
  engine: Engine;
  queries: Kysely<Tables>;
  /** Resolves when the database answers a query. */
  ping(): Promise<void>;
  /** The use of its pool of connections; none on SQLite, which has one connection. */
  connections(): ConnectionUse | undefined;
  /** Closes the connections; a second call waits for the first. */
  close(): Promise<void>;
  /** The data folder and files others could read, made the owner's only as it opened. */
  narrowedPaths: readonly string[];
}

export async function openDatabase(place: DatabasePlace): Promise<Database> {
  const database = place.engine === 'sqlite' ? openSqlite(place.dataDir) : openPostgresql(place);
  try {
    if (place.engine === 'postgresql' && place.schema !== undefined) {
      await sql`CREATE SCHEMA IF NOT EXISTS ${sql.id(place.schema)}`.execute(database.queries);
    }
    await migrateToLatest(database.queries, database.engine);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

function closing(queries: Kysely<Tables>): () => Promise<void> {
  let closed: Promise<void> | undefined;
  return () => (closed ??= queries.destroy());
}

async function ping(queries: Kysely<Tables>): Promise<void> {
  await sql`SELECT 1`.execute(queries);
}

// A request waits this long for an import to let go of the lock, then is answered 503; an
// import writes in transactions far shorter than that.
const SQLITE_BUSY_WAIT: BusyWait = { totalMs: 5000, longestPauseMs: 25 };

function openSqlite(dataDir: string | undefined): Database {
  let file = ':memory:';
  let narrowedPaths: string[] = [];
  if (dataDir !== undefined) {
    file = join(dataDir, 'cartaz.sqlite');
    narrowedPaths = keepToOwner(dataDir, file);
  }
  const connection = new SqliteConnection(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  // The waiting for another process's lock is the driver's, between tries, off the event loop.
  connection.pragma('busy_timeout = 0');
  const queries = new Kysely<Tables>({
    dialect: new TransactionalDdlSqliteDialect(
      { database: preparingOnce(connection) },
      SQLITE_BUSY_WAIT,
    ),
  });
  return {
    engine: 'sqlite',
    queries,
    ping: () => ping(queries),
    connections: () => undefined,
    close: closing(queries),
    narrowedPaths,
  };
}

// Counts and the millisecond times are 64-bit in PostgreSQL, which `pg` hands over as text; they
// stay far below 2^53, so they are read as plain numbers, as SQLite gives them.
const types = new pg.TypeOverrides();

const CONNECT_TIMEOUT_MS = 10_000;
types.setTypeParser(pg.types.builtins.INT8, Number);

function openPostgresql(place: Extract<DatabasePlace, { engine: 'postgresql' }>): Database {
  const max = place.connections ?? 10;
  const pool = new pg.Pool({
    connectionString: place.url,
    max,
    // A database that does not answer fails a query within this time rather than holding it (and
    // the request or the start waiting on it) for as long as the network takes to give up.
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    types,
    ...(place.schema === undefined ? {} : { options: `-c search_path=${place.schema}` }),
  });
  // A connection broken while idle (the database restarted, a failover) leaves the pool; the
  // next query opens a new one, so there is nothing to do but not crash the node.
  pool.on('error', () => undefined);
  // A connection dropped while lent out says so on its client too, which would end the process
  // unheard; the statement running on it fails by itself, and the pool throws it away.
  pool.on('connect', (client) => client.on('error', () => undefined));
  const queries = new Kysely<Tables>({ dialect: new SchemaScopedPostgresDialect({ pool }) });
  return {
    engine: 'postgresql',
    queries,
    ping: () => ping(queries),
    connections: () => ({
      open: pool.totalCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
      max,
    }),
    close: closing(queries),
    narrowedPaths: [],
  };
}
