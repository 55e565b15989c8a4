/*
 * Steps rows and parts through fake timers and compares what their signals hold after each step. A
 * case makes its object inside an injector that stands in for a screen, reads the signal, lets a
 * step run and reads again. The fakes have to be in place first, since `show` and `partsInSteps`
 * set a timer as soon as they are called.
 */
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { partsInSteps, RowsInSteps } from './build-in-steps';

/** A screen's injector, destroyed when the test likes. */
function onScreen<T>(make: () => T) {
  // `inject(DestroyRef)` in here yields this injector's own, so `destroy` ends what was made on it
  // and leaves the TestBed's injector alone.
  const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  return { made: runInInjectionContext(screen, make), destroy: () => screen.destroy() };
}

/** Lets one step run: its frame, then its task. */
const step = () =>
  vi.advanceTimersToNextTimerAsync().then(() => vi.advanceTimersToNextTimerAsync());

describe('RowsInSteps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Without `firstRows` the count goes 2, 4, 6, 8; `slice` cuts the 8 to the 7 rows there are, and
  // 8 >= 7 ends the steps, so the last reading repeats.
  it.each([
    { firstRows: undefined, counts: [2, 4, 6, 7, 7] },
    { firstRows: 0, counts: [0, 2, 4, 6, 7] },
  ])(
    'with $firstRows rows at first grows by two a step: $counts',
    async ({ firstRows, counts }) => {
      const { made: rows } = onScreen(() => new RowsInSteps<number>(firstRows));
      rows.show([1, 2, 3, 4, 5, 6, 7]);
      const seen = [rows.shown().length];
      for (let next = 1; next < counts.length; next++) {
        await step();
        seen.push(rows.shown().length);
      }
      expect(seen).toEqual(counts);
      expect(rows.shown()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    },
  );

  it('starts again from the first rows when the list is replaced, the old steps dropped', async () => {
    const { made: rows } = onScreen(() => new RowsInSteps<string>());
    rows.show(['a', 'b', 'c', 'd', 'e', 'f']);
    await step();
    // The count is at 4 of 6, so a step for the old array is still due; it finds another array in
    // the signal and adds nothing.
    rows.show(['x', 'y', 'z']);
    expect(rows.shown()).toEqual(['x', 'y']);
    await step();
    expect(rows.shown()).toEqual(['x', 'y', 'z']);
    await step();
    expect(rows.shown()).toEqual(['x', 'y', 'z']);
  });

  it('adds no rows once the screen is gone', async () => {
    const { made: rows, destroy } = onScreen(() => new RowsInSteps<number>());
    rows.show([1, 2, 3, 4]);
    destroy();
    await step();
    expect(rows.shown()).toEqual([1, 2]);
  });
});

describe('partsInSteps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('builds one more part a step, up to its count', async () => {
    const { made: built } = onScreen(() => partsInSteps(2));
    const seen = [built()];
    for (let next = 0; next < 3; next++) {
      await step();
      seen.push(built());
    }
    // The first part also waits for a frame, hence the 0; at 2 no further step is set.
    expect(seen).toEqual([0, 1, 2, 2]);
  });
});
