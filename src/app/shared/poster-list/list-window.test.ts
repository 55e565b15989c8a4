import { describe, expect, it } from 'vitest';
import { listWindow } from './list-window';

describe('listWindow', () => {
  const view = { viewHeight: 600, rowHeight: 100, count: 1000, spare: 2 };

  it.each([
    ['at the top', 0, { start: 0, end: 8, before: 0, after: 99_200 }],
    [
      'the list still below the top of the view',
      -250,
      { start: 0, end: 6, before: 0, after: 99_400 },
    ],
    ['half a row down', 50, { start: 0, end: 9, before: 0, after: 99_100 }],
    ['in the middle', 50_000, { start: 498, end: 508, before: 49_800, after: 49_200 }],
    ['at the end', 99_400, { start: 992, end: 1000, before: 99_200, after: 0 }],
    [
      'past the end (an overscroll)',
      120_000,
      { start: 1000, end: 1000, before: 100_000, after: 0 },
    ],
  ])('%s draws the rows in view and two on either side', (_case, scrolled, expected) => {
    expect(listWindow({ ...view, scrolled })).toEqual(expected);
  });

  it('keeps the whole height: empty space above, the rows drawn and space below', () => {
    for (const scrolled of [0, 333, 12_345, 99_999]) {
      const { start, end, before, after } = listWindow({ ...view, scrolled });
      expect(before + (end - start) * view.rowHeight + after).toBe(view.count * view.rowHeight);
    }
  });

  it.each([
    ['no rows', { count: 0 }],
    ['rows not measured yet', { rowHeight: 0 }],
  ])('draws nothing for %s', (_case, change) => {
    expect(listWindow({ ...view, scrolled: 0, ...change })).toEqual({
      start: 0,
      end: 0,
      before: 0,
      after: 0,
    });
  });
});
