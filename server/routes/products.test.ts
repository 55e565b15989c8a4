/*
 * Tests lookup, registration and change of products over HTTP, on one server and one demo store
 * shared by all cases. Products registered or changed in a case stay for those after it, so the
 * cases use different demo products and unregistered codes where they would disturb each other.
 * Refusals are often checked twice, by the status and by a lookup afterwards that shows what was
 * kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FailureBody } from '../schemas/answers';
import type { ProductResource } from '../../contract/wire/resources';
import { DESCRIPTION_MAX_LENGTH } from '../../contract/product-description';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES, UNREGISTERED_CODES } from '../seed/demo-data';
import type { Wrapped } from '../testing/answers';
import { startTestServer, type Credentials, type TestServer } from '../testing/test-server';

describe('products of a store', () => {
  let server: TestServer;
  let credentials: Credentials;
  // The address ends in a slash so that a code can be appended directly; left bare, it is the
  // address for registration and for a lookup without a code.
  const products = (store: { publicId: number }) => `/api/v3/stores/${store.publicId}/products/`;
  const mine = products(DEMO_STORES.centro);

  beforeAll(async () => {
    server = await startTestServer();
    credentials = await server.signIn(DEMO_ACCOUNTS.lojas.username);
  });
  afterAll(() => server.app.close());

  // The payload key is left out altogether when there is none, so a GET is sent without a body.
  const call = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) =>
    server.app.inject({ method, url, headers: credentials, ...(payload ? { payload } : {}) });

  it('finds a digit code typed without its leading zeros', async () => {
    const code = '0012345678905';
    await call('POST', mine, { product: { ean: code, description: 'Com zeros', unit: 'kg' } });
    // The code was registered with 13 digits and is asked for with 11. The answer must still show
    // it as registered, with both zeros.
    const found = await call('GET', `${mine}12345678905`);
    expect(found.json<Wrapped<ProductResource>>().data.attributes).toMatchObject({
      ean: code,
      description: 'Com zeros',
    });
  });

  it('answers a lookup without a code as an unknown product', async () => {
    const response = await call('GET', mine);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({});
  });

  it('keeps a product to its own store', async () => {
    const code = UNREGISTERED_CODES[2];
    await call('POST', mine, { product: { ean: code, description: 'Só no Centro' } });
    const elsewhere = await call('GET', `${products(DEMO_STORES.lojaB)}${code}`);
    expect(elsewhere.json()).toEqual({});
  });

  it('sets ean, gtin and the change time itself, whatever the record sent back says', async () => {
    const known = DEMO_PRODUCTS[5];
    const before = (await call('GET', `${mine}${known?.ean}`)).json<Wrapped<ProductResource>>().data
      .attributes;
    // The server reads this clock, so moving it a minute on makes the new `updated_at` strictly
    // later. Without the step both times could be equal and the comparison below would fail.
    server.clock.now += 60_000;
    // Sends the whole record back with a false id, gtin and change time, of which none may reach
    // the stored product.
    const changed = await call('PATCH', `${mine}${known?.ean}`, {
      product: { ...before, id: 999, gtin: '1', updated_at: '2000-01-01T00:00:00.000Z' },
    });
    const attributes = changed.json<Wrapped<ProductResource>>().data.attributes;
    expect(attributes).toMatchObject({ ean: known?.ean, gtin: known?.ean });
    expect(Date.parse(String(attributes['updated_at']))).toBeGreaterThan(
      Date.parse(String(before['updated_at'])),
    );
    expect(attributes).not.toHaveProperty('id');
  });

  it('keeps the members a change does not name', async () => {
    const known = DEMO_PRODUCTS[6];
    const url = `${mine}${known?.ean}`;
    const before = (await call('GET', url)).json<Wrapped<ProductResource>>().data.attributes;
    const changed = await call('PATCH', url, { product: { description: 'Só a descrição' } });
    // Only the description and the change time may differ. The time is set by the server, so any
    // string is accepted for it.
    const after = { ...before, description: 'Só a descrição', updated_at: expect.any(String) };
    expect(changed.json<Wrapped<ProductResource>>().data.attributes).toEqual(after);
    // A second read shows that the merged record was stored, not merely returned by the change.
    expect((await call('GET', url)).json<Wrapped<ProductResource>>().data.attributes).toEqual(
      after,
    );
  });

  describe('registering a code of a GTIN length', () => {
    // Each last digit is wrong. In 7891000100013 the first twelve digits, weighted 1 and 3 in
    // turn, add up to 49, so the check digit that reaches 50 is 1, not 3. The numeric case shows
    // that the rule holds for a code sent as a JSON number too.
    it.each([
      ['an EAN-13', '7891000100013'],
      ['a UPC-A', '036000291453'],
      ['an EAN-8', '96385075'],
      ['a GTIN-14', '17891000100011'],
      ['an EAN-13 sent as a number', 7891000100013],
    ])('refuses %s with a wrong check digit, and keeps nothing', async (_case, ean) => {
      const response = await call('POST', mine, { product: { ean, description: 'Errado' } });
      expect(response.statusCode).toBe(400);
      expect(response.json<FailureBody>().message).toBe('Código inválido: confira os números');
      expect((await call('GET', `${mine}${ean}`)).json()).toEqual({});
    });

    // The UPC-A has its right check digit: its weighted sum is 58, and 2 brings it to 60. The
    // other two have no GTIN length or are not digits, so no check digit is asked of them.
    it.each([
      ['a UPC-A', '036000291452'],
      ['a short in-store code', '4711'],
      ['a QR code text', 'LOTE-42'],
    ])('registers %s', async (_case, ean) => {
      const response = await call('POST', mine, { product: { ean, description: 'Certo' } });
      expect(response.statusCode).toBe(201);
    });
  });

  // The empty code in the first row makes the POST go to the collection address. The second row
  // sends a valid empty change, so its 404 can only come from the missing product.
  it.each([
    ['registering a code the store already has', 'POST', '', { ean: DEMO_PRODUCTS[0]?.ean }, 400],
    ['changing a product the store does not have', 'PATCH', UNREGISTERED_CODES[0], {}, 404],
    [
      'changing a product under another code',
      'PATCH',
      DEMO_PRODUCTS[0]?.ean,
      { ean: DEMO_PRODUCTS[1]?.ean },
      400,
    ],
  ] as const)('refuses %s', async (_case, method, code, product, status) => {
    const response = await call(method, `${mine}${code}`, { product });
    expect(response.statusCode).toBe(status);
    expect(typeof response.json<FailureBody>().message).toBe('string');
  });

  describe('a description longer than a poster holds', () => {
    // Four repeats make 112 characters, cut to the limit. A limit above 112 would need more
    // repeats, or `tooLong` would no longer exceed it.
    const longest = 'Biscoito Recheado Chocolate '.repeat(4).slice(0, DESCRIPTION_MAX_LENGTH);
    const tooLong = `${longest}x`;
    const [product] = DEMO_PRODUCTS;

    it.each([
      ['registering', 'POST', UNREGISTERED_CODES[1]],
      ['changing', 'PATCH', product?.ean],
    ] as const)(
      'is refused when %s a product, which keeps what it had',
      async (_case, method, ean) => {
        const url = method === 'POST' ? mine : `${mine}${ean}`;
        const response = await call(method, url, { product: { ean, description: tooLong } });
        expect(response.statusCode).toBe(400);
        expect(response.json<FailureBody>().message).toBe(
          `A descrição pode ter no máximo ${DESCRIPTION_MAX_LENGTH} caracteres.`,
        );
        // The body is typed as partial because a refused registration leaves no product, and the
        // lookup then answers without `data`.
        const kept = (await call('GET', `${mine}${ean}`)).json<Partial<Wrapped<ProductResource>>>();
        expect(kept.data?.attributes['description']).toBe(
          method === 'POST' ? undefined : product?.description,
        );
      },
    );

    // This case really changes the first demo product, so it has to come after the refusal above,
    // which expects that product's original description.
    it('is kept at the longest length', async () => {
      const response = await call('PATCH', `${mine}${product?.ean}`, {
        product: { description: longest },
      });
      expect(response.statusCode).toBe(200);
      expect(response.json<Wrapped<ProductResource>>().data.attributes['description']).toBe(
        longest,
      );
    });
  });
});
