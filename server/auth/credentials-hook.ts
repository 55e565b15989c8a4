import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts } from '../db/accounts';
import { HttpFailure } from '../failures';
import { tokenMatches } from './tokens';

/** Who a request speaks for, once its credential headers have been checked. */
export interface SignedInAccount {
  sessionId: number;
  userId: number;
  companyId: number;
  username: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    account: SignedInAccount | null;
  }
}

const MISSING = 'Credenciais ausentes. Entre novamente.';
const INVALID = 'Credenciais inválidas ou expiradas. Entre novamente.';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** An onRequest hook that lets through only requests whose "access-token", "client" and "uid" match a live session. */
export function requireCredentials(accounts: Accounts, now: () => number) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = header(request, 'access-token');
    const client = header(request, 'client');
    const uid = header(request, 'uid');
    if (!token || !client || !uid) throw new HttpFailure(401, MISSING);
    const session = accounts.sessionByClient(client);
    if (
      !session ||
      session.username !== uid ||
      session.expires_at <= now() ||
      !tokenMatches(token, session.token_hash)
    ) {
      throw new HttpFailure(401, INVALID);
    }
    request.account = {
      sessionId: session.session_id,
      userId: session.user_id,
      companyId: session.company_id,
      username: session.username,
    };
  };
}

/** The account of a request that went through `requireCredentials`. */
export function accountOf(request: FastifyRequest): SignedInAccount {
  if (!request.account) throw new HttpFailure(401, MISSING);
  return request.account;
}
