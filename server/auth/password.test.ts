/*
 * Tests password hashing through a pool of threads and on the process's own thread, holding both
 * to the same stored form. The first group runs the same cases over each implementation, the
 * second covers what concerns the threads: hashes that pass between the two, and turns shared out
 * between names. The last group checks which texts are recognised as a stored hash. One pool
 * serves the whole run and is closed after the last test.
 */
import { scryptSync } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { createHashPool } from './hash-pool';
import {
  hashedOnThreads,
  hashPassword,
  isStoredForm,
  type Passwords,
  UNMATCHABLE_HASH,
  verifyPassword,
} from './password';

const THREADS = 2;
const pool = createHashPool(THREADS, () => undefined);
afterAll(() => pool.close());
const onThreads = hashedOnThreads(pool);

describe.each<[string, Passwords]>([
  ['on hashing threads', onThreads],
  ['on the thread of the process', { hash: hashPassword, verify: verifyPassword }],
])('password hashing %s', (_where, passwords) => {
  it('takes the right password and refuses a wrong one', async () => {
    const stored = await passwords.hash('s3gredo');
    // The lengths follow from base64: a 16-byte salt takes 24 characters, 22 and two of padding,
    // and a 32-byte key takes 44, 43 and one of padding.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(await passwords.verify('s3gredo', stored)).toBe(true);
    expect(await passwords.verify('outra', stored)).toBe(false);
  });

  it('takes the hashes stored before, made by scrypt on the event loop', async () => {
    // The text is exactly 16 ASCII characters, so it gives a salt of the length the stored form
    // expects.
    const salt = Buffer.from('sal de dezesseis');
    const key = scryptSync('s3gredo', salt, 32, { N: 16384, r: 8, p: 1 });
    const stored = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')];
    expect(await passwords.verify('s3gredo', stored.join('$'))).toBe(true);
    expect(await passwords.verify('outra', stored.join('$'))).toBe(false);
  });

  it('matches no password against the hash checked for unknown names', async () => {
    expect(await passwords.verify('', UNMATCHABLE_HASH)).toBe(false);
    expect(await passwords.verify('s3gredo', UNMATCHABLE_HASH)).toBe(false);
  });
});

describe('password hashing on threads', () => {
  it('takes the hashes made on the thread of the process, and the other way round', async () => {
    expect(await onThreads.verify('s3gredo', await hashPassword('s3gredo'))).toBe(true);
    expect(await verifyPassword('s3gredo', await onThreads.hash('s3gredo'))).toBe(true);
  });

  it('checks as many passwords at once as it has threads, taking turns round the names', async () => {
    const stored = await hashPassword('s3gredo');
    let checking = 0;
    let peak = 0;
    // In the order the turns came: two hashes on two threads may end in either order.
    const served: string[] = [];
    const check = (name: string, password: string) =>
      onThreads.verify(password, stored, {
        waitingAs: name,
        // Both callbacks run on the event loop, not on the hashing threads, so the plain counters
        // need no locking.
        whenTurnComes: async () => {
          served.push(name);
          checking++;
          peak = Math.max(peak, checking);
        },
        beforeTurnEnds: async () => {
          checking--;
        },
      });
    // Odd positions carry the right password, so the crowd's expected answers alternate, starting
    // with false.
    const crowd = Array.from({ length: 10 }, (_, i) => check('crowd', i % 2 ? 's3gredo' : 'x'));
    const others = [check('a', 's3gredo'), check('b', 'errada')];
    expect(await Promise.all([...crowd, ...others])).toEqual([
      ...Array.from({ length: 10 }, (_, i) => i % 2 === 1),
      true,
      false,
    ]);
    // Equality checks both sides: more than two at once would break the limit, and fewer would
    // mean a thread was left unused.
    expect(peak).toBe(THREADS);
    // The crowd's first two took both threads; each other name waits one turn of the crowd.
    expect(served.indexOf('a')).toBeLessThanOrEqual(THREADS + 1);
    // The latest order allowed is crowd, crowd, crowd, a, crowd, b, which puts "a" at index 3 and
    // "b" at index 5. Served purely in order of arrival, they would come at 10 and 11.
    expect(served.indexOf('b')).toBeLessThanOrEqual(THREADS + 3);
  });
});

describe('the stored form the server writes', () => {
  // Valid parts of the right sizes, 16 and 32 bytes, from which the refused cases below are
  // varied.
  const salt = Buffer.alloc(16, 7).toString('base64');
  const key = Buffer.alloc(32, 9).toString('base64');
  const form = (...parts: (string | number)[]) => parts.join('$');

  it('is what a hash is written in', async () => {
    expect(isStoredForm(await hashPassword('s3gredo'))).toBe(true);
    expect(isStoredForm(form('scrypt', 16384, 8, 1, salt, key))).toBe(true);
  });

  // Most cases spoil one part of a valid form, so a refusal points at that part. The key ends in a
  // single "=", so one case drops it and the next puts "_" in its place, a character standard
  // base64 doesn't use.
  it.each([
    ['a password in the clear', 's3gredo-da-conta'],
    ['a bcrypt hash', '$2b$12$R9h/cIPz0gi.URNNX3kh2OPST9/PgBkqquzi.Ss7KIUgO2t0jWMUW'],
    ['another cost', form('scrypt', 1024, 8, 1, salt, key)],
    ['a short salt', form('scrypt', 16384, 8, 1, Buffer.alloc(8).toString('base64'), key)],
    ['a short key', form('scrypt', 16384, 8, 1, salt, Buffer.alloc(16).toString('base64'))],
    ['a key without its padding', form('scrypt', 16384, 8, 1, salt, key.replace(/=+$/, ''))],
    ['a key in another alphabet', form('scrypt', 16384, 8, 1, salt, key.replace(/.$/, '_'))],
    ['a part more', form('scrypt', 16384, 8, 1, salt, key, 'x')],
    ['spaces around it', ` ${form('scrypt', 16384, 8, 1, salt, key)}`],
  ])('is not %s', (_case, text) => {
    expect(isStoredForm(text)).toBe(false);
  });
});
