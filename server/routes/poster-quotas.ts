import type { FastifyReply } from 'fastify';
import type { PosterQuotas } from '../config/poster-quotas';
import { type LimitCount, type LimitCounts, secondsLeft } from '../db/limit-counts';
import { tooManyRequests } from './too-many-requests';

/**
 * Counts a poster against its session's and its store's quotas, in the database so that every
 * node counts the same posters; past either, 429 with Retry-After, and the poster is not made.
 * A session past its own quota is not counted against its store, so one stolen token cannot
 * use up the store's quota for everyone else.
 */
export function posterQuotas(counts: LimitCounts, quotas: PosterQuotas, now: () => number) {
  return async (reply: FastifyReply, sessionId: number, storeId: number): Promise<void> => {
    const at = now();
    const refuse = (count: LimitCount) =>
      tooManyRequests(reply, secondsLeft([count], at), 'Muitos cartazes criados em pouco tempo.');
    const bySession = await counts.hit(
      JSON.stringify(['cartazes da sessão', sessionId]),
      quotas.windowMs,
      at,
    );
    if (bySession.hits > quotas.perSession) throw refuse(bySession);
    const byStore = await counts.hit(
      JSON.stringify(['cartazes da loja', storeId]),
      quotas.windowMs,
      at,
    );
    if (byStore.hits > quotas.perStore) throw refuse(byStore);
  };
}
