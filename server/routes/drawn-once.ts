import type { Repositories } from '../db/repositories';

/** How long a node's claim on a drawing lasts unless renewed, and how long others wait for it. */
export interface DrawingClaimTimes {
  /** Past this, a claim its node stopped renewing (the node died) is taken over. */
  claimMs: number;
  /**
   * A request stops waiting for a drawing another node holds after this long and draws it itself:
   * a node that hangs without dying keeps renewing nothing, but its claim would otherwise hold the
   * preview for the whole `claimMs`, and every node's answer stays bounded by this wait.
   */
  waitMs: number;
}

export const DEFAULT_DRAWING_CLAIM_TIMES: DrawingClaimTimes = { claimMs: 10_000, waitMs: 5_000 };

const FIRST_LOOK_MS = 20;
const LONGEST_LOOK_MS = 500;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Gives each impression's picture drawn once, whichever nodes are asked for it at the same
 * moment: the node that claims the drawing draws it and keeps it in the database; the others
 * look for it there until it is in, or until the claim runs out because its node died, and then
 * claim it themselves; past `waitMs` they draw it anyway (drawn twice at worst, never waited for
 * without end).
 */
export function drawnOnce(repos: Repositories, node: string, times: DrawingClaimTimes) {
  const { impressions, pictureClaims } = repos;
  const held = new Set<string>();
  let renewing: NodeJS.Timeout | undefined;

  // One statement renews every claim of this node, however many drawings it holds.
  const hold = (id: string) => {
    held.add(id);
    renewing ??= setInterval(() => {
      pictureClaims.renew(node, Date.now() + times.claimMs).catch(() => undefined);
    }, times.claimMs / 3).unref();
  };
  const letGo = async (id: string) => {
    held.delete(id);
    if (held.size === 0) {
      clearInterval(renewing);
      renewing = undefined;
    }
    await pictureClaims.release(id, node);
  };

  async function drawHeld(id: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    hold(id);
    try {
      // Another node may have kept it between this node's last look and its claim.
      const kept = await impressions.picture(id);
      if (kept) return kept;
      const png = await draw();
      await impressions.savePicture(id, png, Date.now());
      return png;
    } finally {
      await letGo(id);
    }
  }

  return async (id: string, draw: () => Promise<Buffer>): Promise<Buffer> => {
    const giveUpAt = Date.now() + times.waitMs;
    for (
      let look = FIRST_LOOK_MS;
      Date.now() < giveUpAt;
      look = Math.min(2 * look, LONGEST_LOOK_MS)
    ) {
      const kept = await impressions.picture(id);
      if (kept) return kept;
      const now = Date.now();
      if (await pictureClaims.claim(id, node, now + times.claimMs, now)) return drawHeld(id, draw);
      await pause(look);
    }
    return drawHeld(id, draw);
  };
}
