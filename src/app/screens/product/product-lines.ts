import type { ProductRecord } from '../../session/models/product';
import { readStoredPrice } from '../../../../contract/money';

/** A price line shows only for a price other than zero; not-a-number hides it too. */
export function hasPrice(value: unknown): boolean {
  const price = readStoredPrice(value);
  return !Number.isNaN(price) && price !== 0;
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

/**
 * The product picture's address when it is one a picture can come from (http, https, or a path
 * on this server); anything else (a javascript: or data: text a record carried) shows nothing.
 */
export function pictureAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value.trim())?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https' ? value : undefined;
}
