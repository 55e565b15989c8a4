import type { FastifyInstance } from 'fastify';
import { productLookupKey, type ProductAttributes } from '../db/products';
import { httpErrors } from '@fastify/sensible';
import { productResource } from '../resources/forms';
import type { RouteContext } from './context';
import { storeParams, type StoreParams } from './schemas';
import { visibleStore } from './store-access';

type CodeParams = StoreParams & { code: string };
interface ProductBody {
  product: ProductAttributes;
}

const CODE = {
  type: 'string',
  minLength: 1,
  maxLength: 64,
  pattern: '^[^\\u0000-\\u001f]+$',
} as const;
const TEXT = { type: ['string', 'null'], maxLength: 500 } as const;

const codeParams = {
  type: 'object',
  required: ['publicId', 'code'],
  properties: { ...storeParams.properties, code: CODE },
} as const;

// Clients send back every key they were given (gtin, updated_at, ...), so unknown keys are kept,
// as long as they are flat values.
const productBody = (eanRequired: boolean) =>
  ({
    type: 'object',
    required: ['product'],
    additionalProperties: false,
    properties: {
      product: {
        type: 'object',
        required: eanRequired ? ['ean'] : [],
        maxProperties: 40,
        propertyNames: { maxLength: 64, pattern: '^[A-Za-z_][A-Za-z0-9_]*$' },
        properties: {
          ean: { ...CODE, type: ['string', 'integer'], minimum: 0 },
          description: TEXT,
          unit: TEXT,
          thumbnail: TEXT,
          atacado_quantity: { type: ['integer', 'null'], minimum: 0, maximum: 100000 },
        },
        additionalProperties: { type: ['string', 'number', 'boolean', 'null'], maxLength: 500 },
      },
    },
  }) as const;

/** Product lookup by code, registration and change, in one store. */
export function productRoutes(app: FastifyInstance, { repos, now }: RouteContext) {
  const { stores, products } = repos;

  /** What is stored: the client's keys, with the code and the change time set by the server. */
  function stored(code: string, sent: ProductAttributes, previous?: ProductAttributes) {
    // The resource's id is ours; an `id` key sent back is not an attribute.
    const attributes = Object.fromEntries(Object.entries(sent).filter(([key]) => key !== 'id'));
    const stamp = new Date(now()).toISOString();
    return {
      ...attributes,
      ean: code,
      gtin: code,
      created_at: previous?.['created_at'] ?? stamp,
      updated_at: stamp,
    };
  }

  const lookup = async (storeId: number, code: string) => {
    const found = code === '' ? undefined : products.find(storeId, code);
    // An unknown code is an answer too: the phone then offers to register the product.
    return found ? { data: productResource(found.id, found.attributes) } : {};
  };

  app.get<{ Params: StoreParams }>(
    '/api/v3/stores/:publicId/products/',
    { schema: { params: storeParams } },
    async (request) => lookup(visibleStore(request, stores, request.params.publicId).id, ''),
  );

  app.get<{ Params: CodeParams }>(
    '/api/v3/stores/:publicId/products/:code',
    { schema: { params: codeParams } },
    async (request) =>
      lookup(visibleStore(request, stores, request.params.publicId).id, request.params.code),
  );

  app.post<{ Params: StoreParams; Body: ProductBody }>(
    '/api/v3/stores/:publicId/products/',
    { schema: { params: storeParams, body: productBody(true) } },
    async (request, reply) => {
      const store = visibleStore(request, stores, request.params.publicId);
      const code = String(request.body.product['ean']);
      if (products.find(store.id, code)) {
        throw httpErrors.badRequest('Já existe um produto com este código nesta loja.');
      }
      const created = products.insert(store.id, code, stored(code, request.body.product));
      return reply.code(201).send({ data: productResource(created.id, created.attributes) });
    },
  );

  app.patch<{ Params: CodeParams; Body: ProductBody }>(
    '/api/v3/stores/:publicId/products/:code',
    { schema: { params: codeParams, body: productBody(false) } },
    async (request) => {
      const store = visibleStore(request, stores, request.params.publicId);
      const { code } = request.params;
      const existing = products.find(store.id, code);
      if (!existing) throw httpErrors.notFound('Produto não encontrado.');
      const sentEan = request.body.product['ean'];
      if (sentEan != null && productLookupKey(String(sentEan)) !== productLookupKey(code)) {
        throw httpErrors.badRequest('O código do produto não corresponde ao endereço.');
      }
      const ean = String(existing.attributes['ean'] ?? code);
      const changed = products.update(
        existing.id,
        stored(ean, request.body.product, existing.attributes),
      );
      return { data: productResource(changed.id, changed.attributes) };
    },
  );
}
