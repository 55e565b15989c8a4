/*
 * Exercises `preparingOnce` through Kysely on one in-memory connection, which the cases share
 * together with its kept statements. Dropping `notes` after each case lets the next create it with
 * different columns.
 */
import SqliteConnection from 'better-sqlite3';
import { type Generated, Kysely, sql, SqliteDialect } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { preparingOnce } from './prepared-once';

describe('statements prepared once', () => {
  const connection = new SqliteConnection(':memory:');
  const queries = new Kysely<{ notes: { id: Generated<number>; text: string } }>({
    dialect: new SqliteDialect({ database: preparingOnce(connection) }),
  });
  afterEach(async () => {
    await sql`DROP TABLE IF EXISTS notes`.execute(queries);
  });

  it('gives the same answers when a statement runs again, and after its table changed', async () => {
    await sql`CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)`.execute(queries);
    const insert = (text: string) => queries.insertInto('notes').values({ text }).execute();
    // The SQL text is the same at each call, so the second call gets the kept statement.
    const texts = () => queries.selectFrom('notes').selectAll().orderBy('id').execute();
    await insert('um');
    await insert('dois');
    expect(await texts()).toEqual([
      { id: 1, text: 'um' },
      { id: 2, text: 'dois' },
    ]);
    // The kept `select *` was prepared when the table had two columns; its next run must also
    // return `done`.
    await sql`ALTER TABLE notes ADD COLUMN done INTEGER DEFAULT 0`.execute(queries);
    expect(await texts()).toEqual([
      { id: 1, text: 'um', done: 0 },
      { id: 2, text: 'dois', done: 0 },
    ]);
  });

  it('rolls a failed transaction back as Kysely expects', async () => {
    await sql`CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)`.execute(queries);
    await expect(
      queries.transaction().execute(async (trx) => {
        // This insert succeeds by itself, so the empty table at the end proves a rollback and not
        // just a refused NULL.
        await trx.insertInto('notes').values({ text: 'um' }).execute();
        await sql`INSERT INTO notes (text) VALUES (NULL)`.execute(trx);
      }),
    ).rejects.toThrow('NOT NULL');
    expect(await queries.selectFrom('notes').selectAll().execute()).toEqual([]);
  });
});
