import type { JsonValue } from '../../session/models/json';

/**
 * The code a product registers under: a gtin read or typed as text, or a number's decimal
 * digits. A read without a code (a QR code without gtin, an emptied field, the untouched
 * field's single space) has none.
 */
export function codeText(gtin: JsonValue | undefined): string | undefined {
  if (typeof gtin === 'number' && Number.isFinite(gtin)) {
    // BigInt writes every digit of a large whole number, where String() would use an exponent.
    return Number.isInteger(gtin) ? BigInt(gtin).toString() : String(gtin);
  }
  if (typeof gtin === 'string' && gtin.trim() !== '') return gtin;
  return undefined;
}
