// The check digit of a GTIN, as both programs read it: the phone and the server refuse to register
// a code whose last digit does not check, and the server draws only a checking EAN-13 as such.
// Plain values only: the phone imports this file, and must not bring TypeBox with it.

/** The lengths of GTIN-8, GTIN-12 (UPC-A), GTIN-13 (EAN-13) and GTIN-14, whose last digit checks. */
const GTIN_LENGTHS: readonly number[] = [8, 12, 13, 14];

/** Why a code is not registered: what the phone shows and the server answers. */
export const WRONG_CHECK_DIGIT = 'Código inválido: confira os números';

/** True for two digits or more whose last one is the GS1 check digit of the others. */
export function checkDigitHolds(code: string): boolean {
  if (!/^\d{2,}$/.test(code)) return false;
  const body = [...code.slice(0, -1)].reverse();
  // Weighed from the right, whatever the length: 3 beside the check digit, then 1, 3, 1, ...
  const sum = body.reduce((total, digit, index) => total + Number(digit) * (index % 2 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10 === Number(code.at(-1));
}

/**
 * False only for a code of digits as long as a GTIN whose check digit is wrong: such a code was
 * mistyped or misread, and its poster's bars would be read by no checkout. Shorter in-store
 * codes, longer ones and texts (a QR code's) have no check digit to hold.
 */
export function isRegistrableCode(code: string): boolean {
  const gtinLike = /^\d+$/.test(code) && GTIN_LENGTHS.includes(code.length);
  return !gtinLike || checkDigitHolds(code);
}
