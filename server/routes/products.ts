/*
 * Looks up, registers and changes the products of one store. Each handler resolves the store
 * first, and each write passes through `stored`, which lets the client's keys in but sets the
 * codes and times itself. A change is merged over the stored record before that step, so
 * registration and change end in the same shape. Refusals are thrown before the write, leaving the
 * record untouched.
 */
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { productLookupKey, type ProductAttributes } from '../db/products';
import { productResource } from '../resources/forms';
import { answers } from '../schemas/answers';
import { StoreParams } from '../schemas/path-params';
import { MONEY_MEMBERS, Money } from '../../contract/wire/poster-prices';
import { isRegistrableCode, WRONG_CHECK_DIGIT } from '../../contract/wire/gtin-check-digit';
import {
  DESCRIPTION_MAX_LENGTH,
  DESCRIPTION_TOO_LONG,
  descriptionTooLong,
} from '../../contract/product-description';
import { ProductCode } from '../../contract/wire/product-code';
import { ProductResource, Related } from '../../contract/wire/resources';
import { TypeList } from '../../contract/wire/type-list';
import type { RouteContext } from './context';
import { visibleStore } from './store-access';

/**
 * A code may be any text of 1 to 64 characters without control characters, not just digits, since
 * codes read from QR labels are accepted too.
 */
const CODE = { minLength: 1, maxLength: 64, pattern: '^[^\\u0000-\\u001f]+$' };
/**
 * Null is allowed, so a client can send back an empty member as it received it, or clear one.
 */
const Text = TypeList(['string', 'null'], { maxLength: 500 });

const CodeParams = Type.Object({
  ...StoreParams.properties,
  code: Type.String({
    ...CODE,
    description: 'O código do produto: os dígitos do GTIN, ou o texto que um código QR trazia.',
  }),
});

// An unknown code is an answer too, without `data`: the phone then offers to register the product.
const ProductLookup = answers({ 200: Type.Object({ data: Type.Optional(ProductResource) }) });

// Clients send back every key they were given (gtin, updated_at, ...), so unknown keys are kept,
// as long as they are flat values.
function ProductBody(ean: 'required' | 'optional') {
  // The named members have their own rules, and the rule for additional ones applies to keys not
  // listed here. Those need a name such as `my_key2`, without dots, hyphens or a leading digit,
  // and a flat value; an object or array is refused. The limit of 40 counts named and unknown keys
  // together.
  const record = Type.Object(
    {
      ean: ean === 'required' ? ProductCode : Type.Optional(ProductCode),
      // The amounts a poster of the product starts from.
      ...Object.fromEntries(MONEY_MEMBERS.map((member) => [member, Type.Optional(Money)])),
      description: Type.Optional(Text),
      unit: Type.Optional(Text),
      thumbnail: Type.Optional(Text),
      atacado_quantity: Type.Optional(
        TypeList(['integer', 'null'], { minimum: 0, maximum: 100000 }),
      ),
    },
    {
      maxProperties: 40,
      propertyNames: { maxLength: 64, pattern: '^[A-Za-z_][A-Za-z0-9_]*$' },
      additionalProperties: TypeList(['string', 'number', 'boolean', 'null'], { maxLength: 500 }),
    },
  );
  // `Type.Unsafe` changes only the compile-time type, as the member names built at run time cannot
  // be inferred. The checks made on a request are still those of `record`.
  return Type.Object(
    { product: Type.Unsafe<ProductAttributes>(record) },
    { additionalProperties: false },
  );
}

