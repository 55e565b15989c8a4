import type { APIRequestContext } from '@playwright/test';
import { type Account, DEMO_PASSWORD, expect } from './fixtures';

/** A session on the server's interface, as a phone holds it after signing in. */
export interface ServerSession {
  /** The credential headers every later request carries. */
  readonly headers: Record<'access-token' | 'client' | 'uid', string>;
  readonly userId: number;
}

/** Signs the account in on the server's interface (at `origin`, or the roads' own server). */
export async function serverSession(
  request: APIRequestContext,
  account: Pick<Account, 'username'>,
  origin = '',
): Promise<ServerSession> {
  const signedIn = await request.post(`${origin}/api/auth/sign_in`, {
    data: { login: account.username, password: DEMO_PASSWORD },
  });
  expect(signedIn.status()).toBe(200);
  const sent = signedIn.headers();
  const { data: user } = (await signedIn.json()) as { data: { id: number } };
  return {
    headers: {
      'access-token': sent['access-token'] ?? '',
      client: sent['client'] ?? '',
      uid: sent['uid'] ?? '',
    },
    userId: user.id,
  };
}
