/*
 * Checks that a detected code becomes a scan result with its text untouched, its format name in
 * upper case and the cancelled mark off.
 */
import { describe, expect, it } from 'vitest';
import { scannedCode } from './scanner-result';

describe('scannedCode', () => {
  it.each([
    ['qr_code', 'QR_CODE'],
    ['ean_13', 'EAN_13'],
    ['ean_8', 'EAN_8'],
    ['code_128', 'CODE_128'],
    ['upc_a', 'UPC_A'],
    ['data_matrix', 'DATA_MATRIX'],
  ])('reports the detector format %s as %s', (format, reported) => {
    expect(scannedCode({ rawValue: '7891234567895', format })).toEqual({
      text: '7891234567895',
      format: reported,
      cancelled: false,
    });
  });
});