/** Product lookup by code, registration and change, in one store. */
export const productRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos, now },
  done,
) => {
  const { stores, products } = repos;

  // A longer description would shrink below a readable size on the poster.
  function refuseLongDescription(sent: ProductAttributes): void {
    if (descriptionTooLong(sent['description'])) throw httpErrors.badRequest(DESCRIPTION_TOO_LONG);
  }

  /** What is stored: the client's keys, with the code and the change time set by the server. */
  function stored(code: string, sent: ProductAttributes, previous?: ProductAttributes) {
    // The resource's id is ours; an `id` key sent back is not an attribute.
    const attributes = Object.fromEntries(Object.entries(sent).filter(([key]) => key !== 'id'));
    // One stamp serves both times, so a newly registered product has equal `created_at` and
    // `updated_at`.
    const stamp = new Date(now()).toISOString();
    // The order matters: the server's members come after the client's and overwrite them, so a
    // sent `gtin` of "1" is replaced by the code. `created_at` is taken from the previous record,
    // never from what was sent, and falls back to the stamp when there is none.
    return {
      ...attributes,
      ean: code,
      gtin: code,
      created_at: previous?.['created_at'] ?? stamp,
      updated_at: stamp,
    };
  }

  // Shared by both lookup routes. An empty code skips the database, and a product that is not
  // found gives an empty object instead of a 404.
  const lookup = async (storeId: number, code: string) => {
    const found = code === '' ? undefined : await products.find(storeId, code);
    return found ? { data: productResource(found.id, found.attributes) } : {};
  };

  // Answers the address that ends right after the slash. The store is still resolved first, so a
  // store the user may not see is refused here as on the other routes.
  app.get(
    '/stores/:publicId/products/',
    {
      schema: {
        tags: ['produtos'],
        summary: 'Procurar um produto sem código',
        description: 'Sempre `{}`: sem código, nenhum produto é encontrado.',
        params: StoreParams,
        response: ProductLookup,
      },
    },
    async (request) =>
      lookup((await visibleStore(request, stores, request.params.publicId)).id, ''),
  );

  app.get(
    '/stores/:publicId/products/:code',
    {
      schema: {
        tags: ['produtos'],
        summary: 'Procurar um produto pelo código',
        description:
          '`{ "data": produto }`, ou `{}` para um código que a loja não tem (o telefone então ' +
          'oferece cadastrar o produto). Códigos de dígitos são achados sem os zeros à esquerda.',
        params: CodeParams,
        response: ProductLookup,
      },
    },
    async (request) =>
      lookup(
        (await visibleStore(request, stores, request.params.publicId)).id,
        request.params.code,
      ),
  );

  app.post(
    '/stores/:publicId/products/',
    {
      schema: {
        tags: ['produtos'],
        summary: 'Cadastrar um produto',
        description:
          'Cadastra `{ "product": {...} }` na loja. Toda chave simples enviada é guardada e ' +
          'respondida de volta; o servidor define `ean`, `gtin`, `created_at` e `updated_at`. ' +
          'Um código que a loja já tem ativo é recusado (400); o de um produto desativado volta a ' +
          'valer com o que foi enviado. Também é recusado um código de 8, 12, 13 ou 14 ' +
          'dígitos cujo dígito verificador não confere, e uma descrição de mais de ' +
          `${DESCRIPTION_MAX_LENGTH} caracteres.`,
        params: StoreParams,
        body: ProductBody('required'),
        response: answers({ 201: Related(ProductResource) }),
      },
    },
    async (request, reply) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      // The code may come as a JSON number, so it is made text before it is checked and stored:
      // 7891000100013 becomes "7891000100013".
      const code = String(request.body.product['ean']);
      if (!isRegistrableCode(code)) throw httpErrors.badRequest(WRONG_CHECK_DIGIT);
      refuseLongDescription(request.body.product);
      // Comes after the checks that need no database, so a code with a wrong check digit is
      // reported as such and not looked up.
      if (await products.find(store.id, code)) {
        throw httpErrors.badRequest('Já existe um produto com este código nesta loja.');
      }
      const created = await products.insert(store.id, code, stored(code, request.body.product));
      reply.code(201);
      return { data: productResource(created.id, created.attributes) };
    },
  );

  app.patch(
    '/stores/:publicId/products/:code',
    {
      schema: {
        tags: ['produtos'],
        summary: 'Alterar um produto',
        description:
          'Junta ao produto guardado os membros que `{ "product": {...} }` nomeia; os outros ' +
          `ficam como estão. Uma descrição de mais de ${DESCRIPTION_MAX_LENGTH} caracteres é ` +
          'recusada (400).',
        params: CodeParams,
        body: ProductBody('optional'),
        response: answers({ 200: Related(ProductResource) }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      const { code } = request.params;
      const existing = await products.find(store.id, code);
      if (!existing) throw httpErrors.notFound('Produto não encontrado.');
      // Only the description sent is measured, not the merged one. A stored description above the
      // limit therefore does not block a change to another member.
      refuseLongDescription(request.body.product);
      const sentEan = request.body.product['ean'];
      // The codes are compared by lookup key, so the address and the body may write the same code
      // differently. A missing or null `ean` passes, because the code below comes from the stored
      // record.
      if (sentEan != null && productLookupKey(String(sentEan)) !== productLookupKey(code)) {
        throw httpErrors.badRequest('O código do produto não corresponde ao endereço.');
      }
      // Keeps the code as it was registered: a change addressed to 12345678905 that finds
      // 0012345678905 leaves the zeros in place. The address serves only when the record has no
      // `ean`.
      const ean = String(existing.attributes['ean'] ?? code);
      // A change names the members it changes; the others keep what is stored.
      const merged = { ...existing.attributes, ...request.body.product };
      // The merged record supplies the members, while the existing one is passed separately so
      // that `created_at` comes from storage even when the client sent another value. A member
      // sent as null counts as named and replaces the stored value.
      const changed = await products.update(existing.id, stored(ean, merged, existing.attributes));
      return { data: productResource(changed.id, changed.attributes) };
    },
  );
  done();
};
