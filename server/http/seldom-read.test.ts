/*
 * Drives `seldomRead` with a reading that finishes only when the test says so and a clock that the
 * test moves by hand. That makes the order of asks, readings and ageing exact, with no real
 * waiting. The tests cover sharing one reading, serving an old value while a new one is read, and
 * living through failures.
 */
import { describe, expect, it } from 'vitest';
import { seldomRead } from './seldom-read';

/** A reading the test lets finish, one value after another; how many were started. */
function controlledReading() {
  // Readings in the order they started: `finish` and `fail` settle the oldest, and do nothing when
  // none is pending.
  const pending: { resolve: (value: number) => void; reject: (error: Error) => void }[] = [];
  let started = 0;
  const read = () =>
    new Promise<number>((resolve, reject) => {
      started += 1;
      pending.push({ resolve, reject });
    });
  return {
    read,
    started: () => started,
    finish: (value: number) => pending.shift()?.resolve(value),
    fail: (error: Error) => pending.shift()?.reject(error),
  };
}

/**
 * Promise callbacks already queued run before `setImmediate` fires, so a background reading just
 * settled has taken effect by then.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('a value read seldom', () => {
  it('reads once for every ask of the same moment, and again only once it is old', async () => {
    const reading = controlledReading();
    const clock = { now: 1000 };
    const ask = seldomRead(reading.read, {
      maxAgeMs: 60,
      now: () => clock.now,
      failed: () => undefined,
    });
    const first = [ask(), ask(), ask()];
    reading.finish(7);
    expect(await Promise.all(first)).toEqual(Array(3).fill({ value: 7, readAt: 1000 }));

    // An age of 59 is still under the 60 allowed; one more millisecond makes the value old.
    clock.now += 59;
    expect(await ask()).toEqual({ value: 7, readAt: 1000 });
    expect(reading.started()).toBe(1);

    // Old: the ask gets the last value at once, and starts one reading in the background.
    clock.now += 1;
    expect(await ask()).toEqual({ value: 7, readAt: 1000 });
    expect(await ask()).toEqual({ value: 7, readAt: 1000 });
    // Two in all: the first reading, and one shared by both asks since the value grew old.
    expect(reading.started()).toBe(2);
    reading.finish(8);
    await settled();
    expect(await ask()).toEqual({ value: 8, readAt: 1060 });
  });

  it('keeps the last value through a failed reading, says why, and tries again', async () => {
    const reading = controlledReading();
    const clock = { now: 0 };
    const failures: unknown[] = [];
    const ask = seldomRead(reading.read, {
      maxAgeMs: 10,
      now: () => clock.now,
      failed: (error) => failures.push(error),
    });
    const first = ask();
    reading.fail(new Error('banco fora do ar'));
    // With no earlier value to fall back on, a failed reading gives undefined and does not reject.
    expect(await first).toBeUndefined();
    expect(failures).toEqual([new Error('banco fora do ar')]);

    // The clock has not moved, so a failure does not count as a fresh value: this ask reads again
    // at once.
    const second = ask();
    reading.finish(3);
    expect(await second).toEqual({ value: 3, readAt: 0 });
    // The value read at 0 is old at exactly 10, so the next ask starts the reading that then
    // fails.
    clock.now = 10;
    await ask();
    reading.fail(new Error('de novo'));
    await settled();
    expect(await ask()).toEqual({ value: 3, readAt: 0 });
    expect(failures).toHaveLength(2);
  });
});
