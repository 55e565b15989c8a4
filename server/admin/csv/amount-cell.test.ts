/*
 * Pins down which written amounts and whole numbers are accepted, the exact text or number they
 * become, and that a refusal quotes the offending cell.
 */
import { describe, expect, it } from 'vitest';
import { readAmount, readWholeNumber } from './amount-cell';

describe('readAmount', () => {
  it.each([
    ['12,90', '12.90'],
    ['12.90', '12.90'],
    ['0,5', '0.50'],
    ['5', '5.00'],
    ['R$ 7,99', '7.99'],
    ['1.234,56', '1234.56'],
    ['1.234', '1234.00'],
    ['12.345.678,00', '12345678.00'],
    ['007,10', '7.10'],
    ['', ''],
  ])('reads %j as %j', (text, value) => {
    expect(readAmount(text)).toEqual({ value });
  });

  // "12,901" has three decimals, "1.23.4,5" has groups that are not three digits long, and
  // "1234567890,00" has ten digits of reais where nine are allowed.
  it.each(['12,901', '1,2,3', '1.23.4,5', 'doze', '-5,00', ',50', '1234567890,00'])(
    'refuses %j, saying why',
    (text) => {
      const read = readAmount(text);
      expect(read).toHaveProperty('problem');
      expect('problem' in read && read.problem).toContain(text);
    },
  );
});

describe('readWholeNumber', () => {
  it.each([
    ['6', { value: 6 }],
    ['', { value: undefined }],
  ])('reads %j', (text, read) => {
    expect(readWholeNumber(text, 2)).toEqual(read);
  });

  it.each(['1', '2,5', 'seis'])('refuses %j below 2 or not whole', (text) => {
    expect(readWholeNumber(text, 2)).toHaveProperty('problem');
  });
});
