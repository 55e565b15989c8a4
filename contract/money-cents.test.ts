import { describe, expect, it } from 'vitest';
import {
  boxCents,
  fieldText,
  moneyCents,
  portionCents,
  portionText,
  sendingMoney,
  type Cents,
} from './money';

describe('moneyCents', () => {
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
    // No amount: sent as a field's text would be, for the server to refuse.
    ['R$ 1,5', 'R$ 1.5'],
  ])('%j goes as %j', (value, sent) => {
    expect(sendingMoney(value)).toBe(sent);
  });
});

describe('box and portion prices in whole cents', () => {
  it.each<[number | null, Cents | null, Cents]>([
    [12, 250, 3000],
    [6, 499, 2994],
    [3, 10, 30],
    [0, 1250, 0],
    [null, 1250, 0],
    [4, null, 0],
  ])('%j boxes at %j cents cost %i', (units, unitPrice, box) => {
    expect(boxCents(units, unitPrice)).toBe(box);
  });

  it.each<[Cents | null, number | null, Cents, string]>([
    [2500, 12, 208, '2.08'],
    [1000, 3, 333, '3.33'],
    [1000, 4, 250, '2.5'],
    [1200, 4, 300, '3'],
    [99, 2, 49, '0.49'],
    // A fraction of reais divided as a float reads 0.04999…: cents are divided exactly.
    [15, 3, 5, '0.05'],
    [1000, 0, 0, '0'],
    [1000, null, 0, '0'],
    [null, 3, 0, '0'],
  ])('%j cents over %j portions are %i, shown %j', (packagePrice, portions, portion, shown) => {
    expect(portionCents(portions, packagePrice)).toBe(portion);
    expect(portionText(portion)).toBe(shown);
  });
});
