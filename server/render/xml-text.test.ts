/*
 * Checks that escapeXml escapes markup, even an "&" that already starts an entity, and drops
 * characters XML forbids while keeping tabs and emoji.
 */
import { expect, it } from 'vitest';
import { escapeXml } from './xml-text';

it.each([
  [
    'Leite <Integral> & "Cia" d\'Oeste',
    'Leite &lt;Integral&gt; &amp; &quot;Cia&quot; d&apos;Oeste',
  ],
  ['&amp;', '&amp;amp;'],
  ['Pão de açúcar 🍞', 'Pão de açúcar 🍞'],
  ['linha\tcom\ntab', 'linha\tcom\ntab'],
  ['a\u0000b\u0008c\u001Fd', 'abcd'],
  ['x\uD800y\uDC00z', 'xyz'],
  ['\uFFFEfim\uFFFF', 'fim'],
])('%j becomes %j', (text, escaped) => {
  expect(escapeXml(text)).toBe(escaped);
});
