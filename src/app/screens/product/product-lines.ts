import { readDecimal } from '../../poster/price-text';
import type { ProductRecord } from '../../session/models/product';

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

/** A price line shows only for a price other than zero; not-a-number hides it too. */
export function hasPrice(value: unknown): boolean {
  const price = readStoredPrice(value);
  return !Number.isNaN(price) && price !== 0;
}

/** The amount the currency format is given; nothing for an absent, empty or unreadable price. */
export function priceAmount(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return null;
  }
  const price = readStoredPrice(value);
  return Number.isNaN(price) ? null : price;
}

/** The point in time the date format is given; nothing for an absent or unreadable timestamp. */
export function timestamp(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** Editing and going on both need a description. */
export function hasDescription(product: ProductRecord): boolean {
  return typeof product.description === 'string' && product.description !== '';
}
