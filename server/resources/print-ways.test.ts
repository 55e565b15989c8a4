/*
 * Checks the sentence shown for printing on sheets: the warning about an incomplete last sheet
 * belongs there when more than one poster fits, as with A6, and not when one fills the sheet's
 * layout, as with A5.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PRINTER } from '../db/store-printers';
import { paperPrintWays } from './print-ways';

describe('how a paper prints on the sheets, in words', () => {
  it.each([
    [
      'A6, two to a sheet: the last sheet may be partly empty',
      { widthMm: 105, heightMm: 148 },
      '2 cartazes por folha A4, no tamanho real, com marcas de corte; a última folha pode sair incompleta.',
    ],
    [
      'A5, one to a sheet: no last sheet to warn of',
      { widthMm: 148, heightMm: 210 },
      '1 cartaz por folha A4, no tamanho real, com marcas de corte.',
    ],
  ])('%s', (_case, paper, text) => {
    // The default way comes first, which for both papers here is "sheets".
    const [sheets] = paperPrintWays(paper, DEFAULT_PRINTER);
    expect(sheets).toMatchObject({ way: 'sheets', text });
  });
});
