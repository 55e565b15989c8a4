/*
 * Checks that shopperUnit ignores accents and case when matching, capitalises words but not
 * symbols, and returns units it does not know unchanged.
 */
import { expect, it } from 'vitest';
import { shopperUnit } from './unit-text';

it.each([
  ['peca', 'peça'],
  ['Peça', 'Peça'],
  ['Pç', 'Peça'],
  ['duzia', 'dúzia'],
  ['kilo', 'kg'],
  ['Kg', 'kg'],
  ['unidade', 'un'],
  ['Unid', 'Un'],
  ['Duzia', 'Dúzia'],
  ['unity', 'un'],
  ['100Gr', '100 g'],
  ['Lt', 'L'],
  ['garrafa', 'garrafa'],
  ['fd', 'fardo'],
  ['saco 5 kg', 'saco 5 kg'],
  ['', ''],
])('the stored unit %j is printed %j', (stored, printed) => {
  expect(shopperUnit(stored)).toBe(printed);
});
