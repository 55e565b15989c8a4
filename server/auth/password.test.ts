import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from './password';

// scrypt runs on libuv's small thread pool, which file reads and lookups share: the hashes of a
// crowd of sign-ins must leave some of it free.
vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof crypto>();
  let running = 0;
  const scrypt = (...args: Parameters<typeof actual.scrypt>) => {
    running++;
    scryptRuns.peak = Math.max(scryptRuns.peak, running);
    const callback = args.at(-1) as (error: Error | null, key: Buffer) => void;
    const rest = args.slice(0, -1) as unknown as [string, Buffer, number, crypto.ScryptOptions];
    actual.scrypt(...rest, (error, key) => {
      running--;
      callback(error, key);
    });
  };
  return { ...actual, scrypt };
});
const scryptRuns = vi.hoisted(() => ({ peak: 0 }));

describe('password hashing', () => {
  it('takes the right password and refuses a wrong one', async () => {
    const stored = await hashPassword('s3gredo');
    expect(await verifyPassword('s3gredo', stored)).toBe(true);
    expect(await verifyPassword('outra', stored)).toBe(false);
  });

  it('hashes at most two passwords at once, however many sign-ins arrive together', async () => {
    const stored = await hashPassword('s3gredo');
    scryptRuns.peak = 0;
    const outcomes = await Promise.all(
      Array.from({ length: 12 }, (_, i) => verifyPassword(i % 2 ? 's3gredo' : 'errada', stored)),
    );
    expect(outcomes).toEqual(Array.from({ length: 12 }, (_, i) => i % 2 === 1));
    expect(scryptRuns.peak).toBe(2);
  });
});
