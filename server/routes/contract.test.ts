// The server's answers decoded with the phone's own models, so the two cannot drift apart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  ImpressionConfirmation,
  ImpressionRequest,
} from '../../src/app/session/models/impression-bodies';
import type { DashboardRecord } from '../../src/app/session/models/dashboard-record';
import { Impression } from '../../src/app/session/models/impression';
import type { ResourceObject } from '../../src/app/session/models/json';
import { Layout } from '../../src/app/session/models/layout';
import type { LogoRecord } from '../../src/app/session/models/logo-record';
import { Paper } from '../../src/app/session/models/paper';
import { Product } from '../../src/app/session/models/product';
import { Sector } from '../../src/app/session/models/sector';
import { Store } from '../../src/app/session/models/store';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES, UNREGISTERED_CODES } from '../seed/demo-data';
import {
  BANNER_PAPER_NAME,
  BANNER_TEMPLATE_KEY,
  PACKAGE_PORTION_TEMPLATE_KEY,
} from '../../contract/template-keys';
import { POSTER_KINDS } from '../../contract/poster-kinds';
import type { SignedInUser } from '../../contract/wire/records';
import type { ImpressionResource, ProductResource } from '../../contract/wire/resources';
import type { Wrapped } from '../testing/answers';
import { startTestServer, type Credentials, type TestServer } from '../testing/test-server';

/**
 * Flattened from the kinds' own lists and put through a Set, so a type template listed by two
 * kinds counts once. The length also serves as a measure for the catalogue test further down.
 */
const TYPE_TEMPLATES = [
  ...new Set(Object.values(POSTER_KINDS).flatMap((kind) => kind.typeTemplates)),
];

