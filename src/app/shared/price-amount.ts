import { readDecimal } from '../poster/price-text';

/**
 * A stored price read as a number: a number stays itself; a text is a decimal number with a
 * point, blanks around it ignored; an empty text and null read as zero; a missing member and
 * any other text (5,90 with a comma) read as not-a-number.
 */
export function readStoredPrice(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  return typeof value === 'string' ? readDecimal(value) : NaN;
}

/** The amount the currency format is given; nothing for an absent, empty or unreadable price. */
export function priceAmount(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return null;
  }
  const price = readStoredPrice(value);
  return Number.isNaN(price) ? null : price;
}
