/*
 * Checks which scripts count as right to left, then where the "…" of a cut line lands once drawn.
 * fitLine cuts the text, svgText sets its direction, and drawnColumns sorts the rendered pixel
 * columns into letters and dots, so the result is judged by ink and not by the SVG source.
 */
import { describe, expect, it } from 'vitest';
import { svgDocument, svgText } from './svg-elements';
import { svgPicture } from './svg-png';
import { readsRightToLeft } from './text-direction';
import { fitLine } from './text-layout';

it.each([
  ['שלום עולם', true],
  ['مرحبا بالعالم', true],
  ['12 שלום', true],
  ['Caixa שלום', false],
  ['Arroz 5kg', false],
  ['', false],
])('%j reads right to left: %s', (text, rightToLeft) => {
  expect(readsRightToLeft(text)).toBe(rightToLeft);
});

const WIDTH = 600;
const HEIGHT = 120;
const BASELINE = 90;

/** Columns of the drawn line: those with ink above the dots' height, and those with dots only. */
function drawnColumns(text: string): { letters: number[]; dotsOnly: number[] } {
  const svg = svgDocument(
    WIDTH,
    HEIGHT,
    svgText(text, {
      x: WIDTH / 2,
      y: BASELINE,
      size: 60,
      face: 'bold',
      fill: '#000',
      anchor: 'middle',
    }),
  );
  const { pixels } = svgPicture(svg);
  const letters: number[] = [];
  const dotsOnly: number[] = [];
  for (let x = 0; x < WIDTH; x++) {
    let high = false;
    let low = false;
    for (let y = 0; y < HEIGHT; y++) {
      // Pixels are four bytes, RGBA; red alone is enough to tell black text from the white
      // background.
      if ((pixels[4 * (y * WIDTH + x)] ?? 255) >= 128) continue;
      if (y < BASELINE - 12) high = true;
      else low = true;
    }
    // A column with ink at both heights counts as a letter, so dotsOnly holds just columns whose
    // ink is all low.
    if (high) letters.push(x);
    else if (low) dotsOnly.push(x);
  }
  return { letters, dotsOnly };
}

describe('a line cut to its width', () => {
  // Hebrew letters all reach above the dots of "…", which tells them apart in the pixels.
  it('in Hebrew keeps its beginning and shows "…" at its left, where its reading ends', () => {
    const text = 'שלום עולם יפה מאוד מאוד';
    // With the smallest size equal to the largest, the line cannot shrink to fit 320 pixels and
    // has to be cut.
    const line = fitLine(text, 'bold', 320, 60, 60);
    expect(line.text).toMatch(/…$/);
    expect(text.startsWith(line.text.slice(0, -1).trimEnd())).toBe(true);
    const { letters, dotsOnly } = drawnColumns(line.text);
    // Were no letters drawn, first would be 0 and no column could lie left of it, so the next
    // check would fail.
    const [first = 0, last = WIDTH] = [letters[0], letters.at(-1)];
    expect(dotsOnly.filter((x) => x < first)).not.toEqual([]);
    expect(dotsOnly.filter((x) => x > last)).toEqual([]);
  });

  it('in Portuguese shows "…" at its right', () => {
    const { letters, dotsOnly } = drawnColumns(
      fitLine('Arroz branco tipo um', 'bold', 320, 60, 60).text,
    );
    expect(dotsOnly.filter((x) => x > (letters.at(-1) ?? WIDTH))).not.toEqual([]);
  });
});
