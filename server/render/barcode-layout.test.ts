import { describe, expect, it } from 'vitest';
import { DEMO_LAYOUTS } from '../seed/demo-data';
import { drawnPoster, type DrawnPoster } from './testing/drawn-poster';
import { readCodePositions } from './testing/png-reader';
import { posterView } from './testing/poster-views';

/** The runs of rows, from `top` down, in which the columns between `left` and `right` have ink. */
function inkRuns(poster: DrawnPoster, left: number, right: number, top: number, bottom: number) {
  const runs: { from: number; to: number }[] = [];
  for (let y = top; y < bottom; y++) {
    let ink = false;
    for (let x = Math.ceil(left); x <= Math.floor(right) && !ink; x++) ink = poster.isInk(x, y);
    const last = runs.at(-1);
    if (ink && last && last.to === y - 1) last.to = y;
    else if (ink) runs.push({ from: y, to: y });
  }
  return runs;
}

const kinds = [
  ...new Map(
    DEMO_LAYOUTS.map((layout) => [
      `${layout.typeTemplate} ${layout.templateKey} ${layout.orientation}`,
      layout,
    ]),
  ).values(),
];

describe('the EAN-13 on every kind of poster', () => {
  it.each(kinds.map((layout) => [layout.name, layout] as const))(
    '%s reads back, its digits laid out as shops know them',
    async (_name, layout) => {
      const poster = drawnPoster(
        posterView({
          typeTemplate: layout.typeTemplate,
          templateKey: layout.templateKey,
          orientation: layout.orientation,
          prices: { price: '12.90', promotional_price: '9.90', atacado_price: '11.50' },
        }),
      );
      const [code] = await readCodePositions(poster.png);
      expect(code?.text).toBe('7891000315507');
      if (!code) return;
      const { topLeft, topRight, bottomLeft } = code.position;
      // EAN-13 modules: guard 0-2, left half 3-44, centre guard 45-49, right half 50-91, guard 92-94.
      const module = (topRight.x - topLeft.x) / 95;
      const centreOf = (modules: number) => topLeft.x + (modules + 0.5) * module;
      const bottom = Math.min(poster.height, bottomLeft.y + 40 * module);

      // The first digit stands apart, left of the bars, under their top.
      const firstDigit = inkRuns(poster, centreOf(-8), centreOf(-1.5), topLeft.y, bottom);
      expect(firstDigit).toHaveLength(1);
      const digits = firstDigit[0] ?? { from: 0, to: 0 };
      const digitRows = Array.from(
        { length: digits.to - digits.from - 1 },
        (_, i) => digits.from + 1 + i,
      );
      const inkAt = (modules: number) =>
        digitRows.filter((y) => poster.isInk(centreOf(modules), y));
      // The other twelve stand in two groups under the halves, clear of the guards' spaces...
      const inkBetween = (from: number, to: number) =>
        inkRuns(poster, centreOf(from), centreOf(to), digits.from + 1, digits.to);
      expect(inkBetween(3, 44)).not.toEqual([]);
      expect(inkBetween(50, 91)).not.toEqual([]);
      expect([1, 45, 47, 49, 93].flatMap(inkAt)).toEqual([]);
      // ...and the guard bars reach down between them.
      const upperDigitRows = digitRows.slice(0, Math.floor(digitRows.length / 3));
      for (const guardBar of [0, 2, 46, 48, 92, 94]) {
        expect(inkAt(guardBar)).toEqual(expect.arrayContaining(upperDigitRows));
      }
    },
  );
});
