import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const EVERY_REQUEST_LEVELS = new Set(['trace', 'debug', 'info']);

/**
 * Fastify writes its lines per request at info. Above that level a refused or failed request
 * still gets one line, with what the request line would have said.
 */
export function logRefusalsAboveInfo(app: FastifyInstance): void {
  if (EVERY_REQUEST_LEVELS.has(app.log.level)) return;
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    if (reply.statusCode < 400) return;
    request.log.warn(
      { req: request, res: reply, responseTime: reply.elapsedTime },
      'request refused',
    );
  });
}
