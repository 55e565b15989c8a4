/*
 * Covers wrong lengths, a letter, a space and a bad check digit: 789123456789 has weighted sum
 * 135, needing 5.
 */
import { expect, it } from 'vitest';
import { isValidEan13 } from './barcode';

it.each([
  ['7891234567895', true],
  ['4006381333931', true],
  ['7891000315507', true],
  ['7891234567890', false],
  ['789123456789', false],
  ['78912345678950', false],
  ['789123456789a', false],
  [' 7891234567895', false],
])('%j is a valid EAN-13: %s', (code, valid) => {
  expect(isValidEan13(code)).toBe(valid);
});
