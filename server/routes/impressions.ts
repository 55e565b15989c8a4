import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { Type } from 'typebox';
import { ImpressionState, type ImpressionRecord } from '../db/impressions';
import type { StoreRow } from '../db/stores';
import { accountOf } from '../http/credentials-hook';
import { impressionResource } from '../resources/forms';
import { answers } from '../schemas/answers';
import { Id } from '../schemas/identifiers';
import { ImpressionConfirmation, ImpressionRequest } from '../schemas/impression-requests';
import { ImpressionParams, StoreParams } from '../schemas/path-params';
import { ImpressionResource, Listed, Related } from '../schemas/resources';
import type { RouteContext } from './context';
import { visibleStore } from './store-access';

/** Impressions: composed by the phone, confirmed to the printer list, marked printed by the printer side. */
export const impressionRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos, now, originOf },
  done,
) => {
  const { stores, catalog, products, impressions, accounts } = repos;
  const stamp = () => new Date(now()).toISOString();

  function resourceOf(impression: ImpressionRecord, request: FastifyRequest): ImpressionResource {
    const store = stores.byId(impression.store_id);
    const sector = stores.sectorById(impression.sector_id);
    const layout = catalog.layoutById(impression.layout_id);
    const paper = catalog.paperById(impression.paper_id);
    if (!store || !sector || !layout || !paper)
      throw new Error(`broken impression ${impression.id}`);
    return impressionResource(impression, { store, sector, layout, paper }, originOf(request));
  }

  function impressionIn(store: StoreRow, impressionId: string): ImpressionRecord {
    const impression = impressions.inStore(store.id, impressionId);
    if (!impression) throw httpErrors.notFound('Cartaz não encontrado.');
    return impression;
  }

  app.post(
    '/stores/:publicId/impressions.json',
    {
      schema: {
        params: StoreParams,
        body: ImpressionRequest,
        response: answers({ 201: Related(ImpressionResource) }),
      },
    },
    (request, reply) => {
      const account = accountOf(request);
      const store = visibleStore(request, stores, request.params.publicId);
      const body = request.body;
      if (String(body.user.id) !== String(account.userId)) {
        throw httpErrors.badRequest('O usuário do cartaz não é o usuário conectado.');
      }
      const { sector_id, state, expiration_product_date, expiration_poster_date, ...prices } =
        body.impression;
      const sector = stores.sectorOf(store.id, sector_id);
      if (!sector) throw httpErrors.notFound('Setor não encontrado.');
      const layout = catalog.layoutOfSector(sector.id, Number(body.layout.id));
      if (!layout) throw httpErrors.notFound('Modelo de cartaz não encontrado.');
      const paper = catalog.paperOfSector(sector.id, Number(body.paper.id));
      if (!paper) throw httpErrors.notFound('Tamanho de folha não encontrado.');
      const gtin = body.product.gtin == null ? '' : String(body.product.gtin);
      const known = gtin === '' ? undefined : products.find(store.id, gtin);
      const createdAt = stamp();
      const impression: ImpressionRecord = {
        id: randomUUID(),
        store_id: store.id,
        sector_id: sector.id,
        user_id: account.userId,
        layout_id: layout.id,
        paper_id: paper.id,
        product: {
          product_id: known?.id ?? null,
          gtin,
          description: body.product.description ?? '',
          unit: body.product.unit ?? '',
        },
        prices,
        expiration_product_date: expiration_product_date ?? null,
        expiration_poster_date: expiration_poster_date ?? null,
        quantity: body.quantidade,
        // The schema admits only the composed state here.
        state,
        created_at: createdAt,
        updated_at: createdAt,
      };
      impressions.insert(impression);
      reply.code(201);
      return { data: resourceOf(impression, request) };
    },
  );

  app.patch(
    '/stores/:publicId/impressions/:impressionId.json',
    {
      schema: {
        params: ImpressionParams,
        body: ImpressionConfirmation,
        response: answers({ 200: Related(ImpressionResource) }),
      },
    },
    (request) => {
      const store = visibleStore(request, stores, request.params.publicId);
      const impression = impressionIn(store, request.params.impressionId);
      if (request.body.impression.id !== impression.id) {
        throw httpErrors.badRequest('O cartaz do corpo não é o cartaz do endereço.');
      }
      if (impression.state === ImpressionState.printed) {
        throw httpErrors.badRequest('Este cartaz já foi impresso.');
      }
      // Confirming again only changes the number of copies: the phone lets "Confirmar" be pressed twice.
      impressions.setState(
        impression.id,
        ImpressionState.onPrinter,
        request.body.quantity,
        stamp(),
      );
      return { data: resourceOf(impressionIn(store, impression.id), request) };
    },
  );

  app.post(
    '/stores/:publicId/impressions/:impressionId/printed.json',
    {
      schema: { params: ImpressionParams, response: answers({ 200: Related(ImpressionResource) }) },
    },
    (request) => {
      const store = visibleStore(request, stores, request.params.publicId);
      const impression = impressionIn(store, request.params.impressionId);
      if (impression.state !== ImpressionState.onPrinter) {
        throw httpErrors.badRequest(
          'Somente cartazes da lista da impressora podem ser marcados como impressos.',
        );
      }
      impressions.setState(impression.id, ImpressionState.printed, impression.quantity, stamp());
      return { data: resourceOf(impressionIn(store, impression.id), request) };
    },
  );

  app.get(
    '/stores/:publicId/impressions/to_print.json',
    { schema: { params: StoreParams, response: answers({ 200: Listed(ImpressionResource) }) } },
    (request) => {
      const store = visibleStore(request, stores, request.params.publicId);
      return {
        data: impressions
          .inState(store.id, ImpressionState.onPrinter)
          .map((impression) => resourceOf(impression, request)),
      };
    },
  );

  // A bare array, unlike every other list: that is the form the phone decodes for this one.
  app.get(
    '/users/:userId/impressions.json',
    {
      schema: {
        params: Type.Object({ userId: Id }),
        response: answers({ 200: Type.Array(ImpressionResource) }),
      },
    },
    (request) => {
      const account = accountOf(request);
      const user = accounts.userById(request.params.userId);
      if (!user || user.company_id !== account.companyId)
        throw httpErrors.notFound('Usuário não encontrado.');
      return impressions
        .ofUser(user.id, account.userId)
        .map((impression) => resourceOf(impression, request));
    },
  );
  done();
};
