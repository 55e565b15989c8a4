import type { FastifyInstance } from 'fastify';
import { answerNotFound } from './client-app';
import type { MetricsAccess } from '../config/metrics-readers';
import { metricsReaders } from './metrics-access';
import type { NodeMetrics } from './node-metrics';

/**
 * Counts every answer under its route, and serves GET /metrics in Prometheus's text format to
 * the readers `access` names. Everyone else gets the 404 of an address the server does not have:
 * the socket's peer decides, not X-Forwarded-For, which anyone can write.
 */
export function serveMetrics(
  app: FastifyInstance,
  metrics: NodeMetrics,
  access: MetricsAccess,
): void {
  app.addHook('onResponse', async (request, reply) => {
    metrics.answered({
      method: request.method,
      route: request.routeOptions.url,
      status: reply.statusCode,
      ms: reply.elapsedTime,
    });
  });

  const mayRead = metricsReaders(access);
  app.get('/metrics', { schema: { hide: true } }, async (request, reply) => {
    const caller = {
      peer: request.socket.remoteAddress,
      authorization: request.headers.authorization,
    };
    if (!mayRead(caller)) return answerNotFound(reply);
    const text = await metrics.registry.metrics();
    return reply
      .header('content-type', metrics.registry.contentType)
      .header('cache-control', 'no-store')
      .send(text);
  });
}
