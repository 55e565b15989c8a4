import type { Kysely } from 'kysely';
import type { Tables } from './tables';

/** Hits counted against a limit, in a window that ends at `windowEndsAt` (ms since the epoch). */
export interface LimitCount {
  hits: number;
  windowEndsAt: number;
}

/** Whole seconds, one at least, from `now` until the windows of all of `counts` have ended. */
export function secondsLeft(counts: readonly LimitCount[], now: number): number {
  const endsAt = Math.max(...counts.map((count) => count.windowEndsAt));
  return Math.max(1, Math.ceil((endsAt - now) / 1000));
}

/** Counters of request limits, kept in the database so that every node counts the same hits. */
export class LimitCounts {
  constructor(private readonly db: Kysely<Tables>) {}

  /** Counts a hit in one statement, starting a new window when the last one has ended. */
  async hit(key: string, windowMs: number, now: number): Promise<LimitCount> {
    const row = await this.db
      .insertInto('limit_counts')
      .values({ key, hits: 1, window_ends_at: now + windowMs })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet((eb) => {
          const ended = eb('limit_counts.window_ends_at', '<=', now);
          return {
            hits: eb
              .case()
              .when(ended)
              .then(1)
              .else(eb('limit_counts.hits', '+', 1))
              .end(),
            window_ends_at: eb
              .case()
              .when(ended)
              .then(eb.ref('excluded.window_ends_at'))
              .else(eb.ref('limit_counts.window_ends_at'))
              .end(),
          };
        }),
      )
      .returning(['hits', 'window_ends_at'])
      .executeTakeFirstOrThrow();
    return { hits: row.hits, windowEndsAt: row.window_ends_at };
  }

  /** The count of a window still open at `now`, if any. */
  async read(key: string, now: number): Promise<LimitCount | undefined> {
    const row = await this.db
      .selectFrom('limit_counts')
      .select(['hits', 'window_ends_at'])
      .where('key', '=', key)
      .where('window_ends_at', '>', now)
      .executeTakeFirst();
    return row && { hits: row.hits, windowEndsAt: row.window_ends_at };
  }

  async dropEnded(now: number): Promise<void> {
    await this.db.deleteFrom('limit_counts').where('window_ends_at', '<=', now).execute();
  }
}
