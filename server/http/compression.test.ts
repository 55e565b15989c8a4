/*
 * Checks which answers of the interface are compressed, with one demo server and one signed-in
 * account shared by the tests. A long list must come in an encoding the phone accepts and decode
 * to the same JSON; a short answer, or one asked for without accepting any encoding, must come as
 * it is.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STORES } from '../seed/demo-data';
import { type Credentials, startTestServer, type TestServer } from '../testing/test-server';

describe('compressed answers', () => {
  let server: TestServer;
  let credentials: Credentials;
  beforeAll(async () => {
    server = await startTestServer();
    credentials = await server.signIn('demo-lojas');
  });
  afterAll(() => server.app.close());

  const layouts = `/api/v3/stores/${DEMO_STORES.lojaA.publicId}/sectors/1/available_layouts.json`;
  // Leaving out `accepted` sends no accept-encoding header at all, rather than an empty one.
  const get = (url: string, accepted?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: { ...credentials, ...(accepted ? { 'accept-encoding': accepted } : {}) },
    });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('a list of kilobytes, with "%s" accepted, comes as %s', async (accepted, encoding, decode) => {
    const plain = await get(layouts);
    const compressed = await get(layouts, accepted);
    expect(compressed.headers['content-encoding']).toBe(encoding);
    // Raw payloads are measured in bytes: a plain list of 8000 bytes would have to come in under
    // 4000.
    expect(compressed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decode(compressed.rawPayload).toString())).toEqual(plain.json());
  });

  // The second case accepts brotli and still gets plain JSON, because the answer stays below the
  // plugin's default threshold of 1024 bytes.
  it.each([
    ['a phone that accepts no compression', layouts, undefined],
    ['a short answer', '/api/v3/stores.json', 'br, gzip'],
  ])('%s gets the answer as it is', async (_case, url, accepted) => {
    const answer = await get(url, accepted);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toHaveProperty('data');
  });
});
