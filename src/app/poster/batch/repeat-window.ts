/** How long a code already seen is taken for the same sighting, not for another poster. */
export const REPEAT_WINDOW_MS = 3000;

/** What a code read means for the list. */
export type CodeVerdict = 'add' | 'ignore' | 'ask';

/**
 * Tells a new code from the same one still in front of the camera. Each read of a code starts its
 * window again, so a code held in view is never counted twice; once the code has been out of
 * sight (or not typed) for the window, it counts again, but only after the user confirms, when
 * the list holds it already.
 */
export class RepeatWindow {
  private readonly lastSeen = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  judge(code: string, inList: boolean): CodeVerdict {
    const now = this.now();
    const seen = this.lastSeen.get(code);
    this.lastSeen.set(code, now);
    if (seen !== undefined && now - seen < REPEAT_WINDOW_MS) return 'ignore';
    return inList ? 'ask' : 'add';
  }

  /** A list emptied on request starts afresh: its codes count as new at once. */
  forget(): void {
    this.lastSeen.clear();
  }
}
