/*
 * Checks the small functions that decide what the product screen shows, using tables of raw values
 * as a record might hold them: missing, null, of another type or unreadable.
 */
import { describe, expect, it } from 'vitest';
import { hasDescription, hasPrice, pictureAddress, timestamp } from './product-lines';

describe('the product screen lines', () => {
  // Only zero and unreadable values hide the line, so a negative price shows. Blanks around a
  // number are tolerated, but a decimal comma makes the text unreadable.
  it.each<[string, unknown, boolean]>([
    ['0.00', '0.00', false],
    ['the number 0', 0, false],
    ['an empty text', '', false],
    ['a missing member', undefined, false],
    ['null', null, false],
    ['4.99', '4.99', true],
    ['the number 4.99', 4.99, true],
    [' 4.99 with blanks', ' 4.99 ', true],
    ['5,90 with a comma', '5,90', false],
    ['a negative price', '-1.50', true],
    ['a text that is no number', 'grátis', false],
  ])('a price of %s: line shown %s', (_case, value, shown) => {
    expect(hasPrice(value)).toBe(shown);
  });

  // An object is turned away by its type; "ontem" is a text, but gives an invalid date and so
  // null.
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

  // The scheme is compared trimmed and in lower case, so a leading blank or capitals don't get a
  // refused one through. A path has no scheme and is accepted.
  it.each([
    ['https://cartaz.example/p/1.png', 'https://cartaz.example/p/1.png'],
    ['/api/pictures/1.png', '/api/pictures/1.png'],
    ['javascript:window.pwned=1', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the picture address %j gives %j', (value, address) => {
    expect(pictureAddress(value)).toBe(address);
  });
});
