/*
 * Registers the routes by which a store reads its outdated posters, marks one as taken down or as
 * made again by hand, and has a batch remade. Each handler first resolves the store with
 * visibleStore and then works with that store's posters. Judging is left to outdatedPage and
 * remaking to remakePosters, while the handlers check the request and shape the answer. The two
 * marking routes write only while a poster has neither mark, then read it again for the answer, so
 * repeating a request changes nothing.
 */
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { IMPRESSIONS_PAGE_SIZE } from '../../contract/wire/impression-pages';
import {
  OutdatedImpressionResource,
  RemakeAnswer,
  RemakeRequest,
  ReplacedRequest,
} from '../../contract/wire/outdated-impressions';
import { ImpressionResource, Listed, Related } from '../../contract/wire/resources';
import { ImpressionState, type PageCursor } from '../db/impressions';
import {
  type OutdatedPoster,
  outdatedPage,
  reasonText,
  storeToday,
} from '../resources/outdated-posters';
import { answers } from '../schemas/answers';
import { PageQuery } from '../schemas/page-query';
import { ImpressionParams, StoreParams } from '../schemas/path-params';
import type { RouteContext } from './context';
import { impressionResources } from './impression-resources';
import { remakePosters } from './remaking';
import { visibleStore } from './store-access';

