// Every poster kind reaches the phone and the printer: the demo company offers layouts of it in
// both orientations, and a poster sent on each of them is drawn as that kind, under its heading.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { POSTER_KINDS, posterKindOf, type PosterKindName } from '../../contract/poster-kinds';
import { BANNER_TEMPLATE_KEY } from '../../contract/template-keys';
import type { ImpressionResource } from '../../contract/wire/resources';
import { layoutsByPaperType } from '../../src/app/poster/layout-choice';
import { Layout } from '../../src/app/session/models/layout';
import { Paper } from '../../src/app/session/models/paper';
import type { ResourceObject } from '../../src/app/session/models/json';
import { posterContent } from '../render/poster-content';
import { POSTER_DRAWINGS } from '../render/poster-drawings';
import { posterPixelSize } from '../render/poster-size';
import { posterSvg } from '../render/poster-svg';
import type { PosterView } from '../render/poster-view';
import type { RenderPool } from '../render/render-pool';
import { inProcessRenderPool } from '../render/testing/in-process-render-pool';
import type { Wrapped } from '../testing/answers';
import { startTestServer, type Credentials, type TestServer } from '../testing/test-server';
import { DEMO_ACCOUNTS, DEMO_KIND_LAYOUTS, DEMO_PRODUCTS, DEMO_STORES } from './demo-data';

/**
 * Object.keys is typed as string[], hence the cast. Kinds without a demo layout, such as `other`,
 * are in the list too and take the early return in the test below.
 */
const KINDS = Object.keys(POSTER_KINDS) as PosterKindName[];
/**
 * This store has a single sector and is the only one its account serves, so taking the first store
 * and the first sector in beforeAll is unambiguous.
 */
const v3 = `/api/v3/stores/${DEMO_STORES.unica.publicId}`;

/** The words of the band across the top: the first text the poster draws. */
const headingOf = (svg: string) => /<text[^>]*>([^<]*)<\/text>/.exec(svg)?.[1];

/**
 * Filled once by beforeAll and shared by all the tests, which only read it.
 */
let server: TestServer;
let credentials: Credentials;
let offered: Layout[];
let sectorPapers: { description: string; name: string; width_mm: number; height_mm: number }[];
/**
 * Assigned in beforeAll because it closes over the user, sector, paper and product found there.
 */
let postPoster: (layoutId: unknown) => Promise<string>;
/**
 * Grows by one view per poster drawn. drawnOn reads the last entry, so posters have to be drawn
 * one at a time.
 */
const drawnViews: PosterView[] = [];

beforeAll(async () => {
  const pool = inProcessRenderPool();
  const renders: RenderPool = {
    ...pool,
    // Overrides the spread `draw` to note the view before the real pool draws it. Tasks for other
    // pictures are not noted, so the last entry is always a poster.
    draw: (task) => {
      if (task.picture === 'poster') drawnViews.push(task.view);
      return pool.draw(task);
    },
  };
  server = await startTestServer({ renders });
  credentials = await server.signIn(DEMO_ACCOUNTS.unica.username);
  const { repos } = server;
  const user = await repos.accounts.userByName(DEMO_ACCOUNTS.unica.username);
  const [store] = await repos.stores.ofUser(user?.id ?? 0);
  const [sector] = await repos.stores.sectorsOf(store?.id ?? 0);
  const papers = await repos.catalog.papersOfSector(sector?.id ?? 0);
  sectorPapers = papers;
  // Every poster is sent on this A7 paper, whatever its layout, banners included. Which layouts
  // suit which paper is checked separately, in the last test.
  const paper = papers.find((each) => each.description === 'A7');
  const product = DEMO_PRODUCTS[0];

  const layouts = await server.app.inject({
    url: `${v3}/sectors/${sector?.id}/available_layouts.json`,
    headers: credentials,
  });
  // The answer goes through the phone's own model, so the tests see the layouts with the fields
  // the phone works with, `teplate` included.
  offered = layouts
    .json<{ data: ResourceObject[] }>()
    .data.map((resource) => new Layout().modelize(resource));

  // One payload serves every kind, so it fills the promotional, card, wholesale and package prices
  // together. The package figures agree with the wholesale one: 12 units at 10.50 make 126.00.
  postPoster = async (layoutId) => {
    const response = await server.app.inject({
      method: 'POST',
      url: `${v3}/impressions.json`,
      headers: credentials,
      payload: {
        quantidade: 1,
        layout: { id: layoutId },
        user: { id: user?.id },
        product: { gtin: product?.ean, description: product?.description, unit: product?.unit },
        paper: { id: paper?.id },
        impression: {
          expiration_product_date: null,
          expiration_poster_date: null,
          price: '12.90',
          sector_id: sector?.id,
          state: 7,
          promotional_price: '9.90',
          cartao_price: '10.90',
          atacado_price: '10.50',
          atacado_quantity: 3,
          packet_quantity: 12,
          price_packet: '126.00',
          packet_unity: 'Unid',
          packet_type: 'Caixa',
        },
      },
    });
    // The body is passed as the message, so a refusal shows its text and not just its status.
    expect(response.statusCode, response.body).toBe(201);
    return response.json<Wrapped<ImpressionResource>>().data.id;
  };
});
afterAll(() => server.app.close());

