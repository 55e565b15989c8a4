import { checkDigitHolds } from '../../../contract/wire/gtin-check-digit';

/** The GTIN of `body` (its digits but the last) with the one check digit that holds. */
export function checkingCode(body: string | number): string {
  const digits = String(body);
  const code = [...'0123456789']
    .map((digit) => digits + digit)
    .find((candidate) => checkDigitHolds(candidate));
  if (code === undefined) throw new Error(`no check digit for ${digits}`);
  return code;
}
