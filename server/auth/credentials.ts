import type { Accounts } from '../db/accounts';
import { tokenMatches } from './tokens';

/** The headers a sign-in answers, which every other request must send back. */
export const CREDENTIAL_HEADERS = ['access-token', 'client', 'uid'] as const;

export type PresentedCredentials = Partial<Record<(typeof CREDENTIAL_HEADERS)[number], string>>;

/** Who a request speaks for, once its credentials have been checked. */
export interface SignedInAccount {
  sessionId: number;
  userId: number;
  companyId: number;
  username: string;
}

export type CredentialCheck =
  { outcome: 'signed-in'; account: SignedInAccount } | { outcome: 'missing' | 'invalid' };

/** The account whose live session the "access-token", "client" and "uid" name. */
export async function checkCredentials(
  accounts: Accounts,
  presented: PresentedCredentials,
  now: number,
): Promise<CredentialCheck> {
  const { 'access-token': token, client, uid } = presented;
  if (!token || !client || !uid) return { outcome: 'missing' };
  const session = await accounts.sessionByClient(client);
  if (
    !session ||
    session.username !== uid ||
    session.expires_at <= now ||
    !tokenMatches(token, session.token_hash)
  ) {
    return { outcome: 'invalid' };
  }
  return {
    outcome: 'signed-in',
    account: {
      sessionId: session.session_id,
      userId: session.user_id,
      companyId: session.company_id,
      username: session.username,
    },
  };
}
