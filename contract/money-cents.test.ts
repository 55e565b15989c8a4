/*
 * Pins how money texts become whole cents and go back out as text, one table of cases per
 * function. Reading accepts a comma or a point; field text takes a comma, sent text a point. The
 * price cases run the whole path: read to cents, compute, write.
 */
import { describe, expect, it } from 'vitest';
import { boxPrice, fieldText, moneyCents, portionPrice, sendingMoney, type Cents } from './money';

describe('moneyCents', () => {
  // The last separator marks the decimals, padded on the right, so "8.5" gives 50 cents, not 5.
  // Unreadable input gives null, distinct from a real 0.
  it.each<[unknown, Cents | null]>([
    ['12,90', 1290],
    ['12.90', 1290],
    ['8.5', 850],
    ['12', 1200],
    [8.5, 850],
    ['0,05', 5],
    ['1.234,56', 123456],
    ['0.00', 0],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('%j is %j cents', (value, cents) => {
    expect(moneyCents(value)).toBe(cents);
  });
});

describe('fieldText', () => {
  // Cents are left-padded to three digits: 5 becomes "005", then "0,05".
  it.each<[Cents, string]>([
    [1290, '12,90'],
    [850, '8,50'],
    [5, '0,05'],
    [0, '0,00'],
    [123456, '1234,56'],
  ])('%i cents show as %j', (cents, text) => {
    expect(fieldText(cents)).toBe(text);
  });
});

describe('sendingMoney', () => {
  it.each<[string | number, string]>([
    ['12,34', '12.34'],
    ['12.34', '12.34'],
    // The same amount, whatever form it was stored in: never its digits read as cents.
    ['8.5', '8.50'],
    ['12', '12.00'],
    [8.5, '8.50'],
    ['1.234,56', '1234.56'],
    ['', ''],
    // No amount: sent as it is, for the server to refuse.
    ['R$ 1,5', 'R$ 1,5'],
    ['-1.50', '-1.50'],
  ])('%j goes as %j', (value, sent) => {
    expect(sendingMoney(value)).toBe(sent);
  });
});

describe('box and portion prices in whole cents', () => {
  // A null count or unreadable price counts as zero, so the box still gets "0.00".
  it.each<[number | null, unknown, string]>([
    [12, '2.5', '30.00'],
    [6, '4,99', '29.94'],
    [3, '0.1', '0.30'],
    [10, '1,15', '11.50'],
    [0, '12.5', '0.00'],
    [null, '12.5', '0.00'],
    [4, '', '0.00'],
    [4, 'abc', '0.00'],
  ])('%j boxes at %j cost %j', (units, unitPrice, box) => {
    expect(boxPrice(units, unitPrice)).toBe(box);
  });

  it.each<[unknown, number | null, string]>([
    ['25,00', 12, '2.08'],
    ['10,00', 3, '3.33'],
    ['10,00', 4, '2.5'],
    ['12,00', 4, '3'],
    ['0,99', 2, '0.49'],
    ['12.50', 5, '2.5'],
    // A fraction of reais divided as a float reads 0.04999…: cents are divided exactly.
    ['0,15', 3, '0.05'],
    ['10,00', 0, '0'],
    ['10,00', null, '0'],
    ['', 3, '0'],
  ])('%j over %j portions is %j', (packagePrice, portions, portion) => {
    // The table lists the price first, but the function takes portions first. 2500 over 12 is
    // 208.33, cut to 208: "2.08".
    expect(portionPrice(portions, packagePrice)).toBe(portion);
  });
});
