/*
 * Checks the descending name order on mixed case, accents, prefixes, and repeated or missing
 * names.
 */
import { describe, expect, it } from 'vitest';
import { descendingByName } from './name-order';

describe('descendingByName', () => {
  // Code units decide: Á is 193 and z is 122, so accented capitals come first, and z precedes Z
  // (90).
  it.each([
    [
      ['Loja A', 'Loja B', 'loja c'],
      ['loja c', 'Loja B', 'Loja A'],
    ],
    [
      ['Centro', 'Ágora'],
      ['Ágora', 'Centro'],
    ],
    [
      ['Bebidas', 'Ótica', 'Padaria'],
      ['Ótica', 'Padaria', 'Bebidas'],
    ],
    [
      ['Loja', 'Loja 2', 'Lo'],
      ['Loja 2', 'Loja', 'Lo'],
    ],
    [
      ['zebra', 'Zebra', 'Árvore'],
      ['Árvore', 'zebra', 'Zebra'],
    ],
    [[], []],
  ])('%j is shown as %j', (names, expected) => {
    const shown = descendingByName(names.map((name) => ({ name })));
    expect(shown.map((item) => item.name)).toEqual(expected);
  });

  // Ascending gives 4 (no name, read as ""), 1, 3, 2; reversing the whole gives 2, 3, 1, 4, so the
  // two Centro rows swap.
  it('shows equal names in the reverse of the server order and leaves the input alone', () => {
    const server = [
      { id: 1, name: 'Centro' },
      { id: 2, name: 'Ágora' },
      { id: 3, name: 'Centro' },
      { id: 4 },
    ];
    expect(descendingByName(server).map((item) => item.id)).toEqual([2, 3, 1, 4]);
    expect(server.map((item) => item.id)).toEqual([1, 2, 3, 4]);
  });
});
