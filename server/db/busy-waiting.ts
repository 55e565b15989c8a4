import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * The database stayed locked by another process (an import from `npm run admin`, another
 * program) for longer than a request may wait; nothing of the statement was written.
 */
export class DatabaseBusy extends Error {
  constructor(cause: unknown) {
    super('the database stayed locked by another connection', { cause });
  }
}

/** SQLite's codes for a lock another connection holds; a statement refused by one did nothing. */
const WAIT_AGAIN = new Set(['SQLITE_BUSY', 'SQLITE_BUSY_RECOVERY', 'SQLITE_BUSY_TIMEOUT']);
// A read transaction that another connection wrote past cannot write: the whole transaction has
// to start over, so the statement is not tried again but reported busy at once.
const START_OVER = 'SQLITE_BUSY_SNAPSHOT';

const codeOf = (error: unknown) =>
  error instanceof Error && 'code' in error ? String(error.code) : undefined;

export interface BusyWait {
  /** How long a statement is tried again, in all, before it fails as DatabaseBusy. */
  totalMs: number;
  /** The longest pause between two tries. */
  longestPauseMs: number;
}

/**
 * Runs a statement, and while another connection holds the lock, tries it again after a pause
 * that lets the event loop go on: better-sqlite3 waits synchronously, so its own busy timeout
 * (kept near zero) would hold every request of the process still for as long as it lasts.
 */
async function runWaiting<Result>(wait: BusyWait, run: () => Promise<Result>): Promise<Result> {
  const started = Date.now();
  for (let pause = 1; ; pause = Math.min(pause * 2, wait.longestPauseMs)) {
    try {
      return await run();
    } catch (error) {
      const code = codeOf(error);
      if (code === START_OVER) throw new DatabaseBusy(error);
      if (code === undefined || !WAIT_AGAIN.has(code)) throw error;
      if (Date.now() - started + pause > wait.totalMs) throw new DatabaseBusy(error);
      await sleep(pause);
    }
  }
}

class BusyWaitingConnection implements DatabaseConnection {
  constructor(
    private readonly inner: DatabaseConnection,
    private readonly wait: BusyWait,
  ) {}

  executeQuery<Row>(query: CompiledQuery): Promise<QueryResult<Row>> {
    return runWaiting(this.wait, () => this.inner.executeQuery<Row>(query));
  }

  streamQuery<Row>(
    query: CompiledQuery,
    chunkSize: number,
  ): AsyncIterableIterator<QueryResult<Row>> {
    return this.inner.streamQuery<Row>(query, chunkSize);
  }
}

/**
 * SQLite's driver with its statements waiting for a lock without holding up the event loop, and
 * its transactions taking the write lock when they begin (BEGIN IMMEDIATE): this process has one
 * connection, so its transactions run one at a time anyway, and one that read before another
 * process wrote can then never be refused at its first write (SQLITE_BUSY_SNAPSHOT).
 */
export class BusyWaitingDriver implements Driver {
  private wrapped: BusyWaitingConnection | undefined;
  private wrappedOf: DatabaseConnection | undefined;

  constructor(
    private readonly inner: Driver,
    private readonly wait: BusyWait,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.inner.acquireConnection();
    if (this.wrappedOf !== connection) {
      this.wrappedOf = connection;
      this.wrapped = new BusyWaitingConnection(connection, this.wait);
    }
    return this.wrapped ?? connection;
  }

  async beginTransaction(connection: DatabaseConnection, _settings: TransactionSettings) {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection(connection);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}
