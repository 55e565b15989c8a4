import { createPrivateKey, X509Certificate } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import type { HttpsFiles } from '../config/server-config';

const DAY_MS = 24 * 60 * 60 * 1000;
// Apple's devices refuse a server certificate valid for longer than 825 days, and browsers cap
// the publicly trusted ones at 398: a year and a month stays within every limit.
const VALID_DAYS = 397;
// Made again a little before it runs out, so a phone is never shown an expired one mid-demo.
const RENEW_BEFORE_MS = 30 * DAY_MS;

export const CERTIFICATE_FILE = 'cartaz-local.crt';
export const KEY_FILE = 'cartaz-local.key';

/**
 * The certificate for serving https on `hosts` from this machine, kept in `folder`: the one made
 * on an earlier run while it still covers every host, matches its key and has time left, or a
 * new one. The key is readable by its owner only.
 */
export async function localCertificate(
  folder: string,
  hosts: readonly string[],
  now = new Date(),
): Promise<HttpsFiles> {
  const files = { certPath: join(folder, CERTIFICATE_FILE), keyPath: join(folder, KEY_FILE) };
  if (await stillServes(files, hosts, now)) return files;
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const made = await generate([{ name: 'commonName', value: `Cartaz ${hosts[0] ?? ''}`.trim() }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY_MS),
    notAfterDate: new Date(now.getTime() + VALID_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: hosts.map((host) =>
          isIP(host) ? { type: 7, ip: host } : { type: 2, value: host },
        ),
      },
    ],
  });
  await writeOwnerOnly(files.keyPath, made.private);
  await writeFile(files.certPath, made.cert);
  return files;
}

async function stillServes(
  files: HttpsFiles,
  hosts: readonly string[],
  now: Date,
): Promise<boolean> {
  if (!existsSync(files.certPath) || !existsSync(files.keyPath)) return false;
  try {
    const certificate = new X509Certificate(await readFile(files.certPath));
    const key = createPrivateKey(await readFile(files.keyPath));
    return (
      certificate.checkPrivateKey(key) &&
      Date.parse(certificate.validFrom) <= now.getTime() &&
      Date.parse(certificate.validTo) - RENEW_BEFORE_MS > now.getTime() &&
      hosts.every((host) => covers(certificate, host))
    );
  } catch {
    // Unreadable or damaged files are simply made again.
    return false;
  }
}

function covers(certificate: X509Certificate, host: string): boolean {
  return isIP(host)
    ? certificate.checkIP(host) !== undefined
    : certificate.checkHost(host, { subject: 'never' }) !== undefined;
}

/** Written under another name and renamed, so the key is never readable by others, even briefly. */
async function writeOwnerOnly(path: string, text: string): Promise<void> {
  const partial = `${path}.${process.pid}`;
  await writeFile(partial, text, { mode: 0o600 });
  await chmod(partial, 0o600);
  await rename(partial, path);
}
