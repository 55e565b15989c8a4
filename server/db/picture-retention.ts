import type { Repositories } from './repositories';

/** How long drawn previews are kept, and how often a node looks for the ones to drop. */
export interface PictureRetention {
  keepMs: number;
  everyMs: number;
}

export const DEFAULT_PICTURE_RETENTION_MS = 30 * 24 * 60 * 60 * 1000;
export const PICTURE_PRUNING_EVERY_MS = 60 * 60 * 1000;

const LAST_PRUNING = 'pictures pruned at';

/**
 * Drops the previews drawn longer ago than `keepMs` (a poster whose picture is gone is drawn
 * again when asked for) and the limit counts whose windows have ended. Nodes sharing the
 * database take turns under one lock, and a node finding that another pruned less than `everyMs`
 * ago leaves it, so the work is done by one node at a time and once per period. The number of
 * pictures dropped, or undefined when it was not this node's turn.
 */
export async function prunePictures(
  repos: Repositories,
  retention: PictureRetention,
  now: number,
): Promise<number | undefined> {
  return repos.inTransaction(async (locked) => {
    const last = Number((await locked.meta.get(LAST_PRUNING)) ?? 0);
    if (now - last < retention.everyMs) return undefined;
    const dropped = await locked.impressions.dropPicturesDrawnBefore(now - retention.keepMs);
    await locked.limitCounts.dropEnded(now);
    await locked.meta.set(LAST_PRUNING, String(now));
    return dropped;
  }, 'picture pruning');
}

/** Prunes every `everyMs` on this node, the first time soon after start; stopped by the result. */
export function pruningInBackground(
  repos: Repositories,
  retention: PictureRetention,
  onFailure: (error: unknown) => void,
): () => void {
  const prune = () => {
    prunePictures(repos, retention, Date.now()).catch(onFailure);
  };
  // Nodes started together would all look at the same moment; a random delay spreads them.
  const first = setTimeout(prune, Math.random() * 60_000).unref();
  const every = setInterval(prune, retention.everyMs).unref();
  return () => {
    clearTimeout(first);
    clearInterval(every);
  };
}
