// A small static server that gzips what it sends, like a plain production web server: both apps
// are served by it so their figures differ only by what they ship.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

export interface StaticSite {
  readonly url: string;
  /** The paths asked for, in order; a caller may empty it between runs. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** Serves `root` on a free loopback port; "/" is index.html. */
export async function serveStatic(root: string): Promise<StaticSite> {
  const gzipped = new Map<string, Buffer>();
  const requests: string[] = [];
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    requests.push(path);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(normalize(root))) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const type = extname(file);
        const gzip =
          COMPRESSED.has(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
        const sent = gzip ? (gzipped.get(file) ?? gzipSync(body)) : body;
        if (gzip) gzipped.set(file, sent);
        response.writeHead(200, {
          'content-type': TYPES[type] ?? 'application/octet-stream',
          'content-length': sent.length,
          'cache-control': 'no-cache',
          vary: 'accept-encoding',
          ...(gzip ? { 'content-encoding': 'gzip' } : {}),
        });
        response.end(sent);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
