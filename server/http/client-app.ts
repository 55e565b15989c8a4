import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** An address of the app's own pages: not the interface, and not a missing file such as /x.png. */
function isAppPage(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  const isApi = path === '/api' || path.startsWith('/api/');
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  const reading = request.method === 'GET' || request.method === 'HEAD';
  return reading && !isApi && !lastSegment.includes('.');
}

/** The answer to an address the server does not have. */
export const answerNotFound = (reply: FastifyReply) =>
  reply.code(404).send({ message: 'Endereço não encontrado.' });

/**
 * Serves the built phone app at "/" when it has been built; the app's other pages get index.html,
 * so they survive a reload.
 */
export async function serveClientApp(app: FastifyInstance, clientDir: string | undefined) {
  const built = clientDir !== undefined && existsSync(join(clientDir, 'index.html'));
  if (built) {
    // The build writes brotli and gzip copies beside the files: sent as they are when accepted.
    await app.register(fastifyStatic, {
      root: clientDir,
      index: 'index.html',
      preCompressed: true,
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (built && isAppPage(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return answerNotFound(reply);
  });
}
