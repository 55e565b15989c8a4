/*
 * Holds the check-digit sum to codes of several lengths, then the looser rule for registering,
 * which applies that sum only to all-digit codes of a GTIN's length.
 */
import { describe, expect, it } from 'vitest';
import { checkDigitHolds, isRegistrableCode } from './gtin-check-digit';

describe('checkDigitHolds', () => {
  // For 7891000100011 the weighed digits add up to 49, so the check digit is 1. Swapping 8 and 9
  // makes the sum 51, which asks for 9. A leading zero adds nothing, so the UPC-A holds in both
  // lengths.
  it.each([
    ['an EAN-13', '7891000100011', true],
    ['an EAN-13 one off in its check digit', '7891000100012', false],
    ['an EAN-13 with two digits swapped', '7981000100011', false],
    ['a UPC-A', '036000291452', true],
    ['the same UPC-A as a GTIN-13', '0036000291452', true],
    ['a UPC-A with a wrong check digit', '036000291453', false],
    ['an EAN-8', '96385074', true],
    ['an EAN-8 with a wrong check digit', '96385075', false],
    ['a GTIN-14', '17891000100018', true],
    ['a GTIN-14 with a wrong check digit', '17891000100011', false],
    ['a text', 'LOTE-42', false],
    ['a single digit', '7', false],
  ])('%s: %s gives %s', (_case, code, holds) => {
    expect(checkDigitHolds(code)).toBe(holds);
  });
});

describe('isRegistrableCode', () => {
  // 4711 passes although its last digit does not check (the sum 22 asks for 8), since four digits
  // is no GTIN length.
  it.each([
    ['a GTIN-13 that checks', '7891000100011', true],
    ['a GTIN-13 that does not', '7891000100012', false],
    ['a GTIN-13 with leading zeros that checks', '0012345678905', true],
    ['a GTIN-8 that does not', '12345678', false],
    ['a GTIN-12 that does not', '123456789013', false],
    ['a GTIN-14 that does not', '17891000100011', false],
    ['a short in-store code', '4711', true],
    ['a code of nine digits', '123456789', true],
    ['a code of fifteen digits', '123456789012345', true],
    ['a QR code text', 'LOTE-42', true],
    ['thirteen characters that are not all digits', '789100010001X', true],
  ])('%s (%s): %s', (_case, code, registrable) => {
    expect(isRegistrableCode(code)).toBe(registrable);
  });
});
