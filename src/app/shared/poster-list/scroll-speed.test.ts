import { describe, expect, it } from 'vitest';
import { ScrollSpeed } from './scroll-speed';

/** The speeds read along a scroll given as [position, time] readings, one a frame. */
function speeds(readings: readonly (readonly [number, number])[]): (number | undefined)[] {
  const speed = new ScrollSpeed(100);
  return readings.map(([top, at]) => speed.read(top, at));
}

describe('ScrollSpeed', () => {
  it('reads a steady flick as steady although its frames come unevenly', () => {
    // 2,500 px/s with frames of 16, 50, 17 and 60 ms, each position read a frame late.
    const times = [0, 16, 66, 83, 143, 159, 209, 226, 286, 302, 352, 369, 429];
    const readings = times.map((at, frame) => [2.5 * (times[frame - 1] ?? 0), at] as const);
    const read = speeds(readings).filter((speed) => speed !== undefined);
    // The first span holds the flick's start from rest, the later ones the flick alone.
    const [rest, start, ...flick] = read;
    expect(rest).toBe(0);
    expect(start).toBeGreaterThan(1250);
    expect(flick.length).toBeGreaterThan(0);
    for (const speed of flick) expect(speed).toBeCloseTo(2500, -2);
  });

  it.each([
    [
      'a list at rest',
      [
        [500, 0],
        [500, 60],
        [500, 120],
      ],
      [0, undefined, 0],
    ],
    [
      'a slow drag',
      [
        [0, 0],
        [20, 50],
        [40, 100],
      ],
      [0, undefined, 400],
    ],
    [
      'a move back up, as fast as one down',
      [
        [3000, 0],
        [2750, 100],
      ],
      [0, 2500],
    ],
  ] as const)('reads %s', (_case, readings, expected) => {
    expect(speeds(readings)).toEqual(expected);
  });
});
