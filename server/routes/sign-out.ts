import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { accountOf } from '../http/credentials-hook';
import { answers } from '../schemas/answers';
import type { RouteContext } from './context';

/** DELETE /auth/sign_out: ends the client session whose credentials the request carries. */
export const signOutRoutes: FastifyPluginCallbackTypebox<RouteContext> = (app, { repos }, done) => {
  // The phone says its requests are JSON, and this one has no body: whatever comes is not read.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, _body, parsed) =>
    parsed(null, undefined),
  );
  app.delete(
    '/auth/sign_out',
    {
      schema: {
        tags: ['entrada'],
        summary: 'Sair',
        description: 'Encerra a sessão do cliente cujas credenciais o pedido traz.',
        response: answers({ 204: Type.Null() }),
      },
    },
    async (request, reply) => {
      const account = accountOf(request);
      await repos.accounts.endSession(account.sessionId);
      request.log.info({ userId: account.userId }, 'signed out');
      reply.code(204);
      return null;
    },
  );
  done();
};