// One server, one database and one session serve the whole group, and some tests write, so order
// matters. The dashboard test expects the seeded counts and has to run before the impression test,
// which leaves one more poster on the printer list. Tests that change or register a product use
// other demo entries than the lookup test does.
describe('answers decoded with the phone’s models', () => {
  let server: TestServer;
  let credentials: Credentials;
  let userId: number;
  const lojaA = DEMO_STORES.lojaA;

  // Signs in over HTTP, as the phone does: the three session headers go with every later call, and
  // the user id comes from the body because impressions must name their user.
  beforeAll(async () => {
    server = await startTestServer();
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/api/auth/sign_in',
      payload: { login: DEMO_ACCOUNTS.lojas.username, password: 'senha-de-teste' },
    });
    // String() narrows header values that may be typed as a number or a list. A missing header
    // would become the text 'undefined' rather than stop the setup here.
    credentials = {
      'access-token': String(signIn.headers['access-token']),
      client: String(signIn.headers['client']),
      uid: String(signIn.headers['uid']),
    };
    userId = signIn.json<SignedInUser>().data.id;
  });
  afterAll(() => server.app.close());

  // Sends a request as the signed-in user of the first store and gives the parsed body. Answer is
  // only the caller's word for the shape: nothing checks it at run time, so the tests still have
  // to look at the members they care about.
  async function call<Answer>(
    method: 'GET' | 'POST' | 'PATCH',
    url: string,
    payload?: object,
  ): Promise<Answer> {
    // The store header goes along even where the path names no store. The payload is spread in
    // only when given, so a GET carries no body.
    const response = await server.app.inject({
      method,
      url,
      headers: { ...credentials, 'store-public-id': String(lojaA.publicId) },
      ...(payload ? { payload } : {}),
    });
    // Any status of 300 or more fails the test at once, and the message carries the method, the
    // address and the body, so the server's own reason shows in the report.
    expect(response.statusCode, `${method} ${url}: ${response.body}`).toBeLessThan(300);
    return response.json<Answer>();
  }
  // Expects the resources under `data` and decodes them one by one in the order received. An
  // answer that is a bare list has to go through `call` instead.
  const list = async <M>(url: string, decode: (resource: ResourceObject) => M): Promise<M[]> =>
    (await call<Wrapped<ResourceObject[]>>('GET', url)).data.map(decode);
  const v3 = (path: string) => `/api/v3/stores/${lojaA.publicId}/${path}`;

  // Asks the server rather than the repositories, so the id used in later addresses is the one the
  // phone's model decoded. It throws on an empty list, which gives a plainer failure than an
  // address with "undefined" in it.
  async function firstSector(): Promise<Sector> {
    const [sector] = await list(v3('sectors.json'), (r) => new Sector().modelize(r));
    if (!sector) throw new Error('no sector');
    return sector;
  }

  it('gives the account’s stores with their public ids', async () => {
    const stores = await list('/api/v3/stores.json', (r) => new Store().modelize(r));
    // The lists are compared whole, so a missing store, an extra one or another order fails. Only
    // the name and public id are kept, as the models hold other members too.
    expect(stores.map(({ name, publicId }) => ({ name, publicId }))).toEqual(
      [
        DEMO_STORES.lojaA,
        DEMO_STORES.lojaB,
        DEMO_STORES.lojaC,
        DEMO_STORES.agora,
        DEMO_STORES.centro,
      ].map(({ name, publicId }) => ({ name, publicId })),
    );
  });

  it('gives the store’s sectors', async () => {
    const sectors = await list(v3('sectors.json'), (r) => new Sector().modelize(r));
    expect(sectors.map((sector) => sector.name)).toEqual(lojaA.sectors);
  });

  it('gives layouts of every kind in both orientations, with the two template keys the app reads', async () => {
    const sector = await firstSector();
    const layouts = await list(v3(`sectors/${sector.id}/available_layouts.json`), (r) =>
      new Layout().modelize(r),
    );
    // For each type template the orientations found are compared as sets: several portrait layouts
    // count as one, while a missing orientation or an unexpected third one fails. The second
    // argument of expect names the template at fault.
    for (const kind of TYPE_TEMPLATES) {
      const orientations = layouts
        .filter((l) => l.type_template === kind)
        .map((l) => l.orientation);
      expect(new Set(orientations), kind).toEqual(new Set(['portrait', 'landscape']));
    }
    // The template key is read from `description` of the member the model spells `teplate`.
    const keys = layouts.map((layout) => layout.teplate?.description);
    expect(keys).toContain(BANNER_TEMPLATE_KEY);
    expect(keys).toContain(PACKAGE_PORTION_TEMPLATE_KEY);
    for (const layout of layouts) {
      // The address must start with a slash, so it is relative to the server, and name the layout
      // by 36 hexadecimal digits and hyphens, the length of a UUID.
      expect(layout.snapshot_url?.url).toMatch(/^\/api\/v1\/layouts\/[0-9a-f-]{36}\.png$/);
      expect(layout.name).toBeTruthy();
    }
  });

  it('gives papers with their types, white 75 g among them, and the banner paper', async () => {
    const sector = await firstSector();
    const papers = await list(v3(`sectors/${sector.id}/available_papers.json`), (r) =>
      new Paper().modelize(r),
    );
    // Only the listed papers are required; the sector may have more.
    expect(papers.map((paper) => paper.description)).toEqual(
      expect.arrayContaining(['A1', 'A4', 'A7', 'A2Preço', 'Banner Setores 48', 'Banner 16x48']),
    );
    expect(papers.map((paper) => paper.name)).toContain(BANNER_PAPER_NAME);
    // Keyed by type id, so papers sharing a type leave one entry, placed where that type first
    // appeared. The comparison below therefore fixes two types and their order, and a paper
    // without a type would add a third entry and fail.
    const types = new Map(papers.map(({ paperType }) => [paperType?.id, paperType]));
    expect([...types.values()].map((type) => [type?.color, type?.weightGr])).toEqual([
      ['branco', 75],
      ['amarelo', 90],
    ]);
  });

  it('gives the whole catalogue of the company', async () => {
    const [layouts, papers] = await Promise.all([
      list('/api/v3/layouts.json', (r) => new Layout().modelize(r)),
      list('/api/v3/papers.json', (r) => new Paper().modelize(r)),
    ]);
    // More than two layouts per type template, one for each orientation, must be there.
    expect(layouts.length).toBeGreaterThan(TYPE_TEMPLATES.length * 2);
    expect(papers.length).toBeGreaterThan(14);
  });

  it('gives the dashboard counts and the logo record', async () => {
    const dashboard = await call<DashboardRecord>('GET', v3('dashboards.json'));
    // The first three counts are the seed's own figures. The outdated count only has to be a
    // number.
    expect(dashboard).toEqual({
      impressions_left: lojaA.impressions.composed,
      impressions_on_printer: lojaA.impressions.onPrinter,
      impressions_done: lojaA.impressions.printed,
      impressions_outdated: expect.any(Number),
    });
    const logo = await call<LogoRecord>('GET', '/api/logos.json');
    expect(logo.logo).toMatch(/^\/api\/v1\/logos\/[0-9a-f-]{36}\.png$/);
  });

  it('looks a product up with gtin and updated_at, and answers an unknown code without data', async () => {
    const known = DEMO_PRODUCTS[2];
    const found = await call<Wrapped<ProductResource>>('GET', v3(`products/${known?.ean}`));
    const product = new Product().modelize(found.data);
    // The model offers the code as `ean` while the record on the wire calls it `gtin`, which is
    // why the raw attribute is checked separately below.
    expect(product).toMatchObject({
      ean: known?.ean,
      description: known?.description,
      price: known?.price,
      atacado_price: known?.atacado_price,
      atacado_quantity: known?.atacado_quantity,
    });
    expect(found.data.attributes['gtin']).toBe(known?.ean);
    expect(Date.parse(String(found.data.attributes['updated_at']))).not.toBeNaN();
    // An unknown code is a successful answer with an empty object: a 404 would already have failed
    // inside `call`.
    expect(await call('GET', v3(`products/${UNREGISTERED_CODES[0]}`))).toEqual({});
  });

  it('keeps every key a changed product record sends back', async () => {
    const known = DEMO_PRODUCTS[3];
    const found = await call<Wrapped<ProductResource>>('GET', v3(`products/${known?.ean}`));
    // The whole record goes back as it was received, with two values changed, so a key the server
    // dropped on saving would be missed in the next lookup.
    const record = { ...found.data.attributes, description: 'Óleo de Girassol', marca: 'Boa' };
    await call('PATCH', v3(`products/${known?.ean}`), { product: record });
    const again = (await call<Wrapped<ProductResource>>('GET', v3(`products/${known?.ean}`))).data
      .attributes;
    // `updated_at` comes after the spread and so replaces the value sent, since saving may move
    // it. All other keys must return exactly as sent.
    expect(again).toMatchObject({ ...record, updated_at: expect.any(String) as unknown });
    expect(again['created_at']).toBe(found.data.attributes['created_at']);
  });

  it('registers a product built on the phone, found by the next lookup', async () => {
    // A real Product instance is sent, so the body holds whatever the phone's model serialises to.
    // No `atacado_quantity` is set here, yet 2 is expected after the round trip.
    const built = Object.assign(new Product(), {
      ean: UNREGISTERED_CODES[1],
      description: 'Produto Novo',
      price: '3.50',
      unit: 'Pç',
    });
    await call('POST', v3('products/'), { product: built });
    const found = await call<Wrapped<ProductResource>>(
      'GET',
      v3(`products/${UNREGISTERED_CODES[1]}`),
    );
    expect(new Product().modelize(found.data)).toMatchObject({
      ean: UNREGISTERED_CODES[1],
      atacado_quantity: 2,
      unit: 'Pç',
    });
  });

  it('creates an impression in state 7, confirms it to the printer list, and lists it', async () => {
    const sector = await firstSector();
    const [layout] = await list(v3(`sectors/${sector.id}/available_layouts.json`), (r) =>
      new Layout().modelize(r),
    );
    const [paper] = await list(v3(`sectors/${sector.id}/available_papers.json`), (r) =>
      new Paper().modelize(r),
    );
    const request: ImpressionRequest = {
      quantidade: 1,
      layout: { id: layout?.id },
      user: { id: userId },
      product: { gtin: DEMO_PRODUCTS[0]?.ean, description: 'Café', unit: 'unidade' },
      paper: { id: paper?.id },
      impression: {
        expiration_product_date: '2027-05-10T03:00:00.000Z',
        expiration_poster_date: null,
        price: '15.99',
        sector_id: Number(sector.id),
        state: 7,
      },
    };
    const created = await call<Wrapped<ImpressionResource>>(
      'POST',
      v3('impressions.json'),
      request,
    );
    const impression = new Impression().modelize(created.data);
    expect(impression.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(impression.store?.publicId).toBe(lojaA.publicId);
    expect(impression.sector?.name).toBe(sector.name);
    expect(impression.layout?.id).toBe(layout?.id);
    expect(impression.paper?.id).toBe(paper?.id);
    expect(impression.product?.ean).toBe(DEMO_PRODUCTS[0]?.ean);
    expect(impression.userId).toBe(userId);
    expect(impression.quantidade).toBe(1);
    expect(created.data.attributes.state).toBe(7);

    const dashboard = () => call<DashboardRecord>('GET', v3('dashboards.json'));
    // Taken after the creation, so the new poster is already among those left. Confirming it must
    // move exactly one from left to printer and leave the other counts alone.
    const before = await dashboard();
    const confirmation: ImpressionConfirmation = {
      impression: { id: String(impression.id), state: 1 },
      quantity: 3,
    };
    // The confirmation also changes the number of copies: 1 was asked for at creation, 3 is
    // confirmed. The wire calls it `quantity`, the model `quantidade`.
    const confirmed = await call<Wrapped<ImpressionResource>>(
      'PATCH',
      v3(`impressions/${impression.id}.json`),
      confirmation,
    );
    expect(confirmed.data.attributes).toMatchObject({ state: 1, quantity: 3 });
    expect(await dashboard()).toEqual({
      ...before,
      impressions_left: Number(before.impressions_left) - 1,
      impressions_on_printer: Number(before.impressions_on_printer) + 1,
    });

    const toPrint = await list(v3('impressions/to_print.json'), (r) =>
      new Impression().modelize(r),
    );
    expect(toPrint.map((item) => item.id)).toContain(impression.id);
    // This route answers with a bare list, without the `data` wrapper, so it is read with `call`
    // and decoded by hand.
    const mine = await call<ResourceObject[]>('GET', `/api/v3/users/${userId}/impressions.json`);
    expect(Array.isArray(mine)).toBe(true);
    const decoded = mine.map((resource) => new Impression().modelize(resource));
    expect(decoded.find((item) => item.id === impression.id)?.quantidade).toBe(3);
  });
});
