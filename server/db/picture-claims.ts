import type { Kysely } from 'kysely';
import { repeatable } from './dropped-connections';
import type { Tables } from './tables';

/**
 * Which node is drawing which impression's picture. A claim lasts until its time unless its node
 * renews it, so the drawings of a node that died are taken up by another once their time is up.
 */
export class PictureClaims {
  constructor(private readonly db: Kysely<Tables>) {}

  /**
   * Claims the drawing of an impression for `node` until `until`, in one statement: true when no
   * node held it or its holder's time had run out by `now`.
   */
  async claim(impressionId: string, node: string, until: number, now: number): Promise<boolean> {
    const claimed = await this.db
      .insertInto('picture_claims')
      .values({ impression_id: impressionId, node, claimed_until: until })
      .onConflict((conflict) =>
        conflict
          .column('impression_id')
          .doUpdateSet((eb) => ({
            node: eb.ref('excluded.node'),
            claimed_until: eb.ref('excluded.claimed_until'),
          }))
          .where('picture_claims.claimed_until', '<=', now),
      )
      .returning('impression_id')
      .executeTakeFirst();
    return claimed !== undefined;
  }

  /** Moves the time of every claim `node` holds to `until`. */
  async renew(node: string, until: number): Promise<void> {
    await this.db
      .withPlugin(repeatable)
      .updateTable('picture_claims')
      .set({ claimed_until: until })
      .where('node', '=', node)
      .execute();
  }

  async release(impressionId: string, node: string): Promise<void> {
    await this.db
      .withPlugin(repeatable)
      .deleteFrom('picture_claims')
      .where('impression_id', '=', impressionId)
      .where('node', '=', node)
      .execute();
  }
}
