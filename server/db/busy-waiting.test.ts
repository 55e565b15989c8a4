/*
 * Checks that a write refused by a locked SQLite file is retried without blocking the event loop,
 * and that it fails as DatabaseBusy once its wait is spent. Each test gets a fresh file opened
 * twice: `db` goes through the waiting driver, while `other` takes and releases the lock directly.
 */
import SqliteConnection from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseBusy } from './busy-waiting';
import { TransactionalDdlSqliteDialect } from './engine';

// Two connections to one file: `other` stands for an import holding the write lock.
describe('a SQLite statement while another connection holds the lock', () => {
  let dir: string;
  let other: SqliteConnection.Database;
  let db: Kysely<{ notes: { text: string } }>;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'cartaz-busy-'));
    const file = join(dir, 'test.sqlite');
    const own = new SqliteConnection(file);
    // In WAL mode readers go on while another connection writes, so only writers compete for the
    // lock here.
    own.pragma('journal_mode = WAL');
    // SQLite then refuses at once, leaving all the waiting to the driver; its own timeout would
    // block the thread.
    own.pragma('busy_timeout = 0');
    db = new Kysely({
      dialect: new TransactionalDdlSqliteDialect(
        { database: own },
        { totalMs: 300, longestPauseMs: 10 },
      ),
    });
    await sql`CREATE TABLE notes (text TEXT NOT NULL)`.execute(db);
    other = new SqliteConnection(file);
    other.pragma('busy_timeout = 0');
  });

  afterEach(async () => {
    // A test that failed midway may still hold the lock.
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Counts the event loop's turns while `work` runs: a synchronous wait would give none. */
  async function turnsDuring(work: Promise<unknown>): Promise<number> {
    let turns = 0;
    const ticking = setInterval(() => turns++, 5);
    try {
      await work;
    } finally {
      clearInterval(ticking);
    }
    return turns;
  }

  it.each([
    ['a plain write', () => db.insertInto('notes').values({ text: 'a' }).execute()],
    [
      'a transaction',
      () =>
        db.transaction().execute(async (trx) => {
          await trx.selectFrom('notes').selectAll().execute();
          await trx.insertInto('notes').values({ text: 'a' }).execute();
        }),
    ],
  ])('%s waits for the lock without holding up the event loop', async (_name, write) => {
    other.exec('BEGIN IMMEDIATE');
    // This timer runs in the same process, so a synchronous wait would keep the COMMIT from ever
    // running during it. The 100 ms lie well within the 300 ms allowed.
    setTimeout(() => other.exec('COMMIT'), 100);
    // About 100 / 5 = 20 ticks are expected; asking for more than 5 leaves room for a slow
    // machine.
    expect(await turnsDuring(write())).toBeGreaterThan(5);
    expect(await db.selectFrom('notes').selectAll().execute()).toEqual([{ text: 'a' }]);
  });

  it('gives up past its wait with DatabaseBusy, having written nothing', async () => {
    other.exec('BEGIN IMMEDIATE');
    // The lock is held throughout, so the pauses grow 1, 2, 4, 8, then stay at 10 ms until the
    // next would pass 300 ms.
    await expect(db.insertInto('notes').values({ text: 'a' }).execute()).rejects.toBeInstanceOf(
      DatabaseBusy,
    );
    other.exec('COMMIT');
    expect(await db.selectFrom('notes').selectAll().execute()).toEqual([]);
  });

  it('begins its transactions with the write lock, so another writer cannot slip in between', async () => {
    await db.transaction().execute(async (trx) => {
      await trx.selectFrom('notes').selectAll().execute();
      // Only a read has run so far, so the refusal shows that the lock was taken at the start and
      // not at the first write.
      expect(() => other.exec("INSERT INTO notes VALUES ('other')")).toThrow(/locked|busy/i);
      await trx.insertInto('notes').values({ text: 'own' }).execute();
    });
    expect(await db.selectFrom('notes').selectAll().execute()).toEqual([{ text: 'own' }]);
  });
});
