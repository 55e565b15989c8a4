/*
 * Keeps text values by key in the `meta` table, one row for each key; a key never set reads as
 * undefined.
 */
import type { Kysely } from 'kysely';
import type { Tables } from './tables';

/** Facts about the database itself, such as whether the demo data is in. */
export class Meta {
  constructor(private readonly db: Kysely<Tables>) {}

  async get(key: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('meta')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.value;
  }

  /**
   * Setting a key again overwrites its value in the same statement, so callers need not read
   * first.
   */
  async set(key: string, value: string): Promise<void> {
    await this.db
      .insertInto('meta')
      .values({ key, value })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })),
      )
      .execute();
  }
}
