import { type Kysely, sql } from 'kysely';
import type { Tables } from './tables';

/** The two engines the data can live in. */
export type Engine = 'sqlite' | 'postgresql';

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
  await sql`SELECT pg_advisory_xact_lock(hashtext(current_schema() || ':' || ${lock}))`.execute(
    trx,
  );
}
