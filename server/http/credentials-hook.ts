/*
 * Guards routes behind a sign-in. The hook gathers the credential headers, has them checked
 * against the accounts and leaves the account found on the request, where handlers read it through
 * `accountOf`; the hook therefore has to run before those handlers.
 */
import { httpErrors } from '@fastify/sensible';
import type { FastifyRequest } from 'fastify';
import {
  CREDENTIAL_HEADERS,
  checkCredentials,
  type PresentedCredentials,
  type SignedInAccount,
} from '../auth/credentials';
import type { Accounts } from '../db/accounts';

declare module 'fastify' {
  interface FastifyRequest {
    account: SignedInAccount | null;
  }
}

/**
 * Keyed by the outcomes of `checkCredentials` other than 'signed-in', so an outcome indexes its
 * text directly.
 */
const REFUSALS = {
  missing: 'Credenciais ausentes. Entre novamente.',
  invalid: 'Credenciais inválidas ou expiradas. Entre novamente.',
};

function presentedCredentials(request: FastifyRequest): PresentedCredentials {
  const presented: PresentedCredentials = {};
  for (const name of CREDENTIAL_HEADERS) {
    // A header may be a string, an array or undefined. Only a non-empty string counts, so an empty
    // header is the same as an absent one.
    const value = request.headers[name];
    if (typeof value === 'string' && value !== '') presented[name] = value;
  }
  return presented;
}

/** An onRequest hook that lets through only requests whose credentials match a live session. */
export function requireCredentials(accounts: Accounts, now: () => number) {
  return async (request: FastifyRequest): Promise<void> => {
    // The clock is read anew for each request, not once when the hook is made.
    const check = await checkCredentials(accounts, presentedCredentials(request), now());
    if (check.outcome !== 'signed-in') throw httpErrors.unauthorized(REFUSALS[check.outcome]);
    request.account = check.account;
  };
}

/** The account of a request that went through `requireCredentials`. */
export function accountOf(request: FastifyRequest): SignedInAccount {
  if (!request.account) throw httpErrors.unauthorized(REFUSALS.missing);
  return request.account;
}