/** The posters of a store's shelf that are out of date, taking one down, and remaking them. */
export const outdatedImpressionRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  context,
  done,
) => {
  const { repos, now, timeZone, pictureOrigin } = context;
  const { stores, shelf, impressions } = repos;
  const resourcesOf = impressionResources(repos, pictureOrigin);
  // Reads the clock at each call, so a mark carries the time of its own request, as an ISO string
  // in UTC.
  const stamp = () => new Date(now()).toISOString();

  // Turns judged posters into the wire shape. Resources are fetched in one call for the whole page
  // and paired with the posters by index, so resourcesOf has to keep the order and length it was
  // given.
  async function listed(found: readonly OutdatedPoster[]): Promise<OutdatedImpressionResource[]> {
    const resources = await resourcesOf(found.map(({ poster }) => poster));
    return found.map(({ poster, verdict }, index) => {
      const impression = resources[index];
      // One poster without a resource fails the whole answer, rather than leaving a gap or
      // shifting the pairs.
      if (!impression) throw new Error(`broken impression ${poster.id}`);
      return {
        id: poster.id,
        attributes: {
          impression: { data: impression },
          reasons: verdict.reasons.map((reason) => ({
            code: reason.code,
            text: reasonText(reason),
          })),
          prices: verdict.changes.map((change) => ({
            member: change.member,
            old_cents: change.shown,
            new_cents: change.current,
          })),
          price_typed: poster.price_typed,
        },
      };
    });
  }

  app.get(
    '/stores/:publicId/outdated_impressions.json',
    {
      schema: {
        tags: ['cartazes'],
        summary: 'Cartazes desatualizados da loja',
        description:
          'Os cartazes da lista da impressora (1) e os impressos (2), nem retirados nem refeitos, ' +
          'que mostram um preço diferente do cadastro do produto agora (em centavos), uma oferta ' +
          'que terminou ou a validade do produto passada, no dia do fuso das lojas: dos mais ' +
          'novos aos mais antigos, no máximo 100 por página, com `before` como nas outras listas. ' +
          'Um preço digitado no formulário (`price_typed`) é comparado também, mas não é refeito ' +
          'em lote.',
        params: StoreParams,
        querystring: PageQuery,
        response: answers({ 200: Listed(OutdatedImpressionResource) }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      const { before } = request.query;
      // The poster named may have left the list since (remade, taken down): it still marks the place.
      let cursor: PageCursor | undefined;
      if (before !== undefined) {
        // Looked up among all the store's impressions, not among the outdated ones, so a cursor
        // stays usable after its poster has left the list. An unknown id is refused with 400
        // instead of quietly starting again at the first page.
        cursor = await impressions.inStore(store.id, before);
        if (!cursor) throw httpErrors.badRequest('O cartaz de "before" não é desta loja.');
      }
      // Worked out once, so the whole page is judged by the same day. The zone matters: 16:00 UTC
      // on 3 January is still the 3rd in São Paulo but already the 4th in Tokyo.
      const today = storeToday(timeZone, now());
      const found = await outdatedPage(repos, store.id, today, IMPRESSIONS_PAGE_SIZE, cursor);
      return { data: await listed(found) };
    },
  );

  app.post(
    '/stores/:publicId/impressions/:impressionId/withdrawn.json',
    {
      schema: {
        tags: ['cartazes'],
        summary: 'Marcar um cartaz como retirado da prateleira',
        description:
          'Um cartaz da lista da impressora ou impresso que saiu da prateleira: guarda quando e ' +
          'deixa a lista de desatualizados (e, se ainda esperava na lista da impressora, sai ' +
          'dela e não é impresso); o estado fica como está. Sem corpo. Repetir não muda nada; um ' +
          'cartaz só composto (7) é recusado (400).',
        params: ImpressionParams,
        response: answers({ 200: Related(ImpressionResource) }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      // Searched within the store of the address, so a poster of another store is answered like
      // one that does not exist.
      const poster = await shelf.posterOf(store.id, request.params.impressionId);
      if (!poster) throw httpErrors.notFound('Cartaz não encontrado.');
      // A poster already withdrawn or replaced skips the write and is answered with 200, which
      // keeps the time of the first mark.
      if (poster.withdrawn_at === null && poster.replaced_by === null) {
        const withdrawn = await shelf.withdraw(store.id, poster.id, stamp());
        // No withdrawal was made, as happens with a poster that is only composed.
        if (!withdrawn) {
          throw httpErrors.badRequest(
            'Somente cartazes da lista da impressora ou impressos podem ser retirados.',
          );
        }
      }
      // Read again so that the answer shows the mark just written; the copy read earlier serves if
      // the poster can no longer be found.
      const [resource] = await resourcesOf([(await shelf.posterOf(store.id, poster.id)) ?? poster]);
      if (!resource) throw new Error(`broken impression ${poster.id}`);
      return { data: resource };
    },
  );

  app.post(
    '/stores/:publicId/impressions/:impressionId/replaced.json',
    {
      schema: {
        tags: ['cartazes'],
        summary: 'Marcar um cartaz como refeito à mão',
        description:
          'Um cartaz da lista da impressora ou impresso que foi feito de novo no telefone: ' +
          '`replaced_by` é o cartaz novo, do mesmo produto e da mesma loja, já na lista da ' +
          'impressora ou impresso. O antigo deixa a lista de desatualizados (e, se ainda ' +
          'esperava na lista da impressora, sai dela). Repetir não muda nada; um cartaz já ' +
          'retirado ou refeito fica como está.',
        params: ImpressionParams,
        body: ReplacedRequest,
        response: answers({ 200: Related(ImpressionResource) }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      const poster = await shelf.posterOf(store.id, request.params.impressionId);
      if (!poster) throw httpErrors.notFound('Cartaz não encontrado.');
      // A replacement from another store is not found here and falls under the 400 below, unlike
      // the old poster, whose absence is a 404.
      const replacement = await shelf.posterOf(store.id, request.body.replaced_by);
      // Products are compared by GTIN, since product_id can be null on a poster. This check comes
      // before the one for existing marks, so a repeated request must name a valid replacement
      // too.
      if (
        !replacement ||
        replacement.id === poster.id ||
        replacement.product.gtin !== poster.product.gtin ||
        (replacement.state !== ImpressionState.onPrinter &&
          replacement.state !== ImpressionState.printed)
      ) {
        throw httpErrors.badRequest(
          'O cartaz novo precisa ser do mesmo produto e estar na lista da impressora.',
        );
      }
      if (poster.withdrawn_at === null && poster.replaced_by === null) {
        const replaced = await shelf.replace(poster.id, replacement.id, stamp());
        // When nothing was written, a second read tells two cases apart: replaced_by still null
        // means the poster cannot be replaced, while a value means another request marked it in
        // the meantime, which counts as success.
        if (!replaced && (await shelf.posterOf(store.id, poster.id))?.replaced_by === null) {
          throw httpErrors.badRequest(
            'Somente cartazes da lista da impressora ou impressos podem ser refeitos.',
          );
        }
      }
      const [resource] = await resourcesOf([(await shelf.posterOf(store.id, poster.id)) ?? poster]);
      if (!resource) throw new Error(`broken impression ${poster.id}`);
      return { data: resource };
    },
  );

  app.post(
    '/stores/:publicId/outdated_impressions/remake.json',
    {
      schema: {
        tags: ['cartazes'],
        summary: 'Refazer cartazes desatualizados',
        description:
          'Para cada `id` (até 100), um cartaz novo com o mesmo produto, folha, modelo, cópias e ' +
          'datas e os preços do cadastro agora, desenhado e posto na lista da impressora; o ' +
          'antigo fica marcado como substituído (e, se ainda estava na lista da impressora, sai ' +
          'dela). A resposta diz, por `id`, o que foi feito ou por que não (preço digitado, oferta ' +
          'terminada, produto fora do cadastro, …). Repetir o pedido não refaz nada de novo.',
        params: StoreParams,
        body: RemakeRequest,
        response: answers({ 200: RemakeAnswer }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      // Refusals of single posters come back as outcomes inside the 200 answer, so one that cannot
      // be remade does not fail the others. The schema has already refused an empty list or one of
      // more than 100 ids.
      const results = await remakePosters(context, app, request, store, request.body.ids);
      return { data: results };
    },
  );
  // Tells Fastify that the plugin has finished registering; without this call the server would not
  // finish starting.
  done();
};
