/*
 * Checks that a stored price, text or number, becomes a numeric amount, with null for both absent
 * and unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { priceAmount } from './money';

// Zero stays an amount, while a blank text gives null before any parsing.
describe('priceAmount', () => {
  it.each<[string, unknown, number | null]>([
    ['0.00', '0.00', 0],
    ['the number 0', 0, 0],
    ['an empty text', '', null],
    ['a missing member', undefined, null],
    ['null', null, null],
    ['4.99', '4.99', 4.99],
    ['the number 4.99', 4.99, 4.99],
    [' 4.99 with blanks', ' 4.99 ', 4.99],
    ['5,90 with a comma', '5,90', null],
    ['a negative price', '-1.50', -1.5],
    ['a text that is no number', 'grátis', null],
  ])('a price of %s is the amount %s', (_case, value, amount) => {
    expect(priceAmount(value)).toBe(amount);
  });
});
