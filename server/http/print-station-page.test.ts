/*
 * Starts one server that logs into `lines` and asks it for the print station's page, its files and
 * its sign-in form through `inject`. The checks cover what is served, what is held back, and which
 * content policy the page runs under. The form's post is also followed into the log, to see that
 * the request is recorded without the password.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loggerOptions } from './logging';
import { startTestServer, type TestServer } from '../testing/test-server';

describe('the print station page', () => {
  const lines: string[] = [];
  let server: TestServer;
  beforeAll(async () => {
    // Set before the server starts: a later check needs the request's own line in `lines`, so
    // request lines must be written.
    vi.stubEnv('LOG_LEVEL', 'info');
    server = await startTestServer({
      logger: loggerOptions({ write: (line) => lines.push(line) }),
    });
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server.app.close();
  });

  const get = (url: string) => server.app.inject({ method: 'GET', url });
  const FORM_PASSWORD = 'senha-do-formulario-123';
  /** The sign-in form as a browser without scripts posts it. */
  const postForm = (url: string) =>
    server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `login=demo-lojas&password=${FORM_PASSWORD}`,
    });

  it('is served at /impressao/, with its script and style as files under the strict policy', async () => {
    const page = await get('/impressao/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const policy = String(page.headers['content-security-policy']);
    // After `'wasm-unsafe-eval'` the directive may only end or go on with a sha256 hash, so
    // another source there fails the match.
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;| 'sha256)/);
    // The opening quote matters: `'wasm-unsafe-eval'` does not contain `'unsafe-eval'` with both
    // its quotes.
    expect(policy).not.toContain("'unsafe-eval'");
    // Matches a script tag without a `src`: `<script>` fails the check, `<script src="a.js">`
    // passes. The next pattern does the same for inline handlers such as ` onclick=`.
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
    expect((await get('/impressao/print-station-page.ts')).statusCode).toBe(404);
    // The declarations are refused for their `.ts` ending, while the script of the same name is
    // served.
    expect((await get('/impressao/print-parts.d.ts')).statusCode).toBe(404);
    expect((await get('/impressao/print-parts.js')).statusCode).toBe(200);
  });

  it('posts its sign-in form, and answers a browser without scripts that the page needs them, logging none of it', async () => {
    const form = await get('/impressao/');
    expect(form.body).toMatch(/<form id="sign-in" method="post" action="\/impressao\/"/);
    expect(form.body).toMatch(
      /<p id="needs-scripts"[^>]*>\s*A estação de impressão precisa de JavaScript/,
    );

    const posted = await postForm('/impressao/');
    expect(posted.statusCode).toBe(200);
    expect(posted.headers['content-type']).toMatch(/^text\/html/);
    expect(posted.body).toContain('A estação de impressão precisa de JavaScript.');
    expect(posted.body).not.toContain('demo-lojas');
    // Shows that the post did reach the log; without it, the missing password below would prove
    // nothing.
    expect(lines.join('\n')).toContain('"url":"/impressao/"');
    expect(lines.join('\n')).not.toContain(FORM_PASSWORD);
  });

  // The parser for forms is registered in the scope of the page's own route, so another route
  // answers 415 to the same body.
  it('takes forms only there', async () => {
    const elsewhere = await postForm('/api/auth/sign_in');
    expect(elsewhere.statusCode).toBe(415);
  });
});
