import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { LimitCount, LimitCounts } from '../db/limit-counts';

type Answer = Parameters<FastifyRateLimitStore['incr']>[1];

function answer(callback: Answer, counting: Promise<LimitCount | undefined>, now: number): void {
  counting.then(
    (count) =>
      callback(
        null,
        count ? { current: count.hits, ttl: count.windowEndsAt - now } : { current: 0, ttl: 0 },
      ),
    (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
  );
}

/**
 * A store for @fastify/rate-limit that keeps its counts in the database, so that every node
 * behind a load balancer counts the same attempts. Its keys (a bare address, for the report
 * limit) never look like the JSON-array keys of the sign-in and poster counts in the same table.
 */
export function sharedLimitStore(counts: LimitCounts): FastifyRateLimitStoreCtor {
  class SharedLimitStore implements FastifyRateLimitStore {
    incr(key: string, callback: Answer, timeWindow: number): void {
      const now = Date.now();
      // Ended windows are dropped as new hits come, and by the pruning of old pictures.
      const counting = counts.dropEnded(now).then(() => counts.hit(key, timeWindow, now));
      answer(callback, counting, now);
    }

    read(key: string, callback: Answer): void {
      const now = Date.now();
      answer(callback, counts.read(key, now), now);
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return SharedLimitStore;
}
