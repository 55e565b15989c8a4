/*
 * Checks password hashing end to end: the stored text, right and wrong passwords, and how checks
 * share the threads. The pool and its queue are created once per module load, so these tests share
 * them and their order matters: the thread count is set first, and the last test needs an earlier
 * one to have hashed.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, UNMATCHABLE_HASH, useHashThreads, verifyPassword } from './password';

// Set before the first hash of this file, as the server does at its start.
const THREADS = 2;
useHashThreads(THREADS);

describe('password hashing', () => {
  it('takes the right password and refuses a wrong one', async () => {
    const stored = await hashPassword('s3gredo');
    // A 16-byte salt is 22 base64 characters plus two of padding, and a 32-byte key is 43 plus
    // one.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(await verifyPassword('s3gredo', stored)).toBe(true);
    expect(await verifyPassword('outra', stored)).toBe(false);
  });

  it('takes the hashes stored before, made by scrypt on the event loop', async () => {
    const salt = Buffer.from('sal de dezesseis');
    const key = scryptSync('s3gredo', salt, 32, { N: 16384, r: 8, p: 1 });
    const stored = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')];
    expect(await verifyPassword('s3gredo', stored.join('$'))).toBe(true);
    expect(await verifyPassword('outra', stored.join('$'))).toBe(false);
  });

  it('matches no password against the hash checked for unknown names', async () => {
    expect(await verifyPassword('', UNMATCHABLE_HASH)).toBe(false);
    expect(await verifyPassword('s3gredo', UNMATCHABLE_HASH)).toBe(false);
  });

  it('checks as many passwords at once as it has threads, taking turns round the names', async () => {
    const stored = await hashPassword('s3gredo');
    let checking = 0;
    let peak = 0;
    // In the order the turns came: two hashes on two threads may end in either order.
    const served: string[] = [];
    // The counter goes up and down while the turn is still held, so peak measures the turns held
    // at once, hashing included.
    const check = (name: string, password: string) =>
      verifyPassword(password, stored, {
        waitingAs: name,
        whenTurnComes: async () => {
          served.push(name);
          checking++;
          peak = Math.max(peak, checking);
        },
        beforeTurnEnds: async () => {
          checking--;
        },
      });
    const crowd = Array.from({ length: 10 }, (_, i) => check('crowd', i % 2 ? 's3gredo' : 'x'));
    const others = [check('a', 's3gredo'), check('b', 'errada')];
    expect(await Promise.all([...crowd, ...others])).toEqual([
      ...Array.from({ length: 10 }, (_, i) => i % 2 === 1),
      true,
      false,
    ]);
    expect(peak).toBe(THREADS);
    // The crowd's first two took both threads; each other name waits one turn of the crowd.
    expect(served.indexOf('a')).toBeLessThanOrEqual(THREADS + 1);
    // With two threads the turns come crowd, crowd, crowd, a, b, since the crowd goes to the back
    // of the round once served: a lands at index 3 and b at 4, inside the bound of 5.
    expect(served.indexOf('b')).toBeLessThanOrEqual(THREADS + 3);
  });

  it('refuses to change its threads once hashing has started', () => {
    expect(() => useHashThreads(4)).toThrow('already started');
  });
});
