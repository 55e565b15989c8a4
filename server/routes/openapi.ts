import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { answers } from '../schemas/answers';
import type { RouteContext } from './context';

// Sent as @fastify/swagger makes it, every member of it.
const Document = Type.Unsafe<object>({
  type: 'object',
  required: ['openapi'],
  properties: { openapi: { type: 'string' } },
  additionalProperties: true,
  description: 'O documento OpenAPI 3.1.',
});

/** GET /openapi.json without credentials: the description of this interface, made from its routes. */
export const openapiRoutes: FastifyPluginCallbackTypebox<RouteContext> = (app, _context, done) => {
  app.get(
    '/openapi.json',
    {
      schema: {
        tags: ['interface'],
        summary: 'Descrição da interface',
        description:
          'Este documento: cada pedido, seus parâmetros, corpos, respostas e credenciais.',
        response: answers({ 200: Document }),
      },
    },
    () => app.swagger(),
  );
  done();
};
