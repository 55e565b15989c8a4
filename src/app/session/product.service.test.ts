/*
 * Runs ProductService against a local HTTP server, so the checks see the method, path, headers and
 * body that really arrive. A fresh server and injector are made for each test, with a signed-in
 * session and a chosen store whose publicId is 12. The lookup waits for a subscriber, while the
 * two writes go out during the call, and much of what is checked follows from that difference. The
 * answers are then checked as a caller gets them: undecoded lookups, replayed write outcomes and
 * decoded failures.
 */
import type { EnvironmentInjector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Product } from './models/product';
import { productResource, storeResource } from './testing/resource-fixtures';
import { Store } from './models/store';
import { ProductService } from './product.service';
import { SessionState } from './session-state';
import { sessionInjector } from './testing/session-injector';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
let injector: EnvironmentInjector;
let products: ProductService;
let session: SessionState;

beforeEach(async () => {
  server = await startTestServer();
  injector = sessionInjector(server.origin, [ProductService]);
  products = injector.get(ProductService);
  session = injector.get(SessionState);
  session.signIn({ access_token: 'tok-1', client: 'cli-1', uid: 'maria@loja', user_id: 77 });
  // A numeric publicId travels as its decimal text.
  session.store = new Store().modelize(storeResource(1, 12, 'Loja Centro'));
});

afterEach(async () => {
  injector.destroy();
  await server.close();
});

/**
 * Builds a new object on each call, so a test can change its record freely. The id 88 is no part
 * of the address: editProduct ends its path in the record's ean.
 */
const record = () => ({ ...productResource().attributes, id: 88 });

describe('ProductService requests', () => {
  // Only the lookup row subscribes, because getProduct sends nothing until then; the two writes
  // send themselves.
  it.each([
    [
      'getProduct',
      'GET',
      '/api/v3/stores/12/products/7891234567895',
      () => products.getProduct(12, 7891234567895).subscribe(),
    ],
    [
      'newProduct',
      'POST',
      '/api/v3/stores/12/products/',
      () => products.newProduct(12, new Product()),
    ],
    [
      'editProduct',
      'PATCH',
      '/api/v3/stores/12/products/7891234567895',
      () => products.editProduct(12, record()),
    ],
  ])(
    '%s sends %s %s with the credentials and the store header',
    async (_name, method, path, call) => {
      call();
      const [received] = await server.received(1);
      expect(received).toMatchObject({ method, path });
      expect(received?.headers).toMatchObject({
        'content-type': 'application/json',
        'access-token': 'tok-1',
        client: 'cli-1',
        uid: 'maria@loja',
        'store-public-id': '12',
      });
    },
  );

  it('sends a new product at the call, with no subscriber, as it was then', async () => {
    const product = new Product();
    product.ean = '7891234567895';
    product.description = 'Café';
    products.newProduct(12, product);
    // The body became text inside the newProduct call, so this change comes too late to be sent.
    // The expected atacado_quantity of 2 is the default of a Product built on the device.
    product.description = 'changed after sending';
    const [received] = await server.received(1);
    expect(JSON.parse(received?.body ?? '')).toEqual({
      product: { atacado_quantity: 2, ean: '7891234567895', description: 'Café' },
    });
  });

  it('sends an edited record back with the keys the app does not know', async () => {
    products.editProduct(12, { ...record(), description: 'Café Especial' });
    const [received] = await server.received(1);
    const body = JSON.parse(received?.body ?? '') as { product: unknown };
    expect(body.product).toMatchObject({
      description: 'Café Especial',
      gtin: '7891234567895',
      updated_at: '2026-12-01T10:00:00.000Z',
    });
  });

  it('reads the session store as the request is built', async () => {
    // Nothing is requested yet: getProduct defers building the request until firstValueFrom
    // subscribes. The header therefore follows the store set in between, "b7", while the path
    // keeps the 12 passed as an argument.
    const lookup = products.getProduct(12, '789');
    session.store = new Store().modelize(storeResource(2, 'b7', 'Bairro'));
    await firstValueFrom(lookup);
    expect(server.requests[0]?.headers['store-public-id']).toBe('b7');
  });
});

describe('ProductService answers', () => {
  it('gives the lookup answer undecoded', async () => {
    const answer = { data: productResource() };
    server.answer({ json: answer });
    await expect(firstValueFrom(products.getProduct(12, '7891234567895'))).resolves.toEqual(answer);
  });

  // A body that is a JSON object passes through as it is, so a null data stays null; a 204 has no
  // body, reads as null and becomes an empty object.
  it.each([
    ['without data', { json: {} }, {}],
    ['with empty data', { json: { data: null } }, { data: null }],
    ['with an empty body', { status: 204 }, {}],
  ])('gives an unknown code answered %s as a success', async (_case, answer, lookup) => {
    server.answer(answer);
    await expect(firstValueFrom(products.getProduct(12, '000'))).resolves.toEqual(lookup);
  });

  it.each([undefined, null, ''])(
    'answers a lookup without a code (%j) as an unknown code, asking nothing',
    async (code) => {
      await expect(firstValueFrom(products.getProduct(12, code))).resolves.toEqual({});
      expect(server.requests).toEqual([]);
    },
  );

  // pathSegment throws on the empty store identifier or the missing ean. It runs inside defer, so
  // the throw arrives as a failure of the observable and not as an exception at the call, and no
  // request is made.
  it.each([
    ['a lookup', () => firstValueFrom(products.getProduct('', '789'))],
    ['a registration', () => firstValueFrom(products.newProduct('', new Product()))],
    ['a change without its code', () => firstValueFrom(products.editProduct(12, new Product()))],
  ])('fails %s whose address lacks a part, sending nothing', async (_case, call) => {
    await expect(call()).rejects.toMatchObject({ kind: 'server' });
    expect(server.requests).toEqual([]);
  });

  it('passes a failed lookup on with the HTTP layer description and status', async () => {
    server.answer({ status: 404, json: { message: 'não encontrado' } });
    await expect(firstValueFrom(products.getProduct(12, '7891234567895'))).rejects.toEqual({
      kind: 'server',
      status: 404,
      description: `Http failure response for ${server.origin}/api/v3/stores/12/products/7891234567895: 404 Not Found`,
      serverMessage: 'não encontrado',
    });
  });

  it('replays a write success to a late subscriber', async () => {
    // The body is not JSON; the write still succeeds because its answer is read as text.
    server.answer({ status: 201, text: 'created' });
    const outcome = products.newProduct(12, new Product());
    // Subscribing only after the request has reached the server shows that the outcome does not
    // depend on an early subscriber.
    await server.received(1);
    await expect(firstValueFrom(outcome)).resolves.toBeUndefined();
  });

  it('replays a refused write to a late subscriber as its failure, the server message beside it', async () => {
    server.answer({ status: 422, json: { message: 'EAN já cadastrado' } });
    const outcome = products.editProduct(12, record());
    const refused = {
      kind: 'server',
      status: 422,
      description: expect.stringMatching(/^Http failure response for .*: 422 /),
      serverMessage: 'EAN já cadastrado',
    };
    // Two subscriptions get the same failure from the ReplaySubject, and neither of them sends the
    // change again.
    await expect(firstValueFrom(outcome)).rejects.toEqual(refused);
    await expect(firstValueFrom(outcome)).rejects.toEqual(refused);
  });
});
