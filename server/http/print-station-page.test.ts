/*
 * Fetches the print station from a running test server and checks its content type, its policy and
 * its markup, then the limits of what its static route serves. The page must hold no inline code,
 * because the policy it is served under would block it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

describe('the print station page', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.app.close());

  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it('is served at /impressao/, with its script and style as files under the strict policy', async () => {
    const page = await get('/impressao/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const policy = String(page.headers['content-security-policy']);
    // After the WebAssembly source the directive must either end or go on with a hash, so no
    // looser source can follow there.
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;| 'sha256)/);
    expect(policy).not.toContain("'unsafe-eval'");
    // The lookahead makes this match only a script tag without a `src`.
    expect(page.body).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    expect(page.body).not.toMatch(/\son[a-z]+=/);
    const [script, style] = await Promise.all([
      get('/impressao/print-station.js'),
      get('/impressao/print-station.css'),
    ]);
    expect(script.headers['content-type']).toMatch(/javascript/);
    expect(style.headers['content-type']).toMatch(/^text\/css/);
  });

  it('sends /impressao on to /impressao/, and nothing beside the page', async () => {
    expect((await get('/impressao')).headers['location']).toBe('/impressao/');
    expect((await get('/impressao/../app.ts')).statusCode).toBe(404);
    // That module lies in `server/http`, outside the directory the route serves.
    expect((await get('/impressao/print-station-page.ts')).statusCode).toBe(404);
  });
});
