/**
 * Whether the person asked the phone for less motion. Read once, when the app starts: Ionic
 * takes its animation setting at start, so a change shows on the next start.
 */
export function prefersReducedMotion(window: Pick<Window, 'matchMedia'> | null): boolean {
  return window?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
