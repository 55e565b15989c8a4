// A product's code: the digits of a GTIN (at most 14; a typed one may arrive as a number) or the
// text a QR code carried. "." and ".." are no codes: the code ends the product's address.
import { TypeList } from './type-list';

const CODE_TEXT = '^(?![0-9]{15,}$)(?!\\.{1,2}$)[^\\u0000-\\u001f]*$';
const LARGEST_GTIN = 99999999999999;

export const CODE_HINT =
  'Um código tem só algarismos (até 14) ou é o texto de um QR code, de até 64 caracteres.';

/** The code of a product record. */
export const ProductCode = TypeList(['string', 'integer'], {
  minLength: 1,
  maxLength: 64,
  pattern: CODE_TEXT,
  minimum: 0,
  maximum: LARGEST_GTIN,
});

/** The code a poster shows: a product code, or nothing ("" or null) for a poster without one. */
export const PosterCode = TypeList(['string', 'integer', 'null'], {
  maxLength: 64,
  pattern: CODE_TEXT,
  minimum: 0,
  maximum: LARGEST_GTIN,
});
