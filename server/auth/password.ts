import { randomBytes, timingSafeEqual } from 'node:crypto';
import { DEFAULT_HASH_THREADS } from '../config/thread-shares';
import { createHashPool, type HashPool } from './hash-pool';
import type { ScryptCost } from './hash-task';
import { takingTurns } from './turns';

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old hashes.
const COST: ScryptCost = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

// Hashes run on threads of the process's own, as many at once as there are threads, so that a
// crowd of sign-ins neither queues on libuv's pool of four (which file reads and address lookups
// share) nor holds up the event loop. The turns go round whom the hashes are for, so one address
// sending thousands of sign-ins holds up another's by a turn, not by thousands.
let hashThreads = DEFAULT_HASH_THREADS;
let hashing: { pool: HashPool; turn: ReturnType<typeof takingTurns> } | undefined;

const startedHashing = () =>
  (hashing ??= { pool: createHashPool(hashThreads), turn: takingTurns(hashThreads) });

/** How many passwords this process hashes at once; set before the first hash, which starts them. */
export function useHashThreads(threads: number): void {
  if (hashing !== undefined) throw new Error('the hashing threads have already started');
  hashThreads = threads;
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

// Hashes the server makes for itself (seeding, a new password) queue under a name of their own.
const SERVER_TURN: HashingTurn = { waitingAs: '' };

const derive = (password: string, salt: Buffer, cost: ScryptCost) =>
  startedHashing().pool.derive({ password, salt, cost, keyLength: KEY_LENGTH });

const inTurn = <T>(name: string, task: () => Promise<T>) => startedHashing().turn(name, task);

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await inTurn(SERVER_TURN.waitingAs, () => derive(password, salt, COST));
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
  return inTurn(turn.waitingAs, async () => {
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
