/*
 * Checks how cells and messages are escaped so that each stays on one line: first through a
 * printed table, then through `oneLine` alone.
 */
import { describe, expect, it } from 'vitest';
import { oneLine, printTable } from './command';

describe('a listing', () => {
  const printed = (cell: string | number | null) => {
    const lines: string[] = [];
    printTable((line) => lines.push(line), ['id', 'nome'], [[1, cell]]);
    return lines;
  };

  // The formula cases differ by type: the text `=…` gains an apostrophe, while the number -5
  // starts with the same kind of character and stays bare.
  it.each<[string, string | number | null, string]>([
    ['a tab and line breaks', 'Loja\tCentro\r\nNova', 'Loja\\tCentro\\r\\nNova'],
    ['a backslash', 'C:\\loja', 'C:\\\\loja'],
    ['a terminal escape', '\u001b[31mvermelho', '\\u001b[31mvermelho'],
    ...['=', '@', '+', '-'].map((start): [string, string, string] => [
      `a text starting with ${start}`,
      `${start}HYPERLINK("http://x")`,
      `'${start}HYPERLINK("http://x")`,
    ]),
    ['a negative number, which is no formula', -5, '-5'],
    ['an empty cell', null, ''],
  ])('keeps %s on one line of its column, harmless in a spreadsheet', (_case, cell, shown) => {
    expect(printed(cell)).toEqual(['id\tnome', `1\t${shown}`]);
  });

  // The bell character has no short escape, so it shows its code padded to four hex digits.
  it('writes a message quoting a cell on one line', () => {
    expect(oneLine('código "a\nb\u0007"')).toBe('código "a\\nb\\u0007"');
  });
});
