import { createHash } from 'node:crypto';

export const HIDDEN = '[oculto]';

// Headers are logged by a rule rather than by naming the secret ones: only these, which carry
// nothing that lets anyone in, are shown; every other header (the credentials, cookies, any
// authorization or key a client or proxy adds) is hidden.
const SHOWN_HEADERS = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'connection',
  'content-length',
  'content-type',
  'host',
  'origin',
  'store-public-id',
  'user-agent',
  'x-forwarded-for',
  'x-forwarded-proto',
]);

/** The request's headers with every one not known to be harmless hidden. */
export function loggedHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      SHOWN_HEADERS.has(name.toLowerCase()) ? value : HIDDEN,
    ]),
  );
}

// The random keys of impressions, layout snapshots and logos: an impression's id alone loads
// its preview without credentials, and so does every picture's key.
const RANDOM_KEY = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

/** The path of a request, without its query and without the random keys in it. */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  const path = query === -1 ? url : url.slice(0, query);
  return path.replace(RANDOM_KEY, HIDDEN);
}

/** A name for a poster in the log that tells one apart without being the key to its picture. */
export const loggedPoster = (impressionId: string): string =>
  createHash('sha256').update(impressionId).digest('hex').slice(0, 16);
