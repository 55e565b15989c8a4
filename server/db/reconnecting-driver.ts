import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import { setTimeout as sleep } from 'node:timers/promises';
import { isDroppedConnection, MaybeWritten, RolledBack, sendAgain } from './dropped-connections';

export interface Reconnecting {
  /** How long a new connection is tried for while the database refuses it (it is restarting). */
  withinMs: number;
  /** The longest pause between two tries. */
  longestPauseMs: number;
}

/**
 * A connection of the driver below, changed for a fresh one when the database dropped it under a
 * statement that may be sent again (`sendAgain`); in a transaction nothing is sent again, the
 * transaction is over (`RolledBack`), and a write that may have been applied says so
 * (`MaybeWritten`).
 */
class ReconnectingConnection implements DatabaseConnection {
  inTransaction = false;
  /** The database dropped this connection: it has already rolled back what was open on it. */
  dropped = false;
  /** `current` went back to the pool, and no fresh one came in its place. */
  givenBack = false;

  constructor(
    public current: DatabaseConnection,
    private readonly driver: ReconnectingDriver,
  ) {}

  async executeQuery<Row>(query: CompiledQuery): Promise<QueryResult<Row>> {
    try {
      return await this.current.executeQuery<Row>(query);
    } catch (error) {
      if (!isDroppedConnection(error)) throw error;
      this.dropped = true;
      if (this.inTransaction) throw new RolledBack(error);
      if (!sendAgain(error, query)) throw new MaybeWritten(error);
      await this.replace();
      return this.current.executeQuery<Row>(query);
    }
  }

  streamQuery<Row>(
    query: CompiledQuery,
    chunkSize: number,
  ): AsyncIterableIterator<QueryResult<Row>> {
    return this.current.streamQuery<Row>(query, chunkSize);
  }

  /** Gives the dropped connection back, to be thrown away, and takes a fresh one. */
  async replace(): Promise<void> {
    await this.driver.throwAway(this.current);
    await this.driver.inner.releaseConnection(this.current);
    this.givenBack = true;
    this.current = await this.driver.answering();
    this.givenBack = false;
    this.dropped = false;
  }
}

const reconnecting = (connection: DatabaseConnection) => {
  if (!(connection instanceof ReconnectingConnection)) {
    throw new Error('a connection of another driver');
  }
  return connection;
};

/**
 * PostgreSQL's driver for a database that may restart under a running node: a connection it
 * dropped (a restart, a failover) is replaced by a fresh one and the statement sent again, once,
 * before any answer is given, when sending it again cannot apply a write twice; while the
 * database refuses new connections (restarting) they are tried again for `withinMs`.
 */
export class ReconnectingDriver implements Driver {
  constructor(
    readonly inner: Driver,
    private readonly wait: Reconnecting,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  /** A connection of the driver below; nothing was sent yet, so a refused one is tried again. */
  async connected(): Promise<DatabaseConnection> {
    const giveUpAt = Date.now() + this.wait.withinMs;
    for (let pause = 10; ; pause = Math.min(pause * 2, this.wait.longestPauseMs)) {
      try {
        return await this.inner.acquireConnection();
      } catch (error) {
        if (!isDroppedConnection(error) || Date.now() + pause > giveUpAt) throw error;
        await sleep(pause);
      }
    }
  }

  /**
   * Marks a dropped connection of the driver below to be thrown away when given back: it throws
   * away a connection whose ROLLBACK failed, and a dropped one's always does. Given back as it is,
   * the pool could lend it again before it noticed the end.
   */
  async throwAway(connection: DatabaseConnection): Promise<void> {
    await this.inner.rollbackTransaction(connection).then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * A connection that answers: the database drops all its connections at once when it
   * restarts, and the pool may still hold some it has not seen end, so the one that replaces a
   * dropped connection is asked first, and thrown away and another taken while it too was dropped.
   */
  async answering(): Promise<DatabaseConnection> {
    const giveUpAt = Date.now() + this.wait.withinMs;
    for (;;) {
      const connection = await this.connected();
      try {
        await connection.executeQuery(CompiledQuery.raw('SELECT 1'));
        return connection;
      } catch (error) {
        await this.throwAway(connection);
        await this.inner.releaseConnection(connection);
        if (!isDroppedConnection(error) || Date.now() > giveUpAt) throw error;
      }
    }
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new ReconnectingConnection(await this.connected(), this);
  }

  async beginTransaction(
    connection: DatabaseConnection,
    settings: TransactionSettings,
  ): Promise<void> {
    const held = reconnecting(connection);
    try {
      await this.inner.beginTransaction(held.current, settings);
    } catch (error) {
      // Nothing but the BEGIN was sent on the dropped connection.
      if (!isDroppedConnection(error)) throw error;
      await held.replace();
      await this.inner.beginTransaction(held.current, settings);
    }
    held.inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const held = reconnecting(connection);
    try {
      await this.inner.commitTransaction(held.current);
    } catch (error) {
      if (!isDroppedConnection(error)) throw error;
      held.dropped = true;
      throw new MaybeWritten(error);
    } finally {
      held.inTransaction = false;
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const held = reconnecting(connection);
    held.inTransaction = false;
    // The database rolled back what the dropped connection had open.
    if (held.dropped) await this.throwAway(held.current);
    else await this.inner.rollbackTransaction(held.current);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const held = reconnecting(connection);
    if (!held.givenBack) await this.inner.releaseConnection(held.current);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}
