import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { UNMATCHABLE_HASH, verifyPassword } from '../auth/password';
import { issueCredentials, tokenDigest } from '../auth/tokens';
import { answers } from '../schemas/answers';
import { SignedInUser, SignInBody } from '../../contract/wire/records';
import type { RouteContext } from './context';

const SESSION_HEADERS = {
  'access-token': { type: 'string', description: 'O token da sessão.' },
  client: { type: 'string', description: 'O nome da sessão do cliente.' },
  uid: { type: 'string', description: 'O nome de usuário da conta.' },
  'token-type': { type: 'string', description: 'Sempre "Bearer".' },
  expiry: { type: 'string', description: 'Quando o token deixa de valer, em segundos desde 1970.' },
};

const loginOf = (request: FastifyRequest): string => {
  const body = request.body;
  return typeof body === 'object' && body !== null && 'login' in body ? String(body.login) : '';
};

/** POST /auth/sign_in: opens a client session; the credentials travel in response headers. */
export const signInRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos, now, tokenLifespanMs, signInLimits },
  done,
) => {
  // Only failures count. The count is read before the password is hashed, so an address or an
  // account past its limit costs no hashing, and read again after it, since a crowd of attempts
  // waits for its turn to be hashed: the ones checked after the limit was reached are refused
  // too, without telling whether their password was right.
  const limiters = [
    app.createRateLimit({
      max: signInLimits.perAddress,
      timeWindow: signInLimits.windowMs,
      keyGenerator: (request) => `endereço ${request.ip}`,
    }),
    app.createRateLimit({
      max: signInLimits.perAccount,
      timeWindow: signInLimits.windowMs,
      keyGenerator: (request) => `conta ${loginOf(request)}`,
    }),
  ];

  async function refuseWhenLimited(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    for (const limiter of limiters) {
      const limit = await limiter(request, { increment: false });
      if (!limit.isAllowed && limit.isExceeded) {
        const minutes = Math.max(1, Math.ceil(limit.ttlInSeconds / 60));
        reply.header('retry-after', String(limit.ttlInSeconds));
        throw httpErrors.tooManyRequests(
          `Muitas tentativas de entrada sem sucesso. Tente novamente em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
        );
      }
    }
  }

  const countFailure = (request: FastifyRequest) =>
    Promise.all(limiters.map((limiter) => limiter(request)));

  app.post(
    '/auth/sign_in',
    {
      schema: {
        tags: ['entrada'],
        summary: 'Entrar',
        description:
          'Abre uma sessão do cliente. As credenciais vêm nos cabeçalhos da resposta e vão de ' +
          'volta em todo pedido que as pede. Entradas sem sucesso demais, por endereço ou por ' +
          'conta, são recusadas com 429 e `Retry-After` até a janela passar.',
        body: SignInBody,
        response: answers({ 200: { ...SignedInUser, headers: SESSION_HEADERS } }),
      },
    },
    async (request, reply) => {
      await refuseWhenLimited(request, reply);
      const { login, password } = request.body;
      const user = await repos.accounts.userByName(login);
      const matches = await verifyPassword(password, user?.password_hash ?? UNMATCHABLE_HASH);
      await refuseWhenLimited(request, reply);
      if (!user || !matches) {
        await countFailure(request);
        throw httpErrors.unauthorized('Usuário ou senha inválidos.');
      }
      const credentials = issueCredentials();
      const expiresAt = now() + tokenLifespanMs;
      await repos.accounts.openSession({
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
