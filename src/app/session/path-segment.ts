import type { JsonValue } from './models/json';

/** A path segment that would leave its place in the address (".", ".."), or leave it empty. */
export class UnsafePathError extends Error {
  override readonly name = 'UnsafePathError';
}

/**
 * One piece of a request path, from an identifier or a code: its text (a number's decimal
 * digits), percent-encoded so that no outside value can add a segment, a query or a fragment.
 * Nothing (undefined, null, an empty text) is refused like a dot segment: an address with an
 * empty piece names another resource (`sectors//available_papers.json`), so the request fails
 * on the phone instead of being sent.
 */
export function pathSegment(value: JsonValue | undefined): string {
  const text =
    value === undefined || value === null
      ? ''
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value);
  if (text === '') throw new UnsafePathError('Falta uma parte do endereço do pedido.');
  // Encoding leaves dots alone, and the URL parser would resolve such a segment away.
  if (text === '.' || text === '..') {
    throw new UnsafePathError(`Código inválido: "${text}"`);
  }
  return encodeURIComponent(text);
}
