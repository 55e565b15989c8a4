import type { Kysely } from 'kysely';
import type { Tables } from './tables';

/** Who gave a key: a user in a store, so that one user's keys never answer for another's. */
export interface KeyOwner {
  storeId: number;
  userId: number;
}

/** The impression each key of a batch made. */
export class ImpressionKeys {
  constructor(private readonly db: Kysely<Tables>) {}

  /** The impression the key made, if it made one. */
  async made({ storeId, userId }: KeyOwner, key: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('impression_keys')
      .select('impression_id')
      .where('store_id', '=', storeId)
      .where('user_id', '=', userId)
      .where('idempotency_key', '=', key)
      .executeTakeFirst();
    return row?.impression_id;
  }

  /**
   * Ties the key to the impression; false when the key already made one. Of two transactions
   * claiming the same key, the second waits for the first and then finds it taken.
   */
  async claim({ storeId, userId }: KeyOwner, key: string, impressionId: string): Promise<boolean> {
    const inserted = await this.db
      .insertInto('impression_keys')
      .values({
        store_id: storeId,
        user_id: userId,
        idempotency_key: key,
        impression_id: impressionId,
      })
      .onConflict((conflict) =>
        conflict.columns(['store_id', 'user_id', 'idempotency_key']).doNothing(),
      )
      .executeTakeFirst();
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
  }
}
