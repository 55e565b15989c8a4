import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { UNMATCHABLE_HASH } from '../auth/password';
import { type SignInAttempt, SignInCounts } from '../auth/sign-in-counts';
import { issueCredentials, tokenDigest } from '../auth/tokens';
import { answers } from '../schemas/answers';
import { SignedInUser, SignInBody } from '../../contract/wire/records';
import type { RouteContext } from './context';
import { tooManyRequests } from './too-many-requests';

const SESSION_HEADERS = {
  'access-token': { type: 'string', description: 'O token da sessão.' },
  client: { type: 'string', description: 'O nome da sessão do cliente.' },
  uid: { type: 'string', description: 'O nome de usuário da conta.' },
  'token-type': { type: 'string', description: 'Sempre "Bearer".' },
  expiry: { type: 'string', description: 'Quando o token deixa de valer, em segundos desde 1970.' },
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** POST /auth/sign_in: opens a client session; the credentials travel in response headers. */
export const signInRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos, now, tokenLifespanMs, signInLimits, passwords, signInRefused },
  done,
) => {
  const counts = new SignInCounts(repos.limitCounts, signInLimits, now);

  async function refuseWhenLimited(attempt: SignInAttempt, reply: FastifyReply): Promise<void> {
    const seconds = await counts.refusedFor(attempt);
    if (seconds !== undefined) {
      signInRefused('limit');
      throw tooManyRequests(reply, seconds, 'Muitas tentativas de entrada sem sucesso.');
    }
  }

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
      const { login, password } = request.body;
      const attempt: SignInAttempt = { address: request.ip, login };
      // Only failures count. An attempt past a limit costs no hashing: it is refused before it
      // waits for its turn, and again when the turn comes, since the attempts of a crowd counted
      // meanwhile may have reached the limit. While the turn is held its failure is counted, so
      // the next attempt from the address sees it; one checked after the limit was reached is
      // refused too, without telling whether its password was right.
      await refuseWhenLimited(attempt, reply);
      await pause(await counts.delayMs(attempt));
      const user = await repos.accounts.userByName(login);
      const matches = await passwords.verify(password, user?.password_hash ?? UNMATCHABLE_HASH, {
        waitingAs: request.ip,
        whenTurnComes: () => refuseWhenLimited(attempt, reply),
        beforeTurnEnds: async (right) => {
          await refuseWhenLimited(attempt, reply);
          if (!user || !right) await counts.countFailure(attempt);
        },
      });
      if (!user || !matches) {
        signInRefused('credentials');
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
