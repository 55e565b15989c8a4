import { describe, expect, it } from 'vitest';
import { maskMoney } from './money';

describe('maskMoney', () => {
  it.each([
    ['', ''],
    ['1', '0,01'],
    ['12', '0,12'],
    ['129', '1,29'],
    ['1290', '12,90'],
    ['123456', '1234,56'],
    // Each key press re-masks the field's text: a new digit goes after the cents...
    ['12,901', '129,01'],
    ['0,051', '0,51'],
    // ...and deleting the last character removes the last digit.
    ['12,9', '1,29'],
    ['0,0', ''],
    ['0', ''],
    ['000', ''],
    ['0005', '0,05'],
    // A pasted text keeps only its digits; no grouping point is ever made.
    ['R$ 1.234,56', '1234,56'],
    ['12.90', '12,90'],
    ['abc', ''],
    ['-5', '0,05'],
  ])('%j shows %j', (typed, shown) => {
    expect(maskMoney(typed)).toBe(shown);
  });

  it.each([
    [10, '1234567,89', '1234567,89'],
    [10, '1234567,891', '1234567,89'],
    [7, '1234,567', '1234,56'],
    [7, '99999999999', '9999,99'],
    [4, '12345', '1,23'],
  ])('within %i characters, %j shows %j', (limit, typed, shown) => {
    expect(maskMoney(typed, limit)).toBe(shown);
    expect(maskMoney(typed, limit).length).toBeLessThanOrEqual(limit);
  });

  it('treats an absent text as empty', () => {
    expect(maskMoney(null)).toBe('');
    expect(maskMoney(undefined)).toBe('');
  });
});
