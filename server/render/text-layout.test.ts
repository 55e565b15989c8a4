/*
 * Runs fitParagraph against one shared box and checks both of its outcomes: a size at which the
 * wrapped text fits, and a last line cut at the smallest size.
 */
import { expect, it } from 'vitest';
import { textWidth } from './font-metrics';
import { fitParagraph, type ParagraphBox } from './text-layout';

/**
 * Three lines at size 100 would need 3 × 100 × 1.18 = 354 of height, so a three-line text must
 * shrink; shrinking stops at 100 / 5 = 20.
 */
const BOX: ParagraphBox = { width: 600, height: 240, maxLines: 3, maxSize: 100, face: 'bold' };

it.each([
  ['a short name on one line at the biggest size', 'Café', 1],
  [
    'a long description wrapped at blanks',
    'Biscoito recheado sabor chocolate com morango embalagem família 400g',
    3,
  ],
  ['one word longer than the box', 'Supercalifragilisticexpialidocious'.repeat(6), 3],
])('%s fits the box', (_case, text, maxLines) => {
  const paragraph = fitParagraph(text, BOX);
  expect(paragraph.lines.length).toBeGreaterThan(0);
  expect(paragraph.lines.length).toBeLessThanOrEqual(maxLines);
  expect(paragraph.lines.length * paragraph.lineHeight).toBeLessThanOrEqual(BOX.height);
  for (const line of paragraph.lines)
    expect(textWidth(line, paragraph.size, BOX.face)).toBeLessThanOrEqual(BOX.width);
});

it('keeps every word of a text that fits', () => {
  const text = 'Biscoito recheado sabor chocolate com morango';
  expect(fitParagraph(text, BOX).lines.join(' ')).toBe(text);
});

it('cuts a text that cannot fit with an ellipsis', () => {
  // With no blank to wrap at, the word is broken between characters.
  expect(fitParagraph('X'.repeat(500), BOX).lines.at(-1)).toMatch(/…$/);
});

it('keeps whole words past the smallest size, breaking only a word longer than a line', () => {
  const text = 'Biscoito recheado sabor chocolate '.repeat(15).trim();
  const paragraph = fitParagraph(text, BOX);
  const words = new Set(text.split(' '));
  // Reversing a copy puts the cut line first and leaves paragraph.lines in order.
  const [last, ...others] = [...paragraph.lines].reverse();
  for (const line of others) for (const word of line.split(' ')) expect(words).toContain(word);
  expect(last).toMatch(/^(\S+ )*\S+…$/);
  // Without its "…" the final word must still be whole; one cut mid-word would be missing from the
  // set.
  expect(words).toContain(last?.slice(0, -1).split(' ').at(-1));
});
