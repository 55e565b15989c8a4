/*
 * Checks the arithmetic that picks which rows to draw, calling listWindow with plain numbers and
 * no DOM. Fixed examples pin exact windows, while loops over scroll positions hold the rules the
 * poster list relies on: full slots and an unchanged total height. The last cases cover lists that
 * are short, empty or not yet measured.
 */
import { describe, expect, it } from 'vitest';
import { listWindow } from './list-window';

describe('listWindow', () => {
  const view = { viewHeight: 600, rowHeight: 100, count: 1000, spare: 2 };

  // 600 px of view cut anywhere shows parts of 7 rows: with two spare on either side, 11 slots.
  it.each([
    ['at the top', 0, { start: 0, end: 11, before: 0, after: 98_900, slots: 11 }],
    [
      'the list still below the top of the view',
      -250,
      { start: 0, end: 11, before: 0, after: 98_900, slots: 11 },
    ],
    ['half a row down', 50, { start: 0, end: 11, before: 0, after: 98_900, slots: 11 }],
    ['in the middle', 50_000, { start: 498, end: 509, before: 49_800, after: 49_100, slots: 11 }],
    ['at the end', 99_400, { start: 989, end: 1000, before: 98_900, after: 0, slots: 11 }],
    [
      'past the end (an overscroll)',
      120_000,
      { start: 989, end: 1000, before: 98_900, after: 0, slots: 11 },
    ],
  ])('%s draws the rows in view and at least two on either side', (_case, scrolled, expected) => {
    expect(listWindow({ ...view, scrolled })).toEqual(expected);
  });

  it.each([
    ['a view of whole rows', 600],
    ['a view cutting rows', 650],
    ['a view shorter than a row', 40],
  ])(
    'fills every slot wherever the list stands, in %s, so rows scrolled in take the slots of rows scrolled out',
    (_case, viewHeight) => {
      // The step of 37 shares no factor with the row height of 100, so the loop cuts rows at many
      // offsets, from above the list to past its end. The three view heights give 11, 12 and 6
      // slots.
      for (let scrolled = -250; scrolled <= 100_500; scrolled += 37) {
        const { start, end, slots } = listWindow({ ...view, viewHeight, scrolled });
        const firstInView = Math.floor(Math.max(0, scrolled) / view.rowHeight);
        const lastInView = Math.ceil((Math.max(0, scrolled) + viewHeight) / view.rowHeight);
        expect(start, `scrolled ${scrolled}`).toBeLessThanOrEqual(firstInView);
        // Past the end the view reaches beyond row 1000, so the expected end is capped at the row
        // count.
        expect(end, `scrolled ${scrolled}`).toBeGreaterThanOrEqual(Math.min(1000, lastInView));
        // As many distinct remainders as slots means that no slot stands empty.
        const taken = new Set<number>();
        for (let index = start; index < end; index++) taken.add(index % slots);
        expect(taken.size, `scrolled ${scrolled}`).toBe(slots);
      }
    },
  );

  // Here start is max(0, min(0 - 2, 4 - 11)) = 0 and end is min(4, 11) = 4.
  it('draws every row of a list shorter than its slots', () => {
    expect(listWindow({ ...view, count: 4, scrolled: 0 })).toEqual({
      start: 0,
      end: 4,
      before: 0,
      after: 0,
      slots: 11,
    });
  });

  it('keeps the whole height: empty space above, the rows drawn and space below', () => {
    // At 12,345 rows 121 to 131 are drawn: 12,100 above, 1,100 drawn and 86,800 below make
    // 100,000.
    for (const scrolled of [0, 333, 12_345, 99_999]) {
      const { start, end, before, after } = listWindow({ ...view, scrolled });
      expect(before + (end - start) * view.rowHeight + after).toBe(view.count * view.rowHeight);
    }
  });

  // One slot rather than none keeps a row's index modulo the slots a number.
  it.each([
    ['no rows', { count: 0 }],
    ['rows not measured yet', { rowHeight: 0 }],
  ])('draws nothing for %s', (_case, change) => {
    expect(listWindow({ ...view, scrolled: 0, ...change })).toEqual({
      start: 0,
      end: 0,
      before: 0,
      after: 0,
      slots: 1,
    });
  });
});
