import type { Database as SqliteConnection, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Distinct statements kept prepared; the queries are made with placeholders, so a few hundred. */
const KEPT_STATEMENTS = 512;

/**
 * The connection as Kysely sees it, preparing each statement's text once rather than at every
 * query: a busy server prepares the same few dozen statements thousands of times a second, which
 * took a sixth of its event loop. The least recently used is dropped past `KEPT_STATEMENTS`.
 * SQLite prepares a kept statement again by itself when a migration changes the tables.
 */
export function preparingOnce(connection: SqliteConnection): SqliteDatabase {
  const prepared = new Map<string, Statement>();
  return {
    close: () => connection.close(),
    get inTransaction() {
      return connection.inTransaction;
    },
    prepare(sql) {
      let statement = prepared.get(sql);
      if (statement === undefined) {
        statement = connection.prepare(sql);
        if (prepared.size >= KEPT_STATEMENTS) prepared.delete(prepared.keys().next().value ?? '');
      } else {
        prepared.delete(sql);
      }
      prepared.set(sql, statement);
      return statement;
    },
  };
}
