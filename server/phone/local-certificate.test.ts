/*
 * Exercises localCertificate on real files in a temporary folder. The first test reads the
 * certificate's fields and the key's mode. The table test calls it twice and tells reuse from
 * renewal by comparing the certificate text before and after. The last one serves the app with the
 * generated pair and makes a real https request to it.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readTlsIdentity, signedByItself } from '../http/tls-identity';
import { startTestServer } from '../testing/test-server';
import { localCertificate } from './local-certificate';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('localCertificate', () => {
  let folder: string;
  beforeEach(() => {
    // The https subfolder does not exist yet, so each test also covers its creation on a first
    // run.
    folder = join(mkdtempSync(join(tmpdir(), 'cartaz-cert-')), 'https');
  });
  // Goes one level up, because mkdtempSync made the parent and removing only https would leave
  // that behind.
  afterEach(() => rmSync(join(folder, '..'), { recursive: true, force: true }));

  it('makes a certificate for the host, signed by itself, with a key only its owner reads', async () => {
    const files = await localCertificate(folder, ['192.168.0.20']);
    const certificate = new X509Certificate(readFileSync(files.certPath));
    expect(certificate.checkIP('192.168.0.20')).toBe('192.168.0.20');
    expect(certificate.checkIP('192.168.0.21')).toBeUndefined();
    // Node lists extended key usages here as OIDs; this one is TLS server authentication.
    expect(certificate.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
    expect(signedByItself(readFileSync(files.certPath))).toBe(true);
    expect(statSync(files.keyPath).mode & 0o777).toBe(0o600);
  });

  // A certificate lasts 397 days and is renewed 30 days before its end, so from day 367 on: 370
  // days ahead is still valid but already due.
  it.each<
    [
      string,
      string[],
      ((files: { keyPath: string }) => void) | undefined,
      Date | undefined,
      boolean,
    ]
  >([
    ['keeps it on the next run', ['192.168.0.20'], undefined, undefined, true],
    ['makes a new one on another network address', ['10.0.0.7'], undefined, undefined, false],
    ['makes a new one a month before it runs out', ['192.168.0.20'], undefined, inDays(370), false],
    [
      'makes a new one when the key was damaged',
      ['192.168.0.20'],
      ({ keyPath }) => writeFileSync(keyPath, 'não é uma chave'),
      undefined,
      false,
    ],
  ])('%s', async (_case, hosts, damage, later, kept) => {
    const first = await localCertificate(folder, ['192.168.0.20']);
    const made = readFileSync(first.certPath, 'utf8');
    damage?.(first);
    const second = await localCertificate(folder, hosts, later);
    // The paths are fixed names in the folder, equal whether or not a new pair was made, so only
    // the file's content shows which happened.
    expect(second).toEqual(first);
    expect(readFileSync(second.certPath, 'utf8') === made).toBe(kept);
    const certificate = new X509Certificate(readFileSync(second.certPath));
    for (const host of hosts) expect(certificate.checkIP(host)).toBe(host);
    expect(statSync(second.keyPath).mode & 0o777).toBe(0o600);
  });

  it('is accepted by a client that trusts it, on the address it was made for', async () => {
    const files = await localCertificate(folder, ['127.0.0.1']);
    const identity = await readTlsIdentity(files);
    const server = await startTestServer({ https: identity });
    try {
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.app.server.address() as { port: number };
      const status = await new Promise<number | undefined>((resolve, reject) => {
        // Passing the certificate as its own CA keeps normal verification on, so a wrong address
        // or a bad signature would reject the promise.
        get({ host: '127.0.0.1', port, path: '/healthz', ca: identity.cert }, (answer) => {
          answer.resume();
          resolve(answer.statusCode);
        }).on('error', reject);
      });
      expect(status).toBe(200);
    } finally {
      await server.app.close();
    }
  });
});

function inDays(days: number): Date {
  return new Date(Date.now() + days * DAY_MS);
}
