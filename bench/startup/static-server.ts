// A small static server that sends gzip, like a plain production web server: both apps are
// served by it so their figures differ only by what they ship. It sends the gzip copies that
// `scripts/build.mjs` wrote beside the files, as the app's own server does, so the bytes counted
// are the ones the build ships (and the ones `bench/bundle.mjs` weighs); a file without a copy
// (none was smaller, or it is edited after the build, as config.json) goes as it is.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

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

export interface StaticSite {
  readonly url: string;
  /** The paths asked for, in order; a caller may empty it between runs. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** The build's gzip copy of the file when the browser takes gzip and there is one, else the file. */
async function shipped(
  file: string,
  acceptsGzip: boolean,
): Promise<{ body: Buffer; gzip: boolean }> {
  if (acceptsGzip) {
    try {
      return { body: await readFile(`${file}.gz`), gzip: true };
    } catch {
      // No copy was kept: the file goes as it is.
    }
  }
  return { body: await readFile(file), gzip: false };
}

/** Serves `root` on a free loopback port; "/" is index.html. */
export async function serveStatic(root: string): Promise<StaticSite> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    requests.push(path);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(normalize(root))) {
      response.writeHead(404).end();
      return;
    }
    const acceptsGzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    shipped(file, acceptsGzip).then(
      ({ body, gzip }) => {
        response.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'content-length': body.length,
          'cache-control': 'no-cache',
          vary: 'accept-encoding',
          ...(gzip ? { 'content-encoding': 'gzip' } : {}),
        });
        response.end(body);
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
