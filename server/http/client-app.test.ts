/*
 * Runs the test server over a small built app written to a temporary folder, and checks what it
 * answers for pages, compressed copies, HEAD requests, missing files, refused requests and paths
 * that climb out of the folder. One server and one folder are shared by the whole suite, so the
 * cases only read from them. Requests go in through `inject`, which needs no listening port.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

describe('the built phone app', () => {
  let root: string;
  let server: TestServer;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'cartaz-client-'));
    // The app sits one level below the temporary root, which leaves room for a file outside the
    // served folder but next to it.
    const clientDir = join(root, 'browser');
    mkdirSync(join(clientDir, 'assets'), { recursive: true });
    writeFileSync(join(clientDir, 'index.html'), '<title>Cartaz</title>');
    writeFileSync(join(clientDir, 'config.json'), '{"apiUrl":"/api/"}');
    writeFileSync(join(clientDir, 'assets', 'app.js'), 'console.log(1)');
    // The copies the build writes beside the files.
    for (const file of ['index.html', join('assets', 'app.js')]) {
      const body = readFileSync(join(clientDir, file));
      writeFileSync(join(clientDir, `${file}.br`), brotliCompressSync(body));
      writeFileSync(join(clientDir, `${file}.gz`), gzipSync(body));
    }
    // One step up from the app's folder, or two from `assets`, reaches this file. The last cases
    // look for its text in the answers.
    writeFileSync(join(root, 'secret.txt'), 'fora da pasta');
    server = await startTestServer({ clientDir });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is removed.
    await server.app.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string) => server.app.inject({ method: 'GET', url });

  // No file matches `/login` or `/print-preview`: such paths get index.html, with or without a
  // query string.
  it.each([
    ['/', 'text/html', '<title>Cartaz</title>'],
    ['/config.json', 'application/json', '{"apiUrl":"/api/"}'],
    ['/assets/app.js', 'javascript', 'console.log(1)'],
    ['/login', 'text/html', '<title>Cartaz</title>'],
    ['/print-preview?x=1', 'text/html', '<title>Cartaz</title>'],
  ])('serves %s', async (url, type, body) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toBe(body);
  });

  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };
  // The third column is the `content-encoding` expected. In the `/login` row `br` wins although
  // the request lists it last, and `undefined` means that the header must be absent.
  it.each([
    ['/assets/app.js', 'br, gzip', 'br', 'console.log(1)'],
    ['/assets/app.js', 'gzip', 'gzip', 'console.log(1)'],
    ['/login', 'gzip, deflate, br', 'br', '<title>Cartaz</title>'],
    ['/assets/app.js', 'identity', undefined, 'console.log(1)'],
    // No copy of the settings is made (each installation edits them): compressed as sent.
    ['/config.json', 'br, gzip', 'br', '{"apiUrl":"/api/"}'],
  ])('sends %s with "%s" accepted as %s', async (url, accepted, encoding, text) => {
    const response = await server.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': accepted },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    const decode = encoding === undefined ? (body: Buffer) => body : decoders[encoding];
    // The raw bytes are decoded, as compressed data would not survive being read as text. An
    // encoding without a decoder gives `undefined` here, which fails the comparison instead of
    // passing unnoticed.
    expect(decode?.(response.rawPayload).toString()).toBe(text);
  });

  const urls = ['/', '/index.html', '/login', '/assets/app.js', '/config.json', '/nada.png'];
  const encodings = ['br', 'gzip', 'br, gzip', 'deflate', 'identity'];
  // Six addresses with five encodings each give 30 cases. `/nada.png` does not exist, so a failed
  // answer is compared too.
  it.each(urls.flatMap((url) => encodings.map((accepted) => [url, accepted])))(
    'answers HEAD %s with "%s" accepted as it answers GET, without the body',
    async (url, accepted) => {
      const ask = (method: 'GET' | 'HEAD') =>
        server.app.inject({ method, url, headers: { 'accept-encoding': accepted } });
      const [got, head] = [await ask('GET'), await ask('HEAD')];
      expect(head.statusCode).toBe(got.statusCode);
      // A header missing from both answers counts as equal. The name is passed to `expect` so that
      // a failure tells which header differed.
      for (const name of ['content-type', 'content-encoding', 'content-length', 'cache-control']) {
        expect(head.headers[name], name).toBe(got.headers[name]);
      }
      expect(head.body).toBe('');
    },
  );

  // Unlike `/login`, a missing name with an extension or a path under `/api/` must not fall back
  // to index.html.
  it.each(['/assets/missing.png', '/api/v3/nothing.json', '/api/v2/stores.json'])(
    'answers %s with a JSON 404',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'Endereço não encontrado.' });
    },
  );

  // The static files refuse with HTTP errors of their own, in English: the phone gets its text.
  it.each([
    ['a range past its end', { range: 'bytes=500-600' }, 416],
    ['an If-Match no version of it has', { 'if-match': '"outra"' }, 412],
  ])('answers a file request with %s with a JSON failure', async (_case, headers, status) => {
    // The file holds 14 bytes, so a range starting at byte 500 cannot be met.
    const response = await server.app.inject({ method: 'GET', url: '/assets/app.js', headers });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message: 'Requisição inválida.' });
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
  ])('serves nothing outside the app for %s', async (url) => {
    const response = await get(url);
    // Only the body is checked, so any status will do as long as the outside file's text stays
    // out.
    expect(response.body).not.toContain('fora da pasta');
  });
});
