/*
 * Checks the headers a server puts on its answers: content policy, framing, caching, cross-origin
 * reading and CORS, along with the endpoint that receives policy violation reports. The main group
 * serves a small imitation of a built app from a temporary directory, so the policy can be
 * compared with a known index page and a known configuration. The report flood and the allowed
 * origins need other conditions, so these groups start servers of their own. Log lines are
 * captured as well, to show that refused addresses and reports leave no sensitive text behind.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggerOptions } from './logging';
import { startTestServer, type TestServer } from '../testing/test-server';

// An index.html as the build writes it: the critical styles inlined, the rest loaded by a handler.
const INDEX =
  '<!doctype html><html><head><style>body{margin:0}</style>' +
  `<link rel="stylesheet" href="styles-YIF4AF37.css" media="print" onload="this.media='all'">` +
  '</head><body><app-root></app-root><script src="main-GWRGURDB.js" type="module"></script>' +
  '</body></html>';
/**
 * The three absolute addresses come down to two origins, as the API ones differ only in path; the
 * logo is a relative path and names no other server.
 */
const CONFIG = {
  apiUrl: 'https://api.loja.example/api/',
  apiV3Url: 'https://api.loja.example/api/v3/',
  previewUrl: 'https://fotos.loja.example/',
  loginLogoUrl: 'assets/images/logo.svg',
};

/**
 * Writes the imitation build under `root` and returns the directory to serve. The caller owns
 * `root` and must remove it.
 */
function builtApp(root: string): string {
  const dir = join(root, 'browser');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  mkdirSync(join(dir, 'icons'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'config.json'), JSON.stringify(CONFIG));
  // The names matter more than the contents: some carry a hash and may be cached for a year, while
  // others keep their name from build to build. `chunk-BR3Kv-Lm.js` has a hyphen and lowercase
  // letters inside its hash, a case that a narrower name pattern would miss.
  for (const name of [
    'main-GWRGURDB.js',
    'chunk-2RCNI7MV.js',
    'chunk-BR3Kv-Lm.js',
    'styles-YIF4AF37.css',
    'ngsw-worker.js',
    'ngsw.json',
    'manifest.webmanifest',
    'assets/app.js',
    'favicon.ico',
    'icons/icon-192x192.png',
  ]) {
    writeFileSync(join(dir, name), '/* */');
  }
  return dir;
}

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  // For example, `object-src 'none'; base-uri 'self'` becomes two entries, `object-src` with
  // `'none'` and `base-uri` with `'self'`. Empty pieces, such as the one after a closing
  // semicolon, are dropped.
  return new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('the headers that keep the app to itself', () => {
  let root: string;
  let server: TestServer;
  const lines: string[] = [];
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'cartaz-headers-'));
    server = await startTestServer({
      clientDir: builtApp(root),
      publicUrl: 'https://cartaz.loja.example',
      logger: loggerOptions({ write: (line) => lines.push(line) }),
    });
  });
  afterAll(async () => {
    await server.app.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  it('serves the app under a policy that lets in only its own scripts and the configured servers', async () => {
    const policy = directives(String((await get('/')).headers['content-security-policy']));
    // A policy hash covers the exact text of the handler, so this string must match the `onload`
    // attribute in `INDEX` character by character.
    const handler = createHash('sha256').update("this.media='all'").digest('base64');
    const servers = ['https://api.loja.example', 'https://fotos.loja.example'];
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // `'unsafe-hashes'` is what lets a hash apply to an event handler attribute; with the single
    // hash beside it, only that handler may run.
    expect(policy.get('script-src-attr')).toEqual(["'unsafe-hashes'", `'sha256-${handler}'`]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // The public address of the server is expected among the picture sources too, next to
    // `'self'`.
    expect(policy.get('img-src')).toEqual(
      expect.arrayContaining(["'self'", ...servers, 'https://cartaz.loja.example']),
    );
    expect(policy.get('connect-src')).toEqual(expect.arrayContaining(["'self'", ...servers]));
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('report-uri')).toEqual(['/api/csp-report']);
    for (const sources of policy.values()) {
      expect(sources).not.toContain('*');
      expect(sources).not.toContain("'unsafe-eval'");
    }
    // Helmet's default directives include this one, and it would make browsers ask for HTTPS even
    // where the server is reached over plain HTTP.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
  });

  it.each(['/', '/login', '/api/v3/stores.json', '/main-GWRGURDB.js'])(
    'answers %s with nosniff, no referrer and no framing',
    async (url) => {
      const { headers } = await get(url);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['x-frame-options']).toBe('DENY');
    },
  );

  // The headers every answer carries, whatever made it.
  const SECURITY_HEADERS = [
    'content-security-policy',
    'x-content-type-options',
    'referrer-policy',
    'x-frame-options',
    'permissions-policy',
    'cross-origin-resource-policy',
  ];

  // `%c0%ae` and `%ff` are not valid UTF-8, so decoding such a path fails. The second column is a
  // piece of the address that must turn up neither in the answer nor in the log.
  it.each([
    ['/%c0%ae', '%c0%ae'],
    ['/api/v3/stores/%ff', '%ff'],
    ['/api/v3/stores/%ff/sectors.json?x=1', 'sectors.json'],
  ])(
    'answers the undecodable address %s as it answers any refusal, without repeating it',
    async (url, echoed) => {
      // Emptied in place, because the logger's callback keeps pushing to this same array; the
      // earlier requests would otherwise be searched too.
      lines.length = 0;
      // The second request is an ordinary one, whose headers serve as the model for the
      // undecodable address.
      const [answer, other] = await Promise.all([get(url), get('/api/v3/stores.json')]);
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ message: 'Endereço inválido.' });
      for (const name of SECURITY_HEADERS) {
        // The second argument names the header in the failure message, since the loop compares
        // several.
        expect(answer.headers[name], name).toBe(other.headers[name]);
      }
      expect(answer.body).not.toContain(echoed);
      expect(lines.join('')).not.toContain(echoed);
    },
  );

  it('lets the camera be used by the app’s own origin only', async () => {
    for (const url of ['/', '/api/v3/stores.json']) {
      expect((await get(url)).headers['permissions-policy']).toBe('camera=(self)');
    }
  });

  it('lets other origins read the pictures, and nothing else', async () => {
    // The picture's address is built from a stored snapshot key, and the request carries no
    // credentials.
    const [layout] = await server.repos.catalog.layoutsOfCompany(1);
    const picture = await get(`/api/v1/layouts/${layout?.snapshot_key}.png`);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
    for (const url of ['/', '/config.json', '/api/v3/stores.json', '/api/logos/1']) {
      expect((await get(url)).headers['cross-origin-resource-policy'], url).toBe('same-origin');
    }
  });

  // A hashed name changes with its content, so it can be kept for 31536000 seconds, one year. The
  // page, the configuration and the service worker files keep their names and must be asked for
  // again, or a phone would stay on an old build. Icons sit between the two, with 86400 seconds,
  // one day.
  it.each([
    ['/main-GWRGURDB.js', 'public, max-age=31536000, immutable'],
    ['/chunk-2RCNI7MV.js', 'public, max-age=31536000, immutable'],
    ['/chunk-BR3Kv-Lm.js', 'public, max-age=31536000, immutable'],
    ['/styles-YIF4AF37.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/login', 'no-cache'],
    ['/config.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/favicon.ico', 'public, max-age=86400'],
    ['/icons/icon-192x192.png', 'public, max-age=86400'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('does not cache a file without a hash in its name for long', async () => {
    // `app.js` has no hash, so a browser told it was immutable would not notice a new version
    // under the same name.
    expect((await get('/assets/app.js')).headers['cache-control']).not.toMatch(/immutable/);
  });

  // This server was started without `corsOrigins`, so a foreign `Origin` gets no permission in
  // return.
  it('tells no other origin it may read the answers', async () => {
    const answer = await get('/api/logos/1', { origin: 'https://outra.example' });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Browsers report violations in two formats: one object with hyphenated names, or an array of
  // reports with camel-case names. Both samples plant the same marker word in queries and in the
  // script sample, so one search finds a leak from either.
  it.each([
    [
      'a report of the report-uri kind',
      'application/csp-report',
      {
        'csp-report': {
          'document-uri': 'https://cartaz.loja.example/login?token=segredo#x',
          'violated-directive': 'script-src-elem',
          'blocked-uri': 'https://mal.example/x.js?k=segredo',
          'script-sample': 'segredo',
        },
      },
    ],
    [
      'a report of the reporting API',
      'application/reports+json',
      [
        {
          type: 'csp-violation',
          url: 'https://cartaz.loja.example/home?token=segredo',
          body: {
            documentURL: 'https://cartaz.loja.example/home?token=segredo',
            effectiveDirective: 'img-src',
            blockedURL: 'https://mal.example/p.png?k=segredo',
            sample: 'segredo',
          },
        },
      ],
    ],
  ])('takes %s, logs it without queries or samples, and answers 204', async (_case, type, body) => {
    lines.length = 0;
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/csp-report',
      headers: { 'content-type': type },
      payload: JSON.stringify(body),
    });
    expect(answer.statusCode).toBe(204);
    const log = lines.join('');
    // The blocked address must still be recognisable in the log, and so must the directive, whose
    // name contains `src` in both samples.
    expect(log).toContain('https://mal.example/');
    expect(log).toContain('src');
    expect(log).not.toContain('segredo');
  });

  // The declared type is accepted in the first case and the parsing fails, hence 400; in the
  // second the type itself is refused, hence 415.
  it.each([
    ['a body that is not JSON', 'application/csp-report', '{', 400],
    ['another content type', 'text/plain', 'x', 415],
  ])('refuses a report with %s', async (_case, type, payload, status) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/csp-report',
      headers: { 'content-type': type },
      payload,
    });
    expect(answer.statusCode).toBe(status);
  });
});

