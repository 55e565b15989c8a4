import { textWidth } from './font-metrics';
import type { FontFace } from './fonts';

/** Height of a capital letter of DejaVu Sans, per unit of font size. */
export const CAP_HEIGHT = 0.73;

/** Largest size, up to `maxSize`, at which the single line fits `maxWidth`. */
export function fitLineSize(
  text: string,
  face: FontFace,
  maxWidth: number,
  maxSize: number,
): number {
  const widthAtOne = textWidth(text, 1, face);
  return widthAtOne > 0 ? Math.min(maxSize, maxWidth / widthAtOne) : maxSize;
}

export interface FittedLine {
  text: string;
  size: number;
}

/**
 * The single line at the largest size, up to `maxSize`, at which it fits `maxWidth`. A text that
 * would need less than `smallest` stays at that size and is cut with "…": however long the text,
 * it keeps a readable size and its place on the poster.
 */
export function fitLine(
  text: string,
  face: FontFace,
  maxWidth: number,
  maxSize: number,
  smallest = maxSize / 4,
): FittedLine {
  const size = fitLineSize(text, face, maxWidth, maxSize);
  if (size >= smallest) return { text, size };
  return { text: ellipsis(text, maxWidth, smallest, face), size: smallest };
}

export interface Paragraph {
  size: number;
  lines: string[];
  lineHeight: number;
}

export interface ParagraphBox {
  width: number;
  height: number;
  maxLines: number;
  maxSize: number;
  face: FontFace;
}

const LINE_SPACING = 1.18;
const SHRINK_STEP = 0.92;

/**
 * The biggest size at which the text, wrapped at blanks, fits the box in at most `maxLines`
 * lines. Past the smallest readable size the text stays wrapped at blanks, only a word longer
 * than a whole line is broken, and the last line is cut with "…" rather than letting text run
 * off the poster.
 */
export function fitParagraph(text: string, box: ParagraphBox): Paragraph {
  const words = text.trim().split(/\s+/).filter(Boolean);
  const smallest = box.maxSize / 5;
  for (let size = box.maxSize; size >= smallest; size *= SHRINK_STEP) {
    const lines = wrapWords(words, box.width, size, box.face);
    const fits =
      lines.length <= box.maxLines &&
      lines.length * size * LINE_SPACING <= box.height &&
      lines.every((line) => textWidth(line, size, box.face) <= box.width);
    if (fits) return { size, lines, lineHeight: size * LINE_SPACING };
  }
  const size = Math.min(smallest, box.height / (box.maxLines * LINE_SPACING));
  const pieces = words.flatMap((word) =>
    textWidth(word, size, box.face) > box.width
      ? breakCharacters(word, box.width, size, box.face)
      : [word],
  );
  const lines = wrapWords(pieces, box.width, size, box.face);
  const kept = lines.slice(0, box.maxLines);
  if (lines.length > kept.length)
    kept[kept.length - 1] = ellipsis(kept.at(-1) ?? '', box.width, size, box.face);
  return { size, lines: kept, lineHeight: size * LINE_SPACING };
}

function wrapWords(words: string[], width: number, size: number, face: FontFace): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && textWidth(candidate, size, face) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function breakCharacters(text: string, width: number, size: number, face: FontFace): string[] {
  const lines: string[] = [];
  let line = '';
  for (const character of text) {
    if (line && textWidth(line + character, size, face) > width) {
      lines.push(line);
      line = character;
    } else {
      line += character;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** The line with "…" at its end: whole words dropped to make room, letters only from a lone word. */
function ellipsis(line: string, width: number, size: number, face: FontFace): string {
  const fits = (kept: string) => textWidth(`${kept}…`, size, face) <= width;
  let words = line.split(' ');
  while (words.length > 1 && !fits(words.join(' '))) words = words.slice(0, -1);
  let kept = [...words.join(' ')];
  while (kept.length > 0 && !fits(kept.join(''))) kept = kept.slice(0, -1);
  return `${kept.join('').trimEnd()}…`;
}
