import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { UNMATCHABLE_HASH, verifyPassword } from '../auth/password';
import { issueCredentials, tokenDigest } from '../auth/tokens';
import { answers } from '../schemas/answers';
import { SignedInUser } from '../schemas/records';
import type { RouteContext } from './context';

const SignInBody = Type.Object(
  {
    login: Type.String({ minLength: 1, maxLength: 100 }),
    password: Type.String({ maxLength: 200 }),
  },
  { additionalProperties: false },
);

/** POST /auth/sign_in: opens a client session; the credentials travel in response headers. */
export const signInRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos, now, tokenLifespanMs },
  done,
) => {
  app.post(
    '/auth/sign_in',
    { schema: { body: SignInBody, response: answers({ 200: SignedInUser }) } },
    async (request, reply) => {
      const { login, password } = request.body;
      const user = repos.accounts.userByName(login);
      const matches = await verifyPassword(password, user?.password_hash ?? UNMATCHABLE_HASH);
      if (!user || !matches) {
        throw httpErrors.unauthorized('Usuário ou senha inválidos.');
      }
      const credentials = issueCredentials();
      const expiresAt = now() + tokenLifespanMs;
      repos.accounts.openSession({
        userId: user.id,
        client: credentials.client,
        tokenHash: tokenDigest(credentials.accessToken),
        expiresAt,
        now: now(),
      });
      request.log.info({ userId: user.id }, 'signed in');
      return reply
        .header('access-token', credentials.accessToken)
        .header('client', credentials.client)
        .header('uid', user.username)
        .header('token-type', 'Bearer')
        .header('expiry', String(Math.floor(expiresAt / 1000)))
        .header('cache-control', 'no-store')
        .send({
          data: {
            id: user.id,
            username: user.username,
            name: user.name,
            company_id: user.company_id,
          },
        });
    },
  );
  done();
};
