/*
 * Sends well-formed and malformed requests to a running test server and checks which ones the
 * schemas let through, with what status and what text for the user. Most impression cases start
 * from one valid body, built from ids read out of the seeded database, and change a single thing
 * in it, so a refusal can be put down to that change. Server and credentials are set up once and
 * shared, which means that whatever an accepted request creates stays there for the tests that
 * follow.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maskMoney, PriceText } from '../../contract/money';
import type { FailureBody } from '../schemas/answers';
import type { ProductResource } from '../../contract/wire/resources';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../seed/demo-data';
import type { Wrapped } from '../testing/answers';
import { startTestServer, type Credentials, type TestServer } from '../testing/test-server';

const v3 = `/api/v3/stores/${DEMO_STORES.lojaA.publicId}`;
/** An impression id no store has: a body the schema takes then finds nothing. */
const MISSING = '00000000-0000-4000-8000-000000000000';

/**
 * Members are `unknown` so that a case can put a list, a boolean or a malformed text where the
 * server expects something else. `layout` and `quantidade` are optional because one case deletes
 * the layout, and TypeScript allows `delete` only on optional members.
 */
interface ImpressionBody {
  quantidade?: unknown;
  layout?: unknown;
  impression: {
    state?: unknown;
    sector_id?: unknown;
    price?: unknown;
    expiration_poster_date?: unknown;
    desconto?: unknown;
  };
  [member: string]: unknown;
}
interface ImpressionProduct {
  gtin?: unknown;
}
/**
 * Edits the body in place. The cases are mostly assignments whose value is thrown away, which a
 * `void` return type permits.
 */
type Change = (body: ImpressionBody) => void;
type Member = 'layout' | 'user' | 'paper' | 'product';
/**
 * Builds a change that slips an undeclared `nome` into one nested object. The cast holds because
 * the base body has an object under each of the four names in Member.
 */
const withUnknownIn =
  (member: Member): Change =>
  (body) =>
    Object.assign(body[member] as object, { nome: 'x' });

