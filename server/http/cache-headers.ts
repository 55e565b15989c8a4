import type { FastifyReply, FastifyRequest } from 'fastify';

// The build names its scripts and styles after their content ("main-GWRGURDB.js", and the merged
// chunks "chunk-BR3Kv-Lm.js"): a new build gives new names, so a name can be kept for a year.
const HASHED =
  /^\/(?:media\/)?[\w.-]+-[\w-]{8}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp|wasm)$/;
// What says which files make up the app must be asked for again each time, or a phone would keep
// an old build (or old settings) for as long as its cache lasts; so must the app's pages, which
// are its index.html.
const ALWAYS_ASKED = new Set([
  '/index.html',
  '/config.json',
  '/ngsw-worker.js',
  '/ngsw.json',
  '/safety-worker.js',
  '/worker-basic.min.js',
  '/manifest.webmanifest',
]);

// The browser asks for the favicon again on every screen (each is a navigation of the address's
// hash), and would ask the server each time: the icons may be kept a day, a new one shows soon.
const ICONS = /^\/(?:favicon\.ico|icons\/[\w.-]+\.png)$/;
const ICON_CACHE = 'public, max-age=86400';

const isPage = (path: string) => !path.slice(path.lastIndexOf('/') + 1).includes('.');

/** An onSend hook that sets how long a phone may keep each file of the built app. */
export function setAppCacheHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: null, payload: unknown) => void,
): void {
  const path = request.url.split('?')[0] ?? '';
  const served = reply.statusCode === 200 || reply.statusCode === 304;
  if (served && !path.startsWith('/api/')) {
    if (HASHED.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable');
    else if (ALWAYS_ASKED.has(path) || isPage(path)) reply.header('cache-control', 'no-cache');
    else if (ICONS.test(path)) reply.header('cache-control', ICON_CACHE);
  }
  done(null, payload);
}

/** An onSend hook for signed-in answers: what one account was told is kept by no cache. */
export function keepOutOfCaches(
  _request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: null, payload: unknown) => void,
): void {
  reply.header('cache-control', 'no-store');
  done(null, payload);
}
