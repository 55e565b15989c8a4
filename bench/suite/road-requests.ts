// The requests one poster of the one-store account needs, from "Entrar" to the home screen after
// "Confirmar", and what the server's log shows was asked beyond them: a request needed once and
// made twice is a duplicate, one that nothing on the road needs is an extra. The app's own code
// (scripts, styles) is counted apart: which chunks load is the build's choice, but each only once.
// The log hides the random key of every picture, so the layout snapshots all log under one path:
// how many distinct pictures there were comes from the addresses the browser asked for.
import { loggedUrl } from '../../server/http/log-redaction';
import type { LoggedRequest } from './reference-server';

interface Needed {
  readonly what: string;
  readonly method: string;
  readonly path: RegExp;
  /** How many times the road asks for it; "each once" for a family of pictures. */
  readonly times: number | 'each once';
}

const STORE = String.raw`/api/v3/stores/\d+`;
const SECTOR = String.raw`${STORE}/sectors/\d+`;
// The server's log hides the random keys that open pictures and impressions.
const HIDDEN_KEY = '\\[oculto\\]';

export const NEEDED: readonly Needed[] = [
  { what: 'sign-in', method: 'POST', path: /^\/api\/auth\/sign_in$/, times: 1 },
  { what: 'stores', method: 'GET', path: /^\/api\/v3\/stores\.json$/, times: 1 },
  { what: 'sectors', method: 'GET', path: new RegExp(`^${STORE}/sectors\\.json$`), times: 1 },
  { what: 'logo record', method: 'GET', path: /^\/api\/logos\.json$/, times: 1 },
  {
    what: 'logo picture',
    method: 'GET',
    path: new RegExp(`^/api/v1/logos/${HIDDEN_KEY}\\.png$`),
    times: 1,
  },
  // On the first arrival at the home screen and on the return after "Confirmar".
  { what: 'dashboard', method: 'GET', path: new RegExp(`^${STORE}/dashboards\\.json$`), times: 2 },
  { what: 'product lookup', method: 'GET', path: new RegExp(`^${STORE}/products/\\d+$`), times: 1 },
  {
    what: 'papers',
    method: 'GET',
    path: new RegExp(`^${SECTOR}/available_papers\\.json$`),
    times: 1,
  },
  {
    what: 'paper size pictures',
    method: 'GET',
    path: /^\/assets\/images\/folhas\/[\w-]+\.png$/,
    times: 'each once',
  },
  {
    what: 'layouts',
    method: 'GET',
    path: new RegExp(`^${SECTOR}/available_layouts\\.json$`),
    times: 1,
  },
  {
    what: 'layout snapshots',
    method: 'GET',
    path: new RegExp(`^/api/v1/layouts/${HIDDEN_KEY}\\.png$`),
    times: 'each once',
  },
  { what: 'send', method: 'POST', path: new RegExp(`^${STORE}/impressions\\.json$`), times: 1 },
  {
    what: 'preview',
    method: 'GET',
    path: new RegExp(`^/api/v1/impressions/${HIDDEN_KEY}\\.png$`),
    times: 1,
  },
  {
    what: 'confirm',
    method: 'PATCH',
    path: new RegExp(`^${STORE}/impressions/${HIDDEN_KEY}\\.json$`),
    times: 1,
  },
];

const APP_CODE = /^\/[\w.-]+\.(?:js|css)$/;

export interface RoadRequests {
  readonly made: number;
  /** Requests of the road's needs, and of the app's code. */
  readonly needed: number;
  readonly appCode: number;
  /** "GET /x ×2": asked more often than needed; and how many requests more. */
  readonly duplicates: readonly string[];
  readonly duplicateCount: number;
  /** "GET /favicon.ico ×7": needed by nothing on the road; and how many requests. */
  readonly extras: readonly string[];
  readonly extraCount: number;
  /** What the road needs and was not asked for. */
  readonly missing: readonly string[];
}

const pathOf = (url: string) => url.split('?')[0] ?? url;
const times = (label: string, count: number) => (count > 1 ? `${label} ×${count}` : label);

function countBy(requests: readonly LoggedRequest[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { method, url } of requests) {
    const key = `${method} ${pathOf(url)}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** How many distinct addresses the browser asked for under each path as the log shows it. */
function distinctAddresses(asked: readonly string[]): Map<string, number> {
  const addresses = new Map<string, Set<string>>();
  for (const path of asked.map(pathOf)) {
    const logged = loggedUrl(path);
    addresses.set(logged, (addresses.get(logged) ?? new Set()).add(path));
  }
  return new Map([...addresses].map(([logged, paths]) => [logged, paths.size]));
}

/**
 * `logged`: the server's log of the road; `asked`: the paths the browser asked for (with their
 * keys), which tell the pictures of one family apart.
 */
export function compareRequests(
  logged: readonly LoggedRequest[],
  asked: readonly string[],
): RoadRequests {
  const distinct = distinctAddresses(asked);
  const duplicates: string[] = [];
  const missing: string[] = [];
  let duplicateCount = 0;
  const claimed = new Set<LoggedRequest>();
  let needed = 0;
  for (const need of NEEDED) {
    const matching = logged.filter(
      (request) => request.method === need.method && need.path.test(pathOf(request.url)),
    );
    matching.forEach((request) => claimed.add(request));
    if (need.times === 'each once') {
      const counts = countBy(matching);
      for (const [key, count] of counts) {
        const once = Math.max(1, distinct.get(key.slice(key.indexOf(' ') + 1)) ?? 0);
        needed += Math.min(count, once);
        if (count > once) {
          duplicates.push(once > 1 ? `${key} ×${count} for ${once} pictures` : times(key, count));
        }
        duplicateCount += Math.max(0, count - once);
      }
      if (counts.size === 0) missing.push(need.what);
    } else {
      needed += Math.min(need.times, matching.length);
      if (matching.length > need.times) {
        duplicateCount += matching.length - need.times;
        duplicates.push(
          times(`${need.what} (${need.method} ${pathOf(matching[0]?.url ?? '')})`, matching.length),
        );
      }
      if (matching.length < need.times)
        missing.push(times(need.what, need.times - matching.length));
    }
  }
  const rest = logged.filter((request) => !claimed.has(request));
  const code = rest.filter(
    (request) => request.method === 'GET' && APP_CODE.test(pathOf(request.url)),
  );
  for (const [key, count] of countBy(code)) {
    if (count > 1) duplicates.push(times(key, count));
    duplicateCount += count - 1;
  }
  const extra = rest.filter((request) => !code.includes(request));
  const extras = [...countBy(extra)].map(([key, count]) => times(key, count));
  return {
    made: logged.length,
    needed,
    appCode: countBy(code).size,
    duplicates,
    duplicateCount,
    extras,
    extraCount: extra.length,
    missing,
  };
}
