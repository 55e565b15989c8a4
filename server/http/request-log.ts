import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const EVERY_REQUEST_LEVELS = new Set(['trace', 'debug', 'info']);

/**
 * Fastify writes its lines per request at info. Above that level a request the server failed to
 * answer still gets one line, with what the request line would have said. Refusals (a wrong
 * password, an unknown code) are the users' own doing: only the log of every request keeps them,
 * so a plain start's terminal stays quiet while people work.
 */
export function logFailuresAboveInfo(app: FastifyInstance): void {
  if (EVERY_REQUEST_LEVELS.has(app.log.level)) return;
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    if (reply.statusCode < 500) return;
    request.log.warn(
      { req: request, res: reply, responseTime: reply.elapsedTime },
      'request failed',
    );
  });
}
