import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { HashPool } from './hash-pool';
import type { HashTask, ScryptCost } from './hash-task';
import deriveKey from './hash-worker';
import { takingTurns } from './turns';

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old hashes.
const COST: ScryptCost = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** Hashes passwords into their stored form and checks passwords against it. */
export interface Passwords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string, turn?: HashingTurn): Promise<boolean>;
}

/**
 * Whom a password check is done for, and what is done while its turn is held, so that the next
 * check for the same name sees what this one counted.
 */
export interface HashingTurn {
  /** Hashes for one name take turns with every other name's instead of queueing ahead of them. */
  waitingAs: string;
  /** Runs when the turn comes, right before hashing; throwing gives the turn up unhashed. */
  whenTurnComes?: () => Promise<void>;
  /** Runs with the outcome before the turn passes on; throwing refuses the check. */
  beforeTurnEnds?: (matches: boolean) => Promise<void>;
}

// Hashes the server makes for itself queue under a name of their own.
const SERVER_TURN: HashingTurn = { waitingAs: '' };

type Derive = (task: HashTask) => Promise<Uint8Array>;
type InTurn = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/**
 * A server's passwords: keys derived on its hashing threads, as many at once as there are
 * threads, so that a crowd of sign-ins neither queues on libuv's pool of four (which file reads
 * and address lookups share) nor holds up the event loop. The turns go round whom the hashes are
 * for, so one address sending thousands of sign-ins holds up another's by a turn, not by thousands.
 */
export function hashedOnThreads(pool: HashPool): Passwords {
  return passwords((task) => pool.derive(task), takingTurns(pool.threads));
}

/**
 * The few hashes of a process while it serves no sign-ins (the seeding before the server starts,
 * the administration command, the tests' fixtures): on its own thread, one after the other, with
 * no threads to start or to end.
 */
export const { hash: hashPassword, verify: verifyPassword } = passwords(
  async (task) => deriveKey(task),
  (_name, task) => task(),
);

function passwords(derive: Derive, inTurn: InTurn): Passwords {
  const keyOf = (password: string, salt: Buffer, cost: ScryptCost) =>
    derive({ password, salt, cost, keyLength: KEY_LENGTH });
  return {
    async hash(password) {
      const salt = randomBytes(SALT_LENGTH);
      const key = await inTurn(SERVER_TURN.waitingAs, () => keyOf(password, salt, COST));
      return [
        'scrypt',
        COST.N,
        COST.r,
        COST.p,
        salt.toString('base64'),
        Buffer.from(key).toString('base64'),
      ].join('$');
    },
    async verify(password, stored, turn = SERVER_TURN) {
      const [scheme, n, r, p, salt, key] = stored.split('$');
      if (scheme !== 'scrypt' || !salt || !key) return false;
      const expected = Buffer.from(key, 'base64');
      const cost = { N: Number(n), r: Number(r), p: Number(p) };
      return inTurn(turn.waitingAs, async () => {
        await turn.whenTurnComes?.();
        const actual = await keyOf(password, Buffer.from(salt, 'base64'), cost);
        const matches = actual.length === expected.length && timingSafeEqual(actual, expected);
        await turn.beforeTurnEnds?.(matches);
        return matches;
      });
    },
  };
}

/** True for a stored form exactly as `hash` writes it now: scrypt at today's cost, its salt and key. */
export function isStoredForm(text: string): boolean {
  const [scheme, n, r, p, salt, key, ...rest] = text.split('$');
  // Decoded and written again unchanged: base64 of that many bytes, in its one padded spelling.
  const base64Of = (part: string | undefined, bytes: number) => {
    const decoded = Buffer.from(part ?? '', 'base64');
    return decoded.length === bytes && decoded.toString('base64') === part;
  };
  return (
    rest.length === 0 &&
    scheme === 'scrypt' &&
    [n, r, p].join('$') === [COST.N, COST.r, COST.p].join('$') &&
    base64Of(salt, SALT_LENGTH) &&
    base64Of(key, KEY_LENGTH)
  );
}

/** A hash no password matches, checked for unknown user names so they take as long as known ones. */
export const UNMATCHABLE_HASH = [
  'scrypt',
  COST.N,
  COST.r,
  COST.p,
  Buffer.alloc(SALT_LENGTH).toString('base64'),
  Buffer.alloc(KEY_LENGTH).toString('base64'),
].join('$');
