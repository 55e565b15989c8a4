/**
 * How many failed sign-ins are allowed in a window of time. Refusals follow the guesser: an
 * address, and an account from one address, are refused past their counts; an account alone is
 * only slowed, so that no one can keep its owner out by failing at it on purpose.
 */
export interface SignInLimits {
  /** Failures one address may make, at any accounts (429 past it). */
  perAddress: number;
  /** Failures at one account from one address (429 past it, for that address only). */
  perAccountAndAddress: number;
  /** Failures at one account from every address before its sign-ins are slowed (never refused). */
  perAccount: number;
  windowMs: number;
}

// Successful sign-ins are not counted, so a store's staff behind one address, or the end-to-end
// roads signing in dozens of times from 127.0.0.1, never reach these.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAddress: 50,
  perAccountAndAddress: 10,
  perAccount: 100,
  windowMs: 15 * 60 * 1000,
};

const DELAY_STEP_MS = 50;
// Short enough that the account's owner still signs in within a few seconds.
const LONGEST_DELAY_MS = 3000;

/** How long a sign-in at an account waits before its password is checked, after `failures`. */
export function accountDelayMs(failures: number, limits: SignInLimits): number {
  const past = failures - limits.perAccount + 1;
  return past <= 0 ? 0 : Math.min(LONGEST_DELAY_MS, past * DELAY_STEP_MS);
}
