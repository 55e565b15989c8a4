/*
 * Runs the De/Por price check over a table of price pairs: a Por equal to or above its De must
 * give true, a lower one or a pair lacking an amount false.
 */
import { describe, expect, it } from 'vitest';
import { isPorNotBelowDe } from './de-por-prices';

describe('isPorNotBelowDe', () => {
  // The row with 9.99 and 10 guards the numeric comparison: in cents 1000 is above 999, while as
  // strings '10' sorts before '9.99'.
  it.each([
    ['a Por above its De', { price: '10.00', promotional_price: '15.00' }, true],
    ['a Por equal to its De', { price: '10.00', promotional_price: '10.00' }, true],
    ['a Por a cent above, in other decimals', { price: '9.9', promotional_price: '9.91' }, true],
    [
      'a Por of more reais but fewer digits of cents',
      { price: '9.99', promotional_price: '10' },
      true,
    ],
    ['a Por below its De', { price: '18.90', promotional_price: '15.99' }, false],
    ['a Por a cent below', { price: '10.00', promotional_price: '9.99' }, false],
    ['no De', { price: '', promotional_price: '15.99' }, false],
    ['a null De', { price: null, promotional_price: '15.99' }, false],
    ['no Por', { price: '10.00' }, false],
  ])('%s: %s', (_case, prices, refused) => {
    expect(isPorNotBelowDe(prices)).toBe(refused);
  });
});
