import { randomBytes } from 'node:crypto';
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  sql,
} from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { privateDatabase, TEST_ENGINE, testDatabaseUrl } from '../testing/test-database';
import type { Database } from './database';
import {
  isDroppedConnection,
  MaybeWritten,
  repeatable,
  runTransaction,
  sendAgain,
} from './dropped-connections';
import type { Tables } from './tables';
import { terminateBackend, terminateWhenRunning } from './testing/terminating-backends';

const failure = (message: string, code?: string) =>
  Object.assign(new Error(message), code === undefined ? {} : { code });

describe('which failures are a dropped connection', () => {
  it.each([
    [failure('read ECONNRESET', 'ECONNRESET'), true],
    [failure('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    [failure('terminating connection due to administrator command', '57P01'), true],
    [failure('the database system is starting up', '57P03'), true],
    [failure('Connection terminated unexpectedly'), true],
    [failure('Connection terminated'), true],
    [failure('Client has encountered a connection error and is not queryable'), true],
    [failure('Connection terminated due to connection timeout'), false],
    [failure('duplicate key value violates unique constraint', '23505'), false],
    [failure('canceling statement due to statement timeout', '57014'), false],
    [new TypeError('x is undefined'), false],
  ])('%s: %s', (error, dropped) => {
    expect(isDroppedConnection(error)).toBe(dropped);
  });
});

describe('which statements are sent again on a fresh connection', () => {
  const compiling = new Kysely<Tables>({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new PostgresIntrospector(db),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  });
  const read = compiling.selectFrom('meta').selectAll().compile();
  const insert = compiling.insertInto('meta').values({ key: 'k', value: 'v' }).compile();
  const writingRead = compiling
    .with('gone', (db) => db.deleteFrom('meta').returning('key'))
    .selectFrom('gone')
    .selectAll()
    .compile();
  const marked = compiling.withPlugin(repeatable).deleteFrom('meta').compile();
  const raw = sql`SELECT 1`.compile(compiling);
  const sent = failure('Connection terminated unexpectedly');
  const unsent = failure('Client has encountered a connection error and is not queryable');

  it.each([
    ['a read', read, sent, true],
    ['a write', insert, sent, false],
    ['a read whose common table expression deletes', writingRead, sent, false],
    ['a write marked repeatable', marked, sent, true],
    ['a raw statement', raw, sent, false],
    ['a write that never left', insert, unsent, true],
  ])('%s', (_, query, error, again) => {
    expect(sendAgain(error, query)).toBe(again);
  });
});

// The database ends the connection from outside (pg_terminate_backend), as a restart does.
describe.runIf(TEST_ENGINE === 'postgresql')('a connection the database dropped', () => {
  let database: Database;
  const url = () => testDatabaseUrl();
  const marker = () => `m_${randomBytes(6).toString('hex')}`;

  beforeAll(async () => {
    database = await privateDatabase();
  });
  afterAll(() => database.close());

  /** The hits of a counter row after `write` ran while its connection was ended. */
  async function hitsAfterDroppedWrite(write: (slow: string) => Promise<unknown>) {
    const key = marker();
    await database.queries
      .insertInto('limit_counts')
      .values({ key, hits: 1, window_ends_at: 0 })
      .execute();
    const written = write(key).then(
      () => 'answered',
      (error: unknown) => error,
    );
    const ended = await terminateWhenRunning(url(), key);
    const outcome = await written;
    const { hits } = await database.queries
      .selectFrom('limit_counts')
      .select('hits')
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    return { ended, outcome, hits };
  }

  const slowIncrement = (queries: Kysely<Tables>, key: string) =>
    queries
      .updateTable('limit_counts')
      .set((eb) => ({
        hits: eb('hits', '+', sql<number>`(SELECT 1 FROM pg_sleep(0.3) AS ${sql.id(key)})`),
      }))
      .where('key', '=', key)
      .execute();

  it('answers a read from a fresh connection', async () => {
    const alias = marker();
    const read = database.queries
      .selectNoFrom([sql<string>`pg_sleep(0.3)::text`.as(alias), sql<number>`1`.as('one')])
      .executeTakeFirstOrThrow();
    expect(await terminateWhenRunning(url(), alias)).toBe(1);
    expect((await read).one).toBe(1);
  });

  it('does not send again a write that may have been applied', async () => {
    const { ended, outcome, hits } = await hitsAfterDroppedWrite((key) =>
      slowIncrement(database.queries, key),
    );
    expect(ended).toBe(1);
    expect(outcome).toBeInstanceOf(MaybeWritten);
    // The database rolled the ended statement back; nothing sent it a second time.
    expect(hits).toBe(1);
  });

  it('sends again a write marked repeatable', async () => {
    const { outcome, hits } = await hitsAfterDroppedWrite((key) =>
      slowIncrement(database.queries.withPlugin(repeatable), key),
    );
    expect(outcome).toBe('answered');
    expect(hits).toBe(2);
  });

  it('runs again, whole, a transaction dropped between two statements', async () => {
    const key = marker();
    let runs = 0;
    await runTransaction(database.queries, async (trx) => {
      runs += 1;
      await trx.insertInto('limit_counts').values({ key, hits: runs, window_ends_at: 0 }).execute();
      if (runs === 1) {
        const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(trx);
        await terminateBackend(url(), rows[0]?.pid ?? 0);
        // The connection's end reaches its client while it is lent out, between statements.
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await trx.selectFrom('limit_counts').select('hits').execute();
    });
    expect(runs).toBe(2);
    const rows = await database.queries
      .selectFrom('limit_counts')
      .select('hits')
      .where('key', '=', key)
      .execute();
    expect(rows).toEqual([{ hits: 2 }]);
  });
});
