/*
 * Starts the server with an RSA certificate made on the spot and checks what it agrees to over
 * TLS: which TLS 1.2 suites, whether TLS 1.3, and the header that keeps browsers on https. A last
 * check, without a certificate, expects that header to be absent.
 */
import { get } from 'node:https';
import { connect, type ConnectionOptions } from 'node:tls';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

// An RSA certificate, as an operator's own often is: it could also agree keys without ECDHE.
async function rsaIdentity() {
  const made = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'rsa',
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { cert: Buffer.from(made.cert), key: Buffer.from(made.private) };
}

/** The suite the server agreed to for a client offering only `options`, or the refusal. */
function handshake(port: number, options: ConnectionOptions): Promise<string> {
  // Never rejects: a refusal resolves to a word, so the table can compare both outcomes as
  // strings. Any socket error reads as refused, and the accepted rows show that the server can be
  // reached at all.
  return new Promise((resolve) => {
    // The certificate is signed by no known authority, so the client must not verify it.
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false, ...options });
    socket.once('secureConnect', () => {
      resolve(socket.getCipher().name);
      socket.end();
    });
    socket.once('error', () => resolve('refused'));
  });
}

describe('over https', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer({ https: await rsaIdentity() });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterAll(() => server.app.close());

  it('asks browsers to come back over https only', async () => {
    const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
      get({ host: '127.0.0.1', port, path: '/healthz', rejectUnauthorized: false }, (answer) => {
        // Only the headers matter, but an unread body would keep the answer from ending.
        answer.resume();
        resolve(answer.headers);
      }).once('error', reject);
    });
    // 31536000 seconds are 365 days of 86400 seconds.
    expect(headers['strict-transport-security']).toBe('max-age=31536000');
  });

  // The certificate's RSA key fits each suite listed, so a refusal comes from the server's choice
  // of suites and not from the kind of key.
  it.each([
    ['a key agreed without ECDHE', 'AES128-GCM-SHA256', 'refused'],
    ['a key agreed without ECDHE, in CBC', 'AES256-SHA256', 'refused'],
    ['ECDHE with CBC', 'ECDHE-RSA-AES128-SHA256', 'refused'],
    ['ECDHE with CBC and SHA-1', 'ECDHE-RSA-AES256-SHA', 'refused'],
    ['ECDHE with AES-GCM', 'ECDHE-RSA-AES128-GCM-SHA256', 'ECDHE-RSA-AES128-GCM-SHA256'],
    ['ECDHE with ChaCha20-Poly1305', 'ECDHE-RSA-CHACHA20-POLY1305', 'ECDHE-RSA-CHACHA20-POLY1305'],
  ])('on TLS 1.2 a client offering only %s gets %s', async (_, suite, outcome) => {
    // Held to TLS 1.2, the client has just this one suite to offer.
    expect(await handshake(port, { maxVersion: 'TLSv1.2', ciphers: suite })).toBe(outcome);
  });

  it('offers TLS 1.3', async () => {
    // TLS 1.3 suite names begin with TLS_, unlike the ECDHE names above, so the prefix also shows
    // the version agreed.
    expect(await handshake(port, { minVersion: 'TLSv1.3' })).toMatch(/^TLS_/);
  });
});

describe('over plain http', () => {
  it('leaves https to the proxy in front', async () => {
    const server = await startTestServer();
    const { headers } = await server.app.inject({ method: 'GET', url: '/healthz' });
    await server.app.close();
    expect(headers['strict-transport-security']).toBeUndefined();
  });
});
