/*
 * Checks when rowsReadOnTerminal writes a progress line, with a hand-moved clock in place of the
 * real one, so that no test waits.
 */
import { describe, expect, it } from 'vitest';
import { rowsReadOnTerminal } from './rows-read';

describe('the progress of an import', () => {
  /** Reads `rows` rows, a quarter of a second apart, telling a terminal or a pipe. */
  function shown(isTTY: boolean, rows: number): string[] {
    const written: string[] = [];
    let time = 0;
    const rowsRead = rowsReadOnTerminal(
      { isTTY, write: (text) => written.push(text) },
      'importar produtos',
      rows,
      () => time,
    );
    for (let count = 1; count <= rows; count++) {
      time += 250;
      rowsRead?.(count);
    }
    return written;
  }

  it('shows a line a second on a terminal', () => {
    // The clock stands at 0 when the reader is made, so row 4 is the first a whole second on (4 ×
    // 250 ms); row 10, at 2500 ms, comes only half a second after the last line.
    expect(shown(true, 10)).toEqual([
      'importar produtos: 4 de 10 linha(s) lida(s)\n',
      'importar produtos: 8 de 10 linha(s) lida(s)\n',
    ]);
  });

  it('shows nothing for an import shorter than a second', () => {
    expect(shown(true, 3)).toEqual([]);
  });

  it('writes nothing to a file or a pipe', () => {
    expect(shown(false, 10)).toEqual([]);
  });
});
