import type { JsonValue } from './models/json';

/** A path segment that would leave its place in the address (".", ".."). */
export class UnsafePathError extends Error {
  override readonly name = 'UnsafePathError';
}

/**
 * One piece of a request path, from an identifier or a code: its text (a number's decimal
 * digits), percent-encoded so that no outside value can add a segment, a query or a fragment.
 * Nothing (undefined, null) gives the empty text.
 */
export function pathSegment(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  // Encoding leaves dots alone, and the URL parser would resolve such a segment away.
  if (text === '.' || text === '..') {
    throw new UnsafePathError(`Código inválido: "${text}"`);
  }
  return encodeURIComponent(text);
}
