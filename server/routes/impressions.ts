import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountOf } from '../http/credentials-hook';
import { ImpressionState, type ImpressionRecord, type PosterPrices } from '../db/impressions';
import type { StoreRow } from '../db/stores';
import { httpErrors } from '@fastify/sensible';
import { impressionResource, type Resource } from '../resources/forms';
import type { RouteContext } from './context';
import {
  idSchema,
  idValueSchema,
  impressionParams,
  storeParams,
  type ImpressionParams,
  type StoreParams,
} from './schemas';
import { visibleStore } from './store-access';

type Id = number | string;
type Dated = string | null | undefined;

interface ImpressionRequestBody {
  quantidade: number;
  layout: { id: Id };
  user: { id: Id };
  product: { gtin?: string | number | null; description?: string | null; unit?: string | null };
  paper: { id: Id };
  impression: PosterPrices & {
    sector_id: number;
    state: number;
    expiration_product_date?: Dated;
    expiration_poster_date?: Dated;
  };
}

interface ConfirmationBody {
  impression: { id: string; state: number };
  quantity: number;
}

// An amount the poster can draw: digits with points or commas (the last one before the cents),
// or an empty text for a field left empty.
const MONEY = {
  type: ['string', 'number', 'null'],
  maxLength: 16,
  pattern: '^([.,]*[0-9][0-9.,]*)?$',
  minimum: 0,
  maximum: 999999999,
};
const QUANTITY = { type: ['integer', 'null'], minimum: 0, maximum: 100000 };
const CHOICE = { type: ['string', 'null'], maxLength: 40 };
const DATE = { type: ['string', 'null'], format: 'date-time' };
const TEXT = { type: ['string', 'null'], maxLength: 500 };
const reference = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: idValueSchema },
};
const COPIES = { type: 'integer', minimum: 1, maximum: 10 };

const impressionRequestSchema = {
  type: 'object',
  required: ['quantidade', 'layout', 'user', 'product', 'paper', 'impression'],
  additionalProperties: false,
  properties: {
    quantidade: COPIES,
    layout: reference,
    user: reference,
    paper: reference,
    product: {
      type: 'object',
      additionalProperties: false,
      properties: {
        gtin: { type: ['string', 'integer', 'null'], maxLength: 64, minimum: 0 },
        description: TEXT,
        unit: TEXT,
      },
    },
    impression: {
      type: 'object',
      required: ['sector_id', 'state'],
      additionalProperties: false,
      properties: {
        expiration_product_date: DATE,
        expiration_poster_date: DATE,
        price: MONEY,
        sector_id: idSchema,
        state: { const: ImpressionState.composed },
        promotional_price: MONEY,
        cartao_price: MONEY,
        atacado_price: MONEY,
        price_packet: MONEY,
        atacado_quantity: QUANTITY,
        packet_quantity: QUANTITY,
        packet_unity: CHOICE,
        packet_type: CHOICE,
      },
    },
  },
} as const;

const confirmationSchema = {
  type: 'object',
  required: ['impression', 'quantity'],
  additionalProperties: false,
  properties: {
    impression: {
      type: 'object',
      required: ['id', 'state'],
      additionalProperties: false,
      properties: {
        id: impressionParams.properties.impressionId,
        state: { const: ImpressionState.onPrinter },
      },
    },
    quantity: COPIES,
  },
} as const;

/** Impressions: composed by the phone, confirmed to the printer list, marked printed by the printer side. */
export function impressionRoutes(app: FastifyInstance, { repos, now, originOf }: RouteContext) {
  const { stores, catalog, products, impressions, accounts } = repos;
  const stamp = () => new Date(now()).toISOString();

  function resourceOf(impression: ImpressionRecord, request: FastifyRequest): Resource {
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

  app.post<{ Params: StoreParams; Body: ImpressionRequestBody }>(
    '/api/v3/stores/:publicId/impressions.json',
    { schema: { params: storeParams, body: impressionRequestSchema } },
    async (request, reply) => {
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
      return reply.code(201).send({ data: resourceOf(impression, request) });
    },
  );

  app.patch<{ Params: ImpressionParams; Body: ConfirmationBody }>(
    '/api/v3/stores/:publicId/impressions/:impressionId.json',
    { schema: { params: impressionParams, body: confirmationSchema } },
    async (request) => {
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

  app.post<{ Params: ImpressionParams }>(
    '/api/v3/stores/:publicId/impressions/:impressionId/printed.json',
    { schema: { params: impressionParams } },
    async (request) => {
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

  app.get<{ Params: StoreParams }>(
    '/api/v3/stores/:publicId/impressions/to_print.json',
    { schema: { params: storeParams } },
    async (request) => {
      const store = visibleStore(request, stores, request.params.publicId);
      return {
        data: impressions
          .inState(store.id, ImpressionState.onPrinter)
          .map((impression) => resourceOf(impression, request)),
      };
    },
  );

  // A bare array, unlike every other list: that is the form the phone decodes for this one.
  app.get<{ Params: { userId: number } }>(
    '/api/v3/users/:userId/impressions.json',
    {
      schema: {
        params: { type: 'object', required: ['userId'], properties: { userId: idSchema } },
      },
    },
    async (request) => {
      const account = accountOf(request);
      const user = accounts.userById(request.params.userId);
      if (!user || user.company_id !== account.companyId) throw httpErrors.notFound('Usuário não encontrado.');
      return impressions
        .ofUser(user.id, account.userId)
        .map((impression) => resourceOf(impression, request));
    },
  );
}