describe('a flood of violation reports', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.app.close());

  // The sixty accepted answers are exact, so no earlier report from this address may have been
  // counted when the test begins.
  it('is refused past sixty a minute from one address, so it cannot fill the log', async () => {
    const report = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/csp-report',
        headers: { 'content-type': 'application/csp-report' },
        payload: '{"csp-report":{}}',
      });
    const statuses = [];
    // Sent one after another, so the position in `statuses` is the order in which the server
    // counted them.
    for (let i = 0; i < 61; i++) statuses.push((await report()).statusCode);
    // Indexes 0 to 59 are the sixty allowed reports; index 60 is the sixty-first, the first over
    // the limit.
    expect(statuses.slice(0, 60)).toEqual(Array(60).fill(204));
    expect(statuses[60]).toBe(429);
  });
});

describe('phones served from another origin', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ corsOrigins: ['https://fone.loja.example'] });
  });
  afterAll(() => server.app.close());

  it.each([
    ['a named origin', 'https://fone.loja.example', 'https://fone.loja.example'],
    ['another origin', 'https://outra.example', undefined],
  ])(
    'answers %s with its own Access-Control-Allow-Origin or none',
    async (_case, origin, allowed) => {
      // This is the preflight a browser sends before a DELETE with custom headers; without the
      // allowing header in the answer, it does not send the real request.
      const answer = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/auth/sign_out',
        headers: {
          origin,
          'access-control-request-method': 'DELETE',
          'access-control-request-headers': 'access-token,client,uid,content-type',
        },
      });
      expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    },
  );
});
