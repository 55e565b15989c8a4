import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { takingTurns } from './turns';

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old hashes.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

// scrypt runs on libuv's thread pool (four threads unless UV_THREADPOOL_SIZE says otherwise),
// which file reads and address lookups share: a crowd of sign-ins hashes two at a time and
// leaves the rest of the pool to the other requests. The turns go round whom the hashes are for,
// so one address sending thousands of sign-ins holds up another's by a turn, not by thousands.
const hashingTurn = takingTurns(2);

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

// Hashes the server makes for itself (seeding, a new password) queue under a name of their own.
const SERVER_TURN: HashingTurn = { waitingAs: '' };

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await hashingTurn(SERVER_TURN.waitingAs, () => derive(password, salt, COST));
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(
  password: string,
  stored: string,
  turn: HashingTurn = SERVER_TURN,
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  return hashingTurn(turn.waitingAs, async () => {
    await turn.whenTurnComes?.();
    const actual = await derive(password, Buffer.from(salt, 'base64'), cost);
    const matches = actual.length === expected.length && timingSafeEqual(actual, expected);
    await turn.beforeTurnEnds?.(matches);
    return matches;
  });
}

/** A hash no password matches, checked for unknown user names so they take as long as known ones. */
export const UNMATCHABLE_HASH = [
  'scrypt',
  COST.N,
  COST.r,
  COST.p,
  Buffer.alloc(16).toString('base64'),
  Buffer.alloc(KEY_LENGTH).toString('base64'),
].join('$');
