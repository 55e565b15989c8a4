import type { FastifyInstance } from 'fastify';
import { accountOf } from '../http/credentials-hook';
import { httpErrors } from '@fastify/sensible';
import { sectorResource, storeResource } from '../resources/forms';
import type { RouteContext } from './context';
import { idSchema, idValueSchema, storeParams, type StoreParams } from './schemas';
import { visibleStore } from './store-access';

/** The body of create_session_store is the bare identifier (5, not {"id": 5}), whatever its content type says. */
function bareIdentifier(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text.trim();
  }
}

/** The account's stores, their sectors and dashboard counts, and the store chosen for a session. */
export function storeRoutes(app: FastifyInstance, { repos }: RouteContext) {
  const { stores, impressions, accounts } = repos;

  app.get('/api/v3/stores.json', async (request) => ({
    data: stores.ofUser(accountOf(request).userId).map(storeResource),
  }));

  app.get<{ Params: StoreParams }>(
    '/api/v3/stores/:publicId/sectors.json',
    { schema: { params: storeParams } },
    async (request) => {
      const store = visibleStore(request, stores, request.params.publicId);
      return { data: stores.sectorsOf(store.id).map(sectorResource) };
    },
  );

  app.get<{ Params: StoreParams }>(
    '/api/v3/stores/:publicId/dashboards.json',
    { schema: { params: storeParams } },
    async (request) => {
      const store = visibleStore(request, stores, request.params.publicId);
      const counts = impressions.counts(store.id);
      return {
        impressions_left: counts.composed,
        impressions_on_printer: counts.onPrinter,
        impressions_done: counts.printed,
      };
    },
  );

  app.register(async (scope) => {
    scope.removeContentTypeParser(['application/json', 'text/plain']);
    scope.addContentTypeParser(
      ['application/json', 'text/plain'],
      { parseAs: 'string' },
      (_request, body, done) => done(null, bareIdentifier(String(body))),
    );
    scope.post<{ Params: { publicId: number }; Body: number | string }>(
      '/api/v3/create_session_store/:publicId',
      {
        schema: {
          params: { type: 'object', required: ['publicId'], properties: { publicId: idSchema } },
          body: idValueSchema,
        },
      },
      async (request) => {
        const { publicId } = request.params;
        if (String(request.body) !== String(publicId)) {
          throw httpErrors.badRequest('O corpo deve repetir o identificador da loja do endereço.');
        }
        const store = visibleStore(request, stores, publicId);
        accounts.chooseSessionStore(accountOf(request).sessionId, store.id);
        return { data: storeResource(store) };
      },
    );
  });
}
