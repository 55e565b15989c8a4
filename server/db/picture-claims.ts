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
   * node held it, its holder's time had run out by `now`, or it is held by this very claim.
   */
  async claim(impressionId: string, node: string, until: number, now: number): Promise<boolean> {
    // The very same claim finds itself again, so the statement sent twice (its connection
    // dropped) answers as once.
    const claimed = await this.db
      .withPlugin(repeatable)
      .insertInto('picture_claims')
      .values({ impression_id: impressionId, node, claimed_until: until })
      .onConflict((conflict) =>
        conflict
          .column('impression_id')
          .doUpdateSet((eb) => ({
            node: eb.ref('excluded.node'),
            claimed_until: eb.ref('excluded.claimed_until'),
          }))
          .where((eb) =>
            eb.or([
              eb('picture_claims.claimed_until', '<=', now),
              eb.and([
                eb('picture_claims.node', '=', eb.ref('excluded.node')),
                eb('picture_claims.claimed_until', '=', eb.ref('excluded.claimed_until')),
              ]),
            ]),
          ),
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
