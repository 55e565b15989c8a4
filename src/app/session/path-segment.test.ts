/*
 * Checks that pathSegment yields one percent-encoded piece of a path and throws UnsafePathError
 * for dot segments and empty values.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment, UnsafePathError } from './path-segment';

describe('pathSegment', () => {
  // Percent signs are encoded too, so "%2e%2e" becomes "%252e%252e" and decodes once to the text
  // given.
  it.each([
    ['a number as its decimal digits', 12, '12'],
    ['a long code unchanged', '7891234567895', '7891234567895'],
    ['a text identifier', 'loja-7', 'loja-7'],
    ['a slash and a query encoded', '12/../x?y#z', '12%2F..%2Fx%3Fy%23z'],
    ['dots inside a code kept', '1.5', '1.5'],
    ['an encoded dot segment encoded again', '%2e%2e', '%252e%252e'],
  ])('gives %s', (_case, value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  it.each([['.'], ['..'], [''], [undefined], [null]])('refuses the segment %j', (value) => {
    expect(() => pathSegment(value)).toThrow(UnsafePathError);
  });
});
