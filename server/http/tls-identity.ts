import { X509Certificate } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { HttpsFiles } from '../config/server-config';

/** The PEM certificate (its chain first) and private key an https server answers with. */
export interface TlsIdentity {
  cert: Buffer;
  key: Buffer;
}

export async function readTlsIdentity(files: HttpsFiles): Promise<TlsIdentity> {
  const [cert, key] = await Promise.all([readFile(files.certPath), readFile(files.keyPath)]);
  return { cert, key };
}

/** A certificate signed by its own key is known to no browser until someone trusts it by hand. */
export function signedByItself(cert: Buffer): boolean {
  const certificate = new X509Certificate(cert);
  return certificate.issuer === certificate.subject && certificate.verify(certificate.publicKey);
}
