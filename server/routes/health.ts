import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { answers } from '../schemas/answers';
import type { RouteContext } from './context';

const Status = answers({ 200: Type.Object({ status: Type.String() }) });

// A load balancer asks often and gives up after a few seconds: a database that does not answer
// in time counts as down, rather than holding the check open.
const DATABASE_CHECK_MS = 2000;

function withinTime(check: Promise<void>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('database check timed out')), DATABASE_CHECK_MS);
  });
  return Promise.race([check, late]).finally(() => clearTimeout(timer));
}

/**
 * GET /healthz: the process answers (restart it when not). GET /readyz: it can serve requests,
 * its database answering; while a node drains after SIGTERM the drain gate answers it 503
 * (http/draining.ts), so a load balancer stops sending it requests before it goes.
 */
export const healthRoutes: FastifyPluginCallbackTypebox<RouteContext> = (app, { repos }, done) => {
  app.get(
    '/healthz',
    {
      schema: {
        tags: ['saúde'],
        summary: 'O processo responde',
        description: '`{ "status": "ok" }` enquanto o processo responde; reinicie-o quando não.',
        response: Status,
      },
    },
    () => ({ status: 'ok' }),
  );
  const ready = {
    tags: ['saúde'],
    summary: 'Pronto para atender',
    description:
      '`{ "status": "ready" }` quando o banco de dados responde; 503 quando não, ou quando o ' +
      'nó está sendo encerrado.',
    response: Status,
  };
  app.get('/readyz', { schema: ready }, async (request) => {
    try {
      await withinTime(repos.db.ping());
    } catch (error) {
      request.log.warn({ err: error }, 'database not answering');
      throw httpErrors.serviceUnavailable('O banco de dados não está respondendo.');
    }
    return { status: 'ready' };
  });
  done();
};
