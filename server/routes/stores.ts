/*
 * Registers the routes that list an account's stores, list a store's sectors, count its posters
 * and record the store picked for a session. A route with a store in its path first calls
 * visibleStore, which throws unless the account serves that store, and then works with the
 * internal id of the row it returns. The choice of store lives in a nested plugin because it reads
 * its body differently from the other routes.
 */
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { accountOf } from '../http/credentials-hook';
import { outdatedCount, storeToday } from '../resources/outdated-posters';
import { sectorResource, storeResource } from '../resources/forms';
import { answers } from '../schemas/answers';
import { IdValue } from '../../contract/wire/identifiers';
import { StoreParams } from '../schemas/path-params';
import { DashboardCounts } from '../../contract/wire/records';
import { Listed, Related, SectorResource, StoreResource } from '../../contract/wire/resources';
import type { RouteContext } from './context';
import { visibleStore } from './store-access';

/** The body of create_session_store is the bare identifier (5, not {"id": 5}), whatever its content type says. */
function bareIdentifier(text: string): unknown {
  // The text `5` becomes the number 5 and `"5"` the string 5, while text that is not JSON, such as
  // `abc`, comes back trimmed instead of throwing. Judging the value is left to the body schema
  // and the handler.
  try {
    return JSON.parse(text);
  } catch {
    return text.trim();
  }
}

/** POST /create_session_store/<store>: records the store chosen for the client session. */
const sessionStoreRoutes: FastifyPluginCallbackTypebox<Pick<RouteContext, 'repos'>> = (
  app,
  { repos },
  done,
) => {
  const { stores, accounts } = repos;
  // Fastify keeps content type parsers per plugin scope, so dropping these two here leaves the
  // routes of the enclosing plugin with theirs.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (_request, body, parsed) => parsed(null, bareIdentifier(String(body))),
  );
  app.post(
    '/create_session_store/:publicId',
    {
      schema: {
        tags: ['lojas'],
        summary: 'Escolher a loja da sessão',
        description:
          'Registra a loja escolhida para esta sessão do cliente. O corpo é o identificador da ' +
          'loja sozinho (`5`, não `{"id": 5}`), e deve repetir o do endereço.',
        consumes: ['application/json', 'text/plain'],
        params: StoreParams,
        body: { ...IdValue, description: 'O `public_id` da loja, de novo.' },
        response: answers({ 200: Related(StoreResource) }),
      },
    },
    async (request) => {
      const { publicId } = request.params;
      // Both sides are compared as text because the body may arrive as a number or a string: 5 and
      // "5" both match store 5, while 7 is refused before the store is looked up.
      if (String(request.body) !== String(publicId)) {
        throw httpErrors.badRequest('O corpo deve repetir o identificador da loja do endereço.');
      }
      // Must come before the write below, so that a session is not pointed at a store its account
      // does not serve.
      const store = await visibleStore(request, stores, publicId);
      await accounts.chooseSessionStore(accountOf(request).sessionId, store.id);
      return { data: storeResource(store) };
    },
  );
  // Fastify waits for this call before it goes on loading, so it has to follow the registrations.
  done();
};

/** The account's stores, their sectors and dashboard counts, and the store chosen for a session. */
export const storeRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos, now, timeZone },
  done,
) => {
  const { stores, impressions } = repos;

  // With no store in the path there is no visibleStore check; the query by the account's own user
  // id is what limits the list.
  app.get(
    '/stores.json',
    {
      schema: {
        tags: ['lojas'],
        summary: 'Lojas da conta',
        description: 'As lojas que a conta atende.',
        response: answers({ 200: Listed(StoreResource) }),
      },
    },
    async (request) => ({
      data: (await stores.ofUser(accountOf(request).userId)).map(storeResource),
    }),
  );

  app.get(
    '/stores/:publicId/sectors.json',
    {
      schema: {
        tags: ['lojas'],
        summary: 'Setores da loja',
        params: StoreParams,
        response: answers({ 200: Listed(SectorResource) }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      return { data: (await stores.sectorsOf(store.id)).map(sectorResource) };
    },
  );

  app.get(
    '/stores/:publicId/dashboards.json',
    {
      schema: {
        tags: ['lojas'],
        summary: 'Contagens da loja',
        description:
          'Cartazes da loja por estado, um por cartaz enviado, qualquer que seja a quantidade: ' +
          '`impressions_left` compostos e esperando a confirmação (7), `impressions_on_printer` ' +
          'na lista da impressora (1), `impressions_done` impressos (2); e ' +
          '`impressions_outdated`, os da lista da impressora ou impressos que estão ' +
          'desatualizados (veja `outdated_impressions.json`).',
        params: StoreParams,
        response: answers({ 200: DashboardCounts }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      // The two counts do not depend on each other, so they run together. Whether a poster is
      // outdated is judged against the current day in the configured time zone, not the UTC date.
      const [counts, outdated] = await Promise.all([
        impressions.counts(store.id),
        outdatedCount(repos, store.id, storeToday(timeZone, now())),
      ]);
      // The outdated posters are also counted under their own state, so the four numbers must not
      // be summed: with three on the printer list and two printed, one of them outdated, the
      // answer holds 3, 2 and 1 for five posters.
      return {
        impressions_left: counts.composed,
        impressions_on_printer: counts.onPrinter,
        impressions_done: counts.printed,
        impressions_outdated: outdated,
      };
    },
  );

  // A scope of its own, for the content type parsers that read the bare identifier.
  app.register(sessionStoreRoutes, { repos });
  done();
};
