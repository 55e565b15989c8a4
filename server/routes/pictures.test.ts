/*
 * Fetches the server's PNG addresses with no sign-in headers and checks the status, content type,
 * size and, for posters, what was drawn. `compose` uses the signed-in credentials to create a
 * poster through the API and hands back its id; the tests then ask for that id's picture as an
 * anonymous caller. The poster renderer is replaced by a spy that still draws, so a test can count
 * drawings or look at the view passed in. Server, sign-in and spy are shared, so the spy's calls
 * add up from test to test unless cleared.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type * as PosterModule from '../render/poster';
import { renderPosterPng } from '../render/poster';
import { pngSize, readCodes } from '../render/testing/png-reader';
import type { FailureBody } from '../schemas/answers';
import type { LogoRecord } from '../../contract/wire/records';
import type {
  ImpressionResource,
  LayoutResource,
  PaperResource,
  SectorResource,
} from '../../contract/wire/resources';
import {
  DEMO_ACCOUNTS,
  DEMO_PRODUCT_PICTURE_KEY,
  DEMO_PRODUCTS,
  DEMO_STORES,
} from '../seed/demo-data';
import type { Wrapped } from '../testing/answers';
import { startTestServer, type Credentials, type TestServer } from '../testing/test-server';

// Vitest hoists this call above the imports, so both the server and this test get the spy. It
// wraps the real function and leaves the module's other exports as they are, which keeps the PNG
// bytes genuine.
vi.mock('../render/poster', async (importOriginal) => {
  const original = await importOriginal<typeof PosterModule>();
  return { ...original, renderPosterPng: vi.fn(original.renderPosterPng) };
});

describe('pictures served without credentials', () => {
  let server: TestServer;
  let credentials: Credentials;
  const store = DEMO_STORES.lojaB;
  const v3 = `/api/v3/stores/${store.publicId}`;

  beforeAll(async () => {
    server = await startTestServer();
    credentials = await server.signIn(DEMO_ACCOUNTS.lojas.username);
  });
  afterAll(() => server.app.close());

  // Does not look at the status, and `Answer` is only a type assertion: a refused request shows up
  // later, where the caller reads the parsed body.
  const authorised = async <Answer>(url: string) =>
    (await server.app.inject({ method: 'GET', url, headers: credentials })).json<Answer>();

  // Takes the first sector, asks which layouts and papers are offered for it, and posts an
  // impression built from those ids, so the poster is made from choices the server itself gave.
  async function compose(
    orientation: 'portrait' | 'landscape',
    typeTemplate = 'unit',
  ): Promise<string> {
    const [sector] = (await authorised<Wrapped<SectorResource[]>>(`${v3}/sectors.json`)).data;
    const offered = `${v3}/sectors/${sector?.id}`;
    const layouts = (
      await authorised<Wrapped<LayoutResource[]>>(`${offered}/available_layouts.json`)
    ).data;
    const papers = (await authorised<Wrapped<PaperResource[]>>(`${offered}/available_papers.json`))
      .data;
    // Both the orientation and the template must match. When nothing does, `layout` is undefined
    // and JSON leaves its id out of the request, so the trouble appears at the status check and
    // not here.
    const layout = layouts.find(
      (l) =>
        l.attributes.orientation === orientation && l.attributes.type_template === typeTemplate,
    );
    const paper = papers.find((p) => p.attributes.name === 'A4');
    // The description holds `&`, `<` and `>` on purpose of the drawing: text with markup
    // characters must still give a readable picture.
    const response = await server.app.inject({
      method: 'POST',
      url: `${v3}/impressions.json`,
      headers: credentials,
      payload: {
        quantidade: 1,
        layout: { id: layout?.id },
        user: { id: (await server.repos.accounts.userByName(DEMO_ACCOUNTS.lojas.username))?.id },
        product: { gtin: DEMO_PRODUCTS[1]?.ean, description: 'Arroz & <Feijão>', unit: 'unidade' },
        paper: { id: paper?.id },
        impression: {
          expiration_product_date: null,
          expiration_poster_date: '2027-01-31T03:00:00.000Z',
          price: '27.90',
          sector_id: sector?.id,
          state: 7,
        },
      },
    });
    // Ends the test here if the poster was refused, before an id is read from a failure body.
    expect(response.statusCode).toBe(201);
    return response.json<Wrapped<ImpressionResource>>().data.id;
  }

  it('renders a created impression once, as a PNG of its paper that reads back to its EAN-13', async () => {
    const id = await compose('portrait');
    const first = await server.app.inject({ method: 'GET', url: `/api/v1/impressions/${id}.png` });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    const { width, height } = pngSize(first.rawPayload);
    // An upright A4 gives 210 / 297 ≈ 0.707. Two digits of closeness allow a difference under
    // 0.005, which leaves room for sides rounded to whole pixels.
    expect(width / height).toBeCloseTo(210 / 297, 2);
    expect(await readCodes(first.rawPayload)).toContainEqual({
      format: 'EAN13',
      text: DEMO_PRODUCTS[1]?.ean,
    });

    // Equal bytes alone could come from drawing twice, so the call count is checked too. It covers
    // every call since the file began, so this test needs to run before any other that draws a
    // poster.
    const second = await server.app.inject({ method: 'GET', url: `/api/v1/impressions/${id}.png` });
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(vi.mocked(renderPosterPng)).toHaveBeenCalledTimes(1);
  });

  it('draws a landscape layout across the paper', async () => {
    const id = await compose('landscape');
    const picture = await server.app.inject({
      method: 'GET',
      url: `/api/v1/impressions/${id}.png`,
    });
    const { width, height } = pngSize(picture.rawPayload);
    // The same A4 turned on its side: 297 / 210 ≈ 1.414.
    expect(width / height).toBeCloseTo(297 / 210, 2);
  });

  // A well-formed UUID with nothing behind it expects 404, while the id that is no UUID expects
  // 400. That one decodes to `../../cartaz.sqlite`; its slashes stay encoded so that the whole
  // text reaches the route as a single id.
  it.each([
    ['an unknown impression', '/api/v1/impressions/00000000-0000-4000-8000-000000000000.png', 404],
    ['an id that is not a UUID', '/api/v1/impressions/..%2F..%2Fcartaz.sqlite.png', 400],
    ['an unknown layout', '/api/v1/layouts/00000000-0000-4000-8000-000000000000.png', 404],
    ['an unknown logo', '/api/v1/logos/1.png', 400],
    [
      'an unknown product picture',
      '/api/v1/products/00000000-0000-4000-8000-000000000000.png',
      404,
    ],
  ])('answers %s with a JSON failure', async (_case, url, status) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(typeof response.json<FailureBody>().message).toBe('string');
  });

  it('serves the snapshot of every layout, the company logo and the demo product picture', async () => {
    const layouts = (await authorised<Wrapped<LayoutResource[]>>('/api/v3/layouts.json')).data;
    // The layout and logo addresses are taken from the API's own answers, so this also proves that
    // the links it hands out open without credentials.
    const addresses: string[] = [
      ...layouts.map((l) => l.attributes.snapshot_url.url),
      (await authorised<LogoRecord>('/api/logos.json')).logo,
      `/api/v1/products/${DEMO_PRODUCT_PICTURE_KEY}.png`,
    ];
    for (const address of addresses) {
      const picture = await server.app.inject({ method: 'GET', url: address });
      // The second argument names the address in the failure message, as the loop would otherwise
      // not tell which picture failed.
      expect(picture.statusCode, address).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      expect(pngSize(picture.rawPayload).width).toBeGreaterThan(0);
    }
  });

  it('draws the product picture on a "com imagem" poster, taken from the server itself', async () => {
    const [sector] = (await authorised<Wrapped<SectorResource[]>>(`${v3}/sectors.json`)).data;
    const [layout] = (
      await authorised<Wrapped<LayoutResource[]>>(
        `${v3}/sectors/${sector?.id}/available_layouts.json`,
      )
    ).data;
    // A layout's snapshot serves as the product's picture because the server under test already
    // offers it, so no outside host is needed.
    const thumbnail = String(layout?.attributes.snapshot_url?.url);
    const patched = await server.app.inject({
      method: 'PATCH',
      url: `${v3}/products/${DEMO_PRODUCTS[1]?.ean}`,
      headers: credentials,
      payload: { product: { thumbnail } },
    });
    expect(patched.statusCode).toBe(200);
    const snapshot = await server.app.inject({ method: 'GET', url: thumbnail });

    const id = await compose('portrait', 'de_por_imagem');
    // Forgets the calls of earlier tests but keeps the drawing implementation. It has to come
    // before the request below, so that the first recorded call is this poster's.
    vi.mocked(renderPosterPng).mockClear();
    const poster = await server.app.inject({ method: 'GET', url: `/api/v1/impressions/${id}.png` });
    expect(poster.statusCode).toBe(200);
    // Takes the first argument of the first call; had nothing been drawn, the destructuring would
    // throw. The picture must hold exactly the bytes the thumbnail address serves, in base64.
    const [[view]] = vi.mocked(renderPosterPng).mock.calls as [[PosterModule.PosterView]];
    expect(view.picture).toEqual({
      type: 'image/png',
      base64: snapshot.rawPayload.toString('base64'),
    });
  });
});