/** Sends a poster on the layout, asks for its preview, and gives what the server drew. */
async function drawnOn(layout: Layout): Promise<PosterView> {
  // A new impression on each call gives the preview an id that has not been asked for before.
  const id = await postPoster(layout.id);
  const preview = await server.app.inject({ url: `/api/v1/impressions/${id}.png` });
  expect(preview.statusCode).toBe(200);
  // The preview has been awaited, so its view is already noted and is the newest one.
  const view = drawnViews.at(-1);
  if (view === undefined) throw new Error(`no poster drawn for ${layout.name}`);
  return view;
}

it.each(KINDS)(
  'the kind %s is offered in both orientations and drawn under its own heading',
  async (kind) => {
    const row = POSTER_KINDS[kind];
    // Compared by identity: posterKindOf has to give back the very row object held in
    // POSTER_KINDS, not a copy.
    const ofKind = offered.filter(
      (layout) => posterKindOf(layout.type_template, layout.teplate?.description) === row,
    );
    const seeded = DEMO_KIND_LAYOUTS[kind];
    if (seeded === null) {
      // A kind with no layout of its own: no demo layout may fall to it by a name no row knows.
      expect(ofKind.map((layout) => layout.name)).toEqual([]);
      return;
    }
    // arrayContaining lets a kind have more layouts than its own pair, which leaves room for the
    // banner layouts seeded on `unit` and `de_por`.
    expect(ofKind.map((layout) => layout.orientation)).toEqual(
      expect.arrayContaining(['portrait', 'landscape']),
    );
    expect(ofKind.map((layout) => [layout.name, layout.orientation])).toEqual(
      expect.arrayContaining([
        [seeded.portrait.name, 'portrait'],
        [seeded.landscape.name, 'landscape'],
      ]),
    );
    // The expected heading comes from the drawing that the kind's row names, so kinds sharing a
    // drawing share a heading.
    const { heading } = POSTER_DRAWINGS[row.drawing];
    // Drawn in sequence, not with Promise.all, because drawnOn takes the latest view as its own.
    for (const layout of ofKind) {
      const view = await drawnOn(layout);
      const content = posterContent(view);
      const { width, height } = posterPixelSize(view);
      expect(
        { drawing: content.drawing, heading: headingOf(posterSvg(content, width, height)) },
        layout.name,
      ).toEqual({ drawing: row.drawing, heading });
    }
  },
);

it('draws the demo coffee with its own picture on the layouts that show one', async () => {
  const withPicture = offered.filter((layout) => layout.type_template === 'de_por_imagem');
  // An exact list, sorted so that the order of the answer does not matter: a third layout with a
  // picture would fail here.
  expect(withPicture.map((layout) => layout.orientation).sort()).toEqual(['landscape', 'portrait']);
  for (const layout of withPicture) {
    const view = await drawnOn(layout);
    expect(view.picture?.type, layout.name).toBe('image/png');
  }
});

it('offers on each paper the layouts that suit its shape: only banners, along it, on a strip', () => {
  const offer = sectorPapers.map((paper) => {
    // Only the paper's name is set, so the phone's choice is tested on the name alone, while
    // `strip` below is worked out from the size. The two must agree for each paper.
    const kept = layoutsByPaperType(offered, Object.assign(new Paper(), { name: paper.name }));
    // A strip is at least twice as tall as it is wide: Banner 23x48 just qualifies (480 against
    // 460), and A4 does not (297 against 420).
    return {
      paper: paper.description,
      strip: paper.height_mm >= 2 * paper.width_mm,
      orientations: [...new Set(kept.map((layout) => layout.orientation))].sort(),
      banners: kept.every((layout) => layout.teplate?.description === BANNER_TEMPLATE_KEY),
    };
  });
  // Makes sure the sector has a strip at all; otherwise the loop below could pass without ever
  // checking the banner case.
  expect(offer.filter(({ strip }) => strip).map(({ paper }) => paper)).toContain(
    'Banner Geladeira',
  );
  for (const { paper, strip, orientations, banners } of offer) {
    // A paper offered nothing fails in both cases: `every` is true for an empty list, but its
    // orientations would be empty. For other papers, `banners: false` means at least one layout is
    // not a banner.
    expect({ orientations, banners }, paper).toEqual(
      strip
        ? { orientations: ['landscape'], banners: true }
        : { orientations: ['landscape', 'portrait'], banners: false },
    );
  }
});