describe('bodies, parameters and codes the schemas refuse or defuse', () => {
  let server: TestServer;
  let credentials: Credentials;
  // A function rather than a constant: the changes mutate what they are given, so each case needs
  // a fresh body, nested objects included, or one case would spoil the next.
  let request: () => ImpressionBody;

  beforeAll(async () => {
    // A limit of 4096 bytes lets the oversized body further down be a mere 5000 characters, while
    // the ordinary bodies here stay well under it.
    server = await startTestServer({ bodyLimitBytes: 4096 });
    credentials = await server.signIn(DEMO_ACCOUNTS.lojas.username);
    const { repos } = server;
    const user = await repos.accounts.userByName(DEMO_ACCOUNTS.lojas.username);
    // The ids are looked up step by step, account to store to sector to layout and paper, because
    // the database assigns them and the seed does not state them. The `?? 0` fallbacks satisfy the
    // types; the "unbroken" case below is what shows that the resulting body is a valid one.
    const store = await repos.stores.ofUserByPublicId(user?.id ?? 0, DEMO_STORES.lojaA.publicId);
    const [sector] = await repos.stores.sectorsOf(store?.id ?? 0);
    const [layout] = await repos.catalog.layoutsOfSector(sector?.id ?? 0);
    const [paper] = await repos.catalog.papersOfSector(sector?.id ?? 0);
    request = () => ({
      quantidade: 1,
      layout: { id: layout?.id },
      user: { id: user?.id },
      product: { gtin: DEMO_PRODUCTS[0]?.ean, description: 'Café', unit: 'unidade' },
      paper: { id: paper?.id },
      impression: {
        expiration_product_date: null,
        expiration_poster_date: null,
        price: '15.99',
        sector_id: sector?.id,
        state: 7,
      },
    });
  });
  afterAll(() => server.app.close());

  // Headers given by a test are spread after the credentials, so they add to them and win where a
  // name repeats.
  const send = (options: InjectOptions) =>
    server.app.inject({ ...options, headers: { ...credentials, ...options.headers } });
  const withImpression = (change: Change) => {
    const body = request();
    change(body);
    return body;
  };

  // Each case breaks one rule. The lists, `true` and the text '3' matter because Fastify's default
  // validator settings convert such values (`[3]` to 3, `true` to 1, '3' to 3); here they must be
  // refused as sent. The number 1e14 is 100000000000000, which has 15 digits, one more than the
  // longest numeric code accepted below. The two dates around the year 2000, this list's
  // 1999-12-31 and the next list's 2000-01-01, lie exactly one day apart on either side of the
  // bound.
  it.each([
    ['a state other than 7', (b) => (b.impression.state = 1)],
    ['a text for the sector', (b) => (b.impression.sector_id = 'Bebidas')],
    ['a price that is not money', (b) => (b.impression.price = '12,90; DROP')],
    ['a price of a lone point', (b) => (b.impression.price = '.')],
    ['a price of commas only', (b) => (b.impression.price = ',,')],
    ['a negative price number', (b) => (b.impression.price = -5)],
    ['a price past the largest amount', (b) => (b.impression.price = '9999999999999999')],
    ['a price of commas and a digit', (b) => (b.impression.price = ',,,,9')],
    ['a price as a tiny number', (b) => (b.impression.price = 1e-7)],
    ['a price as a number', (b) => (b.impression.price = 12.9)],
    ['a price in exponent notation', (b) => (b.impression.price = '1e-7')],
    ['a price with grouping points', (b) => (b.impression.price = '1.234.56')],
    ['a price with a comma', (b) => (b.impression.price = '12,90')],
    ['a price with three decimals', (b) => (b.impression.price = '12.999')],
    ['a price ending in its point', (b) => (b.impression.price = '12.')],
    ['a code of 15 digits', (b) => ((b['product'] as ImpressionProduct).gtin = '123456789012345')],
    ['a code number of 15 digits', (b) => ((b['product'] as ImpressionProduct).gtin = 1e14)],
    ['11 copies', (b) => (b.quantidade = 11)],
    ['the copies in a list', (b) => (b.quantidade = [3])],
    ['true for the copies', (b) => (b.quantidade = true)],
    ['the copies as a text', (b) => (b.quantidade = '3')],
    ['the sector in a list', (b) => (b.impression.sector_id = [b.impression.sector_id])],
    ['the price in a list', (b) => (b.impression.price = ['15.99'])],
    ['no layout', (b) => delete b.layout],
    ['a layout id with SQL', (b) => (b.layout = { id: '1 OR 1=1' })],
    ['a date that is not a date', (b) => (b.impression.expiration_poster_date = 'amanhã')],
    [
      'a date of the year 1',
      (b) => (b.impression.expiration_poster_date = '0001-12-31T03:00:00.000Z'),
    ],
    ['a date of 1999', (b) => (b.impression.expiration_poster_date = '1999-12-31T02:00:00.000Z')],
    ['an unknown price member', (b) => (b.impression.desconto = '1.00')],
    ['an unknown member', (b) => (b['observacao'] = 'x')],
    ['an unknown member of the layout', withUnknownIn('layout')],
    ['an unknown member of the user', withUnknownIn('user')],
    ['an unknown member of the paper', withUnknownIn('paper')],
    ['an unknown member of the product', withUnknownIn('product')],
  ] as [string, Change][])('refuses an impression with %s (400)', async (_case, change) => {
    const response = await send({
      method: 'POST',
      url: `${v3}/impressions.json`,
      payload: withImpression(change),
    });
    expect(response.statusCode).toBe(400);
    // Status 400 is also the answer to a body that is not JSON, with another text. The prefix
    // shows that the body was read and then refused for its contents.
    expect(response.json<FailureBody>().message).toMatch(/^Dados inválidos/);
  });

  // The counterpart of the refusals. "unbroken" sends the base body untouched: if that were
  // refused, the cases above would pass without proving anything. The others sit just inside a
  // limit, such as 14 digits against 15, or 999999999.99 as the largest price. An empty price is
  // valid too, and a code need not be digits at all.
  it.each([
    ['unbroken', () => undefined],
    ['an empty price', (b) => (b.impression.price = '')],
    ['a price of thousands', (b) => (b.impression.price = '1234.56')],
    ['the largest price', (b) => (b.impression.price = '999999999.99')],
    ['a price of whole reais', (b) => (b.impression.price = '7')],
    ['a portion price with one decimal', (b) => (b.impression.price = '2.5')],
    ['a code of 14 digits', (b) => ((b['product'] as ImpressionProduct).gtin = '12345678901234')],
    ['a typed code as a number', (b) => ((b['product'] as ImpressionProduct).gtin = 7891000100011)],
    [
      'the text of a QR code',
      (b) => ((b['product'] as ImpressionProduct).gtin = 'https://q.example/7'),
    ],
    [
      'a date of the first day of 2000',
      (b) => (b.impression.expiration_poster_date = '2000-01-01T02:00:00.000Z'),
    ],
  ] as [string, Change][])('accepts the same impression %s', async (_case, change) => {
    const response = await send({
      method: 'POST',
      url: `${v3}/impressions.json`,
      payload: withImpression(change),
    });
    expect(response.statusCode).toBe(201);
  });

  // "1.234,56" is how the amount is written in Brazil, and the answer has to lead the user to
  // 1234.56. The whole message is compared, the member's path and the hint together, so a reworded
  // hint must be changed here as well.
  it('tells which amount is wrong and what an amount is', async () => {
    const response = await send({
      method: 'POST',
      url: `${v3}/impressions.json`,
      payload: withImpression((b) => (b.impression.price = '1.234,56')),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<FailureBody>().message).toBe(
      'Dados inválidos em body/impression/price. Um valor em dinheiro tem só algarismos, ' +
        'com um ponto antes dos centavos (como 1234.56), até 999999999.99.',
    );
  });

  it('tells that a validity date is of the year 2000 or later', async () => {
    const response = await send({
      method: 'POST',
      url: `${v3}/impressions.json`,
      payload: withImpression(
        (b) => (b.impression.expiration_poster_date = '0001-12-31T03:00:00.000Z'),
      ),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<FailureBody>().message).toBe(
      'Dados inválidos em body/impression/expiration_poster_date. Uma data de validade é do ' +
        'ano 2000 em diante, como 2027-01-31T03:00:00.000Z.',
    );
  });

  // What the phone sends for what is typed in a money field: the mask, then its first comma
  // turned into a point. Every one of them must be an amount the server takes.
  it.each(['5', '1290', '123456', 'R$ 1.234,56', '99999999999'])(
    'accepts the price the phone sends for a typed %j',
    async (typed) => {
      // The price comes out of the contract's own functions and not from a text written here, so a
      // change to the mask or to the sending form that yields something the schema refuses shows
      // up in this test.
      const sent = PriceText.toSendingForm(maskMoney(typed, 12));
      const response = await send({
        method: 'POST',
        url: `${v3}/impressions.json`,
        payload: withImpression((b) => (b.impression.price = sent)),
      });
      expect(response.statusCode).toBe(201);
    },
  );

  // The id is the same in path and body and belongs to no impression, so the status tells how far
  // a request got: 400 means the schema stopped it, 404 means it passed and the lookup found
  // nothing. "only known members" is the case that proves the rest of the body is acceptable.
  it.each([
    ['an unknown member', 400, { impression: { id: MISSING, state: 1 }, quantity: 1, nota: 'x' }],
    [
      'an unknown impression member',
      400,
      { impression: { id: MISSING, state: 1, x: 1 }, quantity: 1 },
    ],
    ['only known members', 404, { impression: { id: MISSING, state: 1 }, quantity: 1 }],
    ['the copies in a list', 400, { impression: { id: MISSING, state: 1 }, quantity: [1] }],
    ['true for the copies', 400, { impression: { id: MISSING, state: 1 }, quantity: true }],
  ])('answers a confirmation with %s with %i', async (_case, status, payload) => {
    const response = await send({
      method: 'PATCH',
      url: `${v3}/impressions/${MISSING}.json`,
      payload,
    });
    expect(response.statusCode).toBe(status);
  });

  // Apart from the cases about the code itself or its absence, the bodies carry a usable code, so
  // the refusal comes from the other member. With `{ ean: ... }` at the top level the code is fine
  // but the `product` wrapper is not there.
  it.each([
    ['a product without a code', { product: { description: 'Sem código' } }],
    ['a nested value', { product: { ean: '7891000100226', extra: { a: 1 } } }],
    ['a key that is not a name', { product: { ean: '7891000100226', 'a b': 1 } }],
    [
      'a wholesale quantity in words',
      { product: { ean: '7891000100226', atacado_quantity: 'seis' } },
    ],
    ['no product member', { ean: '7891000100226' }],
    ['the code in a list', { product: { ean: ['7891000100226'] } }],
    ['true for the code', { product: { ean: true } }],
    ['a code of a lone point', { product: { ean: '.' } }],
    ['a code of two points', { product: { ean: '..' } }],
    ['a code of 15 digits', { product: { ean: '123456789012345' } }],
    ['a code number of 15 digits', { product: { ean: 123456789012345 } }],
    ['a price past the largest amount', { product: { ean: '7891000100226', price: '1e99' } }],
    ['a price with grouping points', { product: { ean: '7891000100226', price: '1.234.56' } }],
    [
      'a promotional price as a number',
      { product: { ean: '7891000100226', promotional_price: 3 } },
    ],
  ])('refuses a product registration with %s (400)', async (_case, payload) => {
    const response = await send({ method: 'POST', url: `${v3}/products/`, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json<FailureBody>().message).toMatch(/^Dados inválidos/);
  });

  it.each([
    ['a store id with SQL', 'GET', '/api/v3/stores/1001 OR 1=1/sectors.json'],
    ['a sector id in words', 'GET', `${v3}/sectors/Bebidas/available_layouts.json`],
    ['an impression id that is not a UUID', 'PATCH', `${v3}/impressions/1.json`],
    ['a user id with a quote', 'GET', "/api/v3/users/1'/impressions.json"],
  ] as const)('refuses %s in the path (400)', async (_case, method, url) => {
    // Fastify checks path parameters before the body, so the PATCH is refused for its id before
    // the empty object is looked at.
    const response = await send({ method, url, payload: method === 'PATCH' ? {} : undefined });
    expect(response.statusCode).toBe(400);
  });

  // An unknown code is no error: the answer is 200 with an empty object. The first text begins
  // with the code of a seeded product, so a lookup by prefix would find that one. The escapes are
  // decoded after routing, `%2F` to a slash and `%25` to a percent sign, which a pattern search
  // would match against everything.
  it.each([
    ['SQL', "7891234567895' OR '1'='1"],
    ['a path out of the data', '..%2F..%2F..%2Fetc%2Fpasswd'],
    ['a wildcard', '%25'],
  ])('looks up a code with %s as an unknown product', async (_case, code) => {
    const response = await send({ method: 'GET', url: `${v3}/products/${code}` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({});
  });

  // Registers one of the codes the seed leaves free and reads it back through the interface. The
  // description must return character for character, neither cut nor escaped. The product stays
  // registered on this server afterwards.
  it('keeps SQL text in a product description as plain text', async () => {
    const description = "Robert'); DROP TABLE products;--";
    const ean = '7891000100233';
    const created = await send({
      method: 'POST',
      url: `${v3}/products/`,
      payload: { product: { ean, description } },
    });
    expect(created.statusCode).toBe(201);
    const found = await send({ method: 'GET', url: `${v3}/products/${ean}` });
    expect(found.json<Wrapped<ProductResource>>().data.attributes['description']).toBe(description);
  });

  it('refuses a body over the size limit (413)', async () => {
    const response = await send({
      method: 'POST',
      url: `${v3}/products/`,
      payload: { product: { ean: '7891000100226', description: 'x'.repeat(5000) } },
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ message: 'O conteúdo enviado é grande demais.' });
  });

  it('refuses a body that is not JSON (400)', async () => {
    // The payload is a text cut off after a comma. Its content type has to be stated, since
    // `inject` sets the JSON one by itself only for objects.
    const response = await send({
      method: 'POST',
      url: `${v3}/impressions.json`,
      headers: { 'content-type': 'application/json' },
      payload: '{"quantidade": 1,',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'O conteúdo enviado não é um JSON válido.' });
  });

  // The path names store 1001 throughout. This account also serves 1002, so that refusal comes
  // from comparing body and path, not from a store out of reach. "words" is sent as JSON without
  // being JSON, and still gets as far as the checks on the body.
  it.each([
    ['a bare number', '1001', 200],
    ['a quoted text', '"1001"', 200],
    ['another store', '1002', 400],
    ['a JSON object', '{"id":1001}', 400],
    ['words', 'loja', 400],
  ])('takes create_session_store with %s as body', async (_case, payload, status) => {
    const response = await send({
      method: 'POST',
      url: `/api/v3/create_session_store/${DEMO_STORES.lojaA.publicId}`,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(status);
  });
});
