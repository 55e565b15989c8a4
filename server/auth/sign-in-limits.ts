/** How many failed sign-ins one address, and one account, may make in a window of time. */
export interface SignInLimits {
  perAddress: number;
  perAccount: number;
  windowMs: number;
}

// Successful sign-ins are not counted, so a store's staff behind one address, or the end-to-end
// roads signing in dozens of times from 127.0.0.1, never reach these.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAddress: 50,
  perAccount: 10,
  windowMs: 15 * 60 * 1000,
};
