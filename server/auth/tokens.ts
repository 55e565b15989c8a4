import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** The pair a sign-in hands out: the client session's name and its secret token. */
export interface IssuedCredentials {
  client: string;
  accessToken: string;
}

export function issueCredentials(): IssuedCredentials {
  return {
    client: randomBytes(16).toString('base64url'),
    accessToken: randomBytes(32).toString('base64url'),
  };
}

/** Only this digest is stored: a copy of the database does not give working tokens. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function tokenMatches(token: string, digest: string): boolean {
  const actual = Buffer.from(tokenDigest(token), 'hex');
  const expected = Buffer.from(digest, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
