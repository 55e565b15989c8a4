/*
 * Serves a poster's PNG by its impression id and builds the view it is drawn from. A request looks
 * for the kept picture first; only without one does it load the impression, gather layout, paper,
 * prices and product picture into a view, and hand that to the renderer. Requests for the same
 * poster are joined within the node before the claim shared between nodes is tried.
 */
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { ImpressionRecord, PosterPrices } from '../db/impressions';
import type { Repositories } from '../db/repositories';
import type { PosterView } from '../render/poster';
import { sharedWhileRunning } from '../render/shared-while-running';
import { loggedPoster } from '../http/log-redaction';
import { answers, PngPicture } from '../schemas/answers';
import { MONEY_MEMBERS } from '../../contract/wire/poster-prices';
import { ImpressionIdParams } from '../schemas/path-params';
import type { RouteContext } from './context';
import { drawnOnce } from './drawn-once';
import { drawnOrBusy, pictureAnswer } from './picture-drawing';
import { productPicture, showsProductPicture, type PictureSources } from './product-picture';

/**
 * These become numbers in the view; the money members and the choices below become text.
 */
const QUANTITY_KEYS = ['atacado_quantity', 'packet_quantity'];
const CHOICE_KEYS = ['packet_unity', 'packet_type'];

/**
 * Copies only the known keys, giving each the type the view expects whatever type was stored: '12'
 * under atacado_quantity becomes 12, and 27.9 under a money member becomes '27.9'. A key that is
 * absent stays absent, while null is kept as null.
 */
function posterPrices(prices: PosterPrices): PosterView['prices'] {
  const view: Record<string, string | number | null> = {};
  for (const key of [...MONEY_MEMBERS, ...CHOICE_KEYS]) {
    const value = prices[key];
    if (value !== undefined) view[key] = value === null ? null : String(value);
  }
  for (const key of QUANTITY_KEYS) {
    const value = prices[key];
    if (value !== undefined) view[key] = value === null ? null : Number(value);
  }
  return view;
}

async function posterView(
  impression: ImpressionRecord,
  repos: Repositories,
  pictures: PictureSources,
): Promise<PosterView> {
  const [layout, paper] = await Promise.all([
    repos.catalog.layoutById(impression.layout_id),
    repos.catalog.paperById(impression.paper_id),
  ]);
  // The impression names both by id, so a missing one means inconsistent stored data. It is thrown
  // as a plain error, not as a 404.
  if (!layout || !paper) throw new Error(`broken impression ${impression.id}`);
  const { gtin } = impression.product;
  // The product is looked up only if the layout shows its picture and the poster has a gtin.
  // Otherwise, or when no product is found, the picture is null and the poster is drawn without
  // it.
  const product =
    showsProductPicture(layout) && gtin !== ''
      ? await repos.products.find(impression.store_id, gtin)
      : undefined;
  // Description, gtin and unit come from the impression as composed; only the thumbnail is read
  // from the product, as it stands at the time of drawing.
  return {
    paper: { description: paper.description, widthMm: paper.width_mm, heightMm: paper.height_mm },
    orientation: layout.orientation,
    typeTemplate: layout.type_template,
    templateKey: layout.template_key,
    product: {
      description: impression.product.description,
      gtin: impression.product.gtin,
      unit: impression.product.unit,
    },
    prices: posterPrices(impression.prices),
    expirationProductDate: impression.expiration_product_date,
    expirationPosterDate: impression.expiration_poster_date,
    picture: product ? await productPicture(product.attributes['thumbnail'], pictures) : null,
  };
}

/**
 * GET /impressions/<id>.png without credentials: the id is a random UUID, known only to whoever
 * composed the poster. A poster never changes once composed, so it is drawn once and kept; a
 * crowd asking for a poster not yet drawn, of this node or of several, waits for that one drawing.
 */
export const previewPictureRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos, renders, node, drawingClaimTimes, publicOrigin, pictureOrigins },
  done,
) => {
  // Made once when the routes are registered, so that requests have it in common; one made inside
  // the handler would have nothing to join.
  const shared = sharedWhileRunning<Buffer>();
  const once = drawnOnce(repos, node, drawingClaimTimes);

  app.get(
    '/impressions/:impressionId.png',
    {
      schema: {
        tags: ['imagens'],
        summary: 'Imagem do cartaz, sem credenciais',
        description:
          'O cartaz desenhado, no endereço aleatório do seu `id`. É desenhado no primeiro pedido ' +
          'e guardado; 503 com `Retry-After` quando cartazes demais esperam para ser desenhados.',
        params: ImpressionIdParams,
        response: answers({ 200: PngPicture }),
      },
    },
    async (request, reply) => {
      const { impressionId } = request.params;
      let png = await repos.impressions.picture(impressionId);
      if (!png) {
        const impression = await repos.impressions.byId(impressionId);
        if (!impression) throw httpErrors.notFound('Cartaz não encontrado.');
        // The view is built inside the function, so a request that merely waits for another's
        // drawing does not fetch the product or its picture.
        const draw = async () => {
          const png = await renders.draw({
            picture: 'poster',
            view: await posterView(impression, repos, { app, publicOrigin, pictureOrigins }),
          });
          // Logged after the drawing, so a failed one leaves no such line. The id passes through
          // loggedPoster because knowing it is enough to fetch the picture.
          request.log.info({ poster: loggedPoster(impressionId) }, 'poster drawn');
          return png;
        };
        // drawnOrBusy stays outside the shared promise: when the queue is full, each waiting
        // request has to set Retry-After on its own reply.
        png = await drawnOrBusy(
          reply,
          shared(impressionId, () => once(impressionId, draw)),
        );
      }
      // The max-age is 365 days in seconds.
      return pictureAnswer(reply, png, 'public, max-age=31536000, immutable');
    },
  );
  done();
};
