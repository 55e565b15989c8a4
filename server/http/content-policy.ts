import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The Content-Security-Policy directives of the app, by name. */
export type PolicyDirectives = Record<string, string[]>;

export const CSP_REPORT_PATH = '/api/csp-report';

const hashSource = (code: string) =>
  `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

const decodeAttribute = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The code of the inline scripts and of the inline event handlers of the built index.html. */
function inlineCode(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1] ?? '')
    .filter((code) => code.trim() !== '');
  const handlers = [...html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((match) =>
    decodeAttribute(match[1] ?? match[2] ?? ''),
  );
  return { scripts, handlers };
}

/** The origins of the absolute addresses in the app's config.json (its server and pictures). */
function configuredOrigins(clientDir: string): string[] {
  const file = join(clientDir, 'config.json');
  if (!existsSync(file)) return [];
  const config: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof config !== 'object' || config === null) return [];
  return Object.values(config)
    .filter((value): value is string => typeof value === 'string' && URL.canParse(value))
    .map((value) => new URL(value))
    .filter((url) => url.protocol === 'https:' || url.protocol === 'http:')
    .map((url) => url.origin);
}

const unique = (sources: string[]) => [...new Set(sources)];

/**
 * The policy the app runs under: scripts of its own origin only (and the inline code the build
 * itself writes into index.html, by hash), WebAssembly for the barcode decoder, pictures and
 * requests only to its own origin, the servers its config.json names and the public address.
 * The app's settings are read once, at start.
 */
export function appPolicy(clientDir: string | undefined, publicUrl: string | undefined) {
  const index = clientDir === undefined ? '' : join(clientDir, 'index.html');
  const { scripts, handlers } = existsSync(index)
    ? inlineCode(readFileSync(index, 'utf8'))
    : { scripts: [], handlers: [] };
  const servers = unique([
    ...(clientDir === undefined ? [] : configuredOrigins(clientDir)),
    ...(publicUrl === undefined ? [] : [new URL(publicUrl).origin]),
  ]);
  const directives: PolicyDirectives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...unique(scripts.map(hashSource))],
    // The build loads its stylesheet with an inline onload handler: that one code is let run.
    'script-src-attr':
      handlers.length > 0 ? ["'unsafe-hashes'", ...unique(handlers.map(hashSource))] : ["'none'"],
    // Angular and Ionic set inline styles (style attributes, styles of their components): the
    // one exception to the app's own files, and styles cannot run code.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...servers],
    'connect-src': ["'self'", ...servers],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'media-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'report-uri': [CSP_REPORT_PATH],
  };
  return directives;
}
