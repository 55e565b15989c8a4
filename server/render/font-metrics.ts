import { readFileSync } from 'node:fs';
import { FONT_FILES, type FontFace } from './fonts';

// Layout needs text widths before resvg draws anything, so the advance widths are read
// straight from the TrueType tables (cmap format 4, hmtx). Kerning is ignored: it only
// narrows text, so a measured line never overflows.

interface AdvanceTable {
  advanceEm(codePoint: number): number;
  hasGlyph(codePoint: number): boolean;
}

function readAdvanceTable(file: string): AdvanceTable {
  const font = readFileSync(file);
  const tables = new Map<string, number>();
  const tableCount = font.readUInt16BE(4);
  for (let i = 0; i < tableCount; i++) {
    const record = 12 + i * 16;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  const offset = (tag: string): number => {
    const found = tables.get(tag);
    if (found === undefined) throw new Error(`Font ${file} has no ${tag} table`);
    return found;
  };
  const unitsPerEm = font.readUInt16BE(offset('head') + 18);
  const metricCount = font.readUInt16BE(offset('hhea') + 34);
  const hmtx = offset('hmtx');
  const glyphAdvance = (glyph: number): number =>
    font.readUInt16BE(hmtx + 4 * Math.min(glyph, metricCount - 1)) / unitsPerEm;

  const glyphOf = unicodeGlyphLookup(font, offset('cmap'));
  const cache = new Map<number, number>();
  return {
    advanceEm(codePoint) {
      let advance = cache.get(codePoint);
      if (advance === undefined) {
        advance = glyphAdvance(glyphOf(codePoint));
        cache.set(codePoint, advance);
      }
      return advance;
    },
    hasGlyph: (codePoint) => glyphOf(codePoint) !== 0,
  };
}

/** Glyph index of a BMP code point from the Windows Unicode cmap (format 4); 0 is .notdef. */
function unicodeGlyphLookup(font: Buffer, cmap: number): (codePoint: number) => number {
  let subtable = -1;
  const count = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i++) {
    const record = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    const start = cmap + font.readUInt32BE(record + 4);
    if (((platform === 3 && encoding === 1) || platform === 0) && font.readUInt16BE(start) === 4) {
      subtable = start;
      break;
    }
  }
  if (subtable < 0) throw new Error('Font has no Unicode cmap of format 4');
  const segments = font.readUInt16BE(subtable + 6) / 2;
  const ends = subtable + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  return (codePoint) => {
    if (codePoint > 0xffff) return 0;
    for (let s = 0; s < segments; s++) {
      if (codePoint > font.readUInt16BE(ends + 2 * s)) continue;
      const start = font.readUInt16BE(starts + 2 * s);
      if (codePoint < start) return 0;
      const delta = font.readInt16BE(deltas + 2 * s);
      const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const glyph = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (codePoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

const advanceTables = new Map<FontFace, AdvanceTable>();

function advanceTable(face: FontFace): AdvanceTable {
  let table = advanceTables.get(face);
  if (!table) {
    table = readAdvanceTable(FONT_FILES[face]);
    advanceTables.set(face, table);
  }
  return table;
}

/** Whether the face draws the character; without a glyph it would be drawn as an empty box. */
export function hasGlyph(codePoint: number, face: FontFace): boolean {
  return advanceTable(face).hasGlyph(codePoint);
}

/** Width in pixels of one line of text set in the face at the size. */
export function textWidth(text: string, fontSize: number, face: FontFace): number {
  const table = advanceTable(face);
  let em = 0;
  for (const character of text) em += table.advanceEm(character.codePointAt(0) ?? 0);
  return em * fontSize;
}
