import { describe, expect, it } from 'vitest';
import { hasDescription, hasPrice, priceAmount, timestamp } from './product-lines';

describe('the product screen lines', () => {
  it.each<[string, unknown, boolean, number | null]>([
    ['0.00', '0.00', false, 0],
    ['the number 0', 0, false, 0],
    ['an empty text', '', false, null],
    ['a missing member', undefined, false, null],
    ['null', null, false, null],
    ['4.99', '4.99', true, 4.99],
    ['the number 4.99', 4.99, true, 4.99],
    [' 4.99 with blanks', ' 4.99 ', true, 4.99],
    ['5,90 with a comma', '5,90', false, null],
    ['a negative price', '-1.50', true, -1.5],
    ['a text that is no number', 'grátis', false, null],
  ])('a price of %s: line shown %s, amount %s', (_case, value, shown, amount) => {
    expect(hasPrice(value)).toBe(shown);
    expect(priceAmount(value)).toBe(amount);
  });

  it.each([
    ['2026-12-20T14:05:00.000Z', new Date('2026-12-20T14:05:00.000Z')],
    ['ontem', null],
    [undefined, null],
    [{}, null],
  ])('the update time %j reads as %j', (value, time) => {
    expect(timestamp(value)).toEqual(time);
  });

  it.each([
    [{ description: 'Café' }, true],
    [{ description: '' }, false],
    [{}, false],
  ])('%j has a description: %s', (product, expected) => {
    expect(hasDescription(product)).toBe(expected);
  });
});
