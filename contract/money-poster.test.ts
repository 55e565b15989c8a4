/*
 * Pins both ends of the poster's money handling: loosely written texts read into whole cents, or
 * null when unreadable, and whole cents written as the "R$" text.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, parseCents } from './money';

// '3.335' gives 334 because a third decimal of 5 adds a cent; '10.004' stays at 1000.
describe('parseCents: the last point or comma separates the cents', () => {
  it.each([
    ['12.90', 1290],
    ['8.5', 850],
    ['100', 10000],
    ['0.00', 0],
    ['12.', 1200],
    [' 7.10 ', 710],
    ['3.335', 334],
    ['10.004', 1000],
    ['', null],
    [null, null],
    [undefined, null],
    ['12,90', 1290],
    ['1.234.56', 123456],
    ['1.234,56', 123456],
    ['1,234.56', 123456],
    ['1.234.567,8', 123456780],
    ['.5', 50],
    ['.', null],
    [',,', null],
    ['-3.00', null],
    ['12.9O', null],
    ['abc', null],
  ])('%j is %j cents', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });
});

describe('formatMoney', () => {
  it.each([
    [1290, 'R$ 12,90'],
    [899, 'R$ 8,99'],
    [5, 'R$ 0,05'],
    [0, 'R$ 0,00'],
    [123456, 'R$ 1.234,56'],
    [100000000, 'R$ 1.000.000,00'],
  ])('%i cents read %s', (cents, text) => {
    expect(formatMoney(cents)).toBe(text);
  });
});
