/*
 * Checks that accents and signs are dropped from a file name, and that a store or paper with
 * nothing left adds no stray hyphen.
 */
import { expect, it } from 'vitest';
import { printFileName } from './print-file-name';

it.each([
  ['Loja Única', 'A4', 'cartazes-loja-unica-a4-2027-01-04.pdf'],
  ['Ágora', 'Banner Setores 48', 'cartazes-agora-banner-setores-48-2027-01-04.pdf'],
  ['Açougue "Central" / 2º', 'A2Preço', 'cartazes-acougue-central-2-a2preco-2027-01-04.pdf'],
  ['日本', null, 'cartazes-2027-01-04.pdf'],
])('names the PDF of %j on %j by ASCII letters, digits and hyphens', (store, paper, name) => {
  expect(printFileName(store, paper, '2027-01-04')).toBe(name);
});
