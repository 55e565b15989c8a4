import { type LimitCount, type LimitCounts, secondsLeft } from '../db/limit-counts';
import { accountDelayMs, type SignInLimits } from './sign-in-limits';

/** Who tries to sign in: the address the request came from and the user name as sent. */
export interface SignInAttempt {
  address: string;
  login: string;
}

// Keys made of JSON arrays: no user name can be written to look like another count's key.
const keys = ({ address, login }: SignInAttempt) => ({
  address: JSON.stringify(['endereço', address]),
  accountAndAddress: JSON.stringify(['conta', login, address]),
  account: JSON.stringify(['conta', login]),
});

/**
 * The failed sign-ins, counted in the database so that every node behind a load balancer counts
 * the same attempts and a restart forgets nothing.
 */
export class SignInCounts {
  constructor(
    private readonly counts: LimitCounts,
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {}

  /** Seconds until the attempt may be made again, when its address is past a limit. */
  async refusedFor(attempt: SignInAttempt): Promise<number | undefined> {
    const key = keys(attempt);
    const now = this.now();
    const [byAddress, byAccountAndAddress] = await Promise.all([
      this.counts.read(key.address, now),
      this.counts.read(key.accountAndAddress, now),
    ]);
    const past = [
      byAddress && byAddress.hits >= this.limits.perAddress ? byAddress : undefined,
      byAccountAndAddress && byAccountAndAddress.hits >= this.limits.perAccountAndAddress
        ? byAccountAndAddress
        : undefined,
    ].filter((count): count is LimitCount => count !== undefined);
    return past.length === 0 ? undefined : secondsLeft(past, now);
  }

  /** How long an attempt at this account waits first, from the failures at it from anywhere. */
  async delayMs(attempt: SignInAttempt): Promise<number> {
    const count = await this.counts.read(keys(attempt).account, this.now());
    return accountDelayMs(count?.hits ?? 0, this.limits);
  }

  async countFailure(attempt: SignInAttempt): Promise<void> {
    const now = this.now();
    // Ended windows are dropped as new failures come.
    await this.counts.dropEnded(now);
    await Promise.all(
      Object.values(keys(attempt)).map((key) => this.counts.hit(key, this.limits.windowMs, now)),
    );
  }
}
