/*
 * Lists a store's posters that wait for the printer, grouped by paper, and makes one PDF of those
 * chosen from the list. Both routes first settle which store the request may see and then read
 * impressions of that store alone. The PDF is drawn from the same posterView as the preview
 * picture, so sheet and preview take their content from one place. Neither route changes a
 * poster's state.
 */
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ImpressionState, type ImpressionRecord } from '../db/impressions';
import { picturePaths } from '../resources/addresses';
import { printBatches, type ListedPoster } from '../resources/print-batches';
import { answers } from '../schemas/answers';
import { StoreParams } from '../schemas/path-params';
import { Uuid } from '../../contract/wire/identifiers';
import type { RouteContext } from './context';
import { lookingUpOnce } from './looking-up-once';
import { drawnOrBusy } from './picture-drawing';
import { posterView } from './preview-picture';
import { visibleStore } from './store-access';

// A batch a printer takes at once; with at most 10 copies each, a PDF of 1000 pages at most.
const MOST_POSTERS_PER_PDF = 100;

/**
 * Fastify serialises an answer by its response schema, so a member added to the batches' paper has
 * to be declared here too, or it is left out of the JSON.
 */
const PaperOfBatch = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  width_mm: Type.Number(),
  height_mm: Type.Number(),
  color: Type.String(),
  weight_gr: Type.Number(),
});

/**
 * made_by is a plain string and not nullable, because listedPosters gives an empty name when the
 * user is not found.
 */
const PosterOfBatch = Type.Object({
  id: Type.String(),
  preview_url: Type.String(),
  product: Type.String(),
  gtin: Type.String(),
  layout: Type.String(),
  quantity: Type.Integer(),
  made_by: Type.String(),
  made_at: Type.String(),
});

const Batches = Type.Object({
  data: Type.Array(Type.Object({ paper: PaperOfBatch, posters: Type.Array(PosterOfBatch) })),
});

/**
 * Ids must be unique because copies come from each poster's quantity: an id sent twice would print
 * all its copies twice.
 */
const PrintRequest = Type.Object(
  {
    ids: Type.Array(Uuid, {
      minItems: 1,
      maxItems: MOST_POSTERS_PER_PDF,
      uniqueItems: true,
      description: 'Os `id` dos cartazes da lista da impressora, na ordem das folhas.',
    }),
  },
  { additionalProperties: false },
);

/**
 * Unsafe gives the handler's answer the type Buffer, while the schema itself only describes binary
 * content under application/pdf.
 */
const PdfDocument = Type.Unsafe<Buffer>({
  description: 'O PDF, uma página por cópia, no tamanho da folha.',
  content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } },
});

/** The print station's side of the printer list: its batches by paper, and their PDF. */
export const printStationRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos, renders, pictureOrigin, publicOrigin, pictureOrigins },
  done,
) => {
  const { stores, catalog, impressions, accounts } = repos;

  // Joins each waiting impression with its layout, paper and maker. The three lookups are made
  // anew on each call, so whatever they remember lasts for one listing and a later request sees
  // changed records.
  async function listedPosters(waiting: readonly ImpressionRecord[]): Promise<ListedPoster[]> {
    const layoutOf = lookingUpOnce((id) => catalog.layoutById(id));
    const paperOf = lookingUpOnce((id) => catalog.paperById(id));
    const userOf = lookingUpOnce((id) => accounts.userById(id));
    // Promise.all keeps the order of its input, so the posters stay in the order the repository
    // gave, whichever lookup ends first.
    return Promise.all(
      waiting.map(async (impression) => {
        const [layout, paper, user] = await Promise.all([
          layoutOf(impression.layout_id),
          paperOf(impression.paper_id),
          userOf(impression.user_id),
        ]);
        // A missing layout or paper fails the whole listing, since the poster could be neither
        // grouped nor drawn. A missing user only leaves the maker's name empty.
        if (!layout || !paper) throw new Error(`broken impression ${impression.id}`);
        return {
          impression,
          layout,
          paper,
          madeBy: user?.name ?? '',
          previewUrl: pictureOrigin + picturePaths.preview(impression.id),
        };
      }),
    );
  }

  app.get(
    '/stores/:publicId/print_station/batches.json',
    {
      schema: {
        tags: ['estação de impressão'],
        summary: 'Lista da impressora por folha',
        description:
          'Os cartazes da loja no estado 1, agrupados por folha (tamanho e tipo de papel): um ' +
          'lote por folha que vai à impressora, os mais novos primeiro, com quem fez cada um.',
        params: StoreParams,
        response: answers({ 200: Batches }),
      },
    },
    async (request) => {
      // The store comes first because the query below is scoped by its id, not by the public id in
      // the address.
      const store = await visibleStore(request, stores, request.params.publicId);
      const waiting = await impressions.inState(store.id, ImpressionState.onPrinter);
      return { data: printBatches(await listedPosters(waiting)) };
    },
  );

  app.post(
    '/stores/:publicId/print_station/print.pdf',
    {
      schema: {
        tags: ['estação de impressão'],
        summary: 'PDF para imprimir cartazes da lista',
        description:
          'Um PDF dos cartazes pedidos, todos da lista da impressora da loja: cada um repetido ' +
          'pelas suas cópias, uma página por folha no tamanho verdadeiro do papel, sem margens. ' +
          'Não muda o estado dos cartazes; 503 com `Retry-After` quando há desenhos demais.',
        params: StoreParams,
        body: PrintRequest,
        response: answers({ 200: PdfDocument }),
      },
    },
    async (request, reply) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      // All the ids are checked before any drawing starts, and one bad id refuses the whole PDF.
      // The result keeps the order of the request, which is the order of the sheets.
      const chosen = await Promise.all(
        request.body.ids.map(async (id) => {
          const impression = await impressions.inStore(store.id, id);
          // The optional chaining covers two cases with one 404: no such poster in this store, and
          // a poster in another state. The answer does not tell them apart.
          if (impression?.state !== ImpressionState.onPrinter) {
            throw httpErrors.notFound('Cartaz não encontrado na lista da impressora.');
          }
          return impression;
        }),
      );
      const pictures = { app, publicOrigin, pictureOrigins };
      // The copies travel as a number, so a poster with 10 copies has its view built, and its
      // product picture fetched, once.
      const posters = await Promise.all(
        chosen.map(async (impression) => ({
          view: await posterView(impression, repos, pictures),
          copies: impression.quantity,
        })),
      );
      // The whole PDF is a single job for the renderer, so a full queue gives one 503 and no
      // partial document. Unlike the preview, nothing is kept: each request draws anew.
      const pdf = await drawnOrBusy(reply, renders.draw({ picture: 'print', posters }));
      // With inline the browser may show the PDF at once instead of downloading it; the file name
      // serves when it is saved.
      return reply
        .type('application/pdf')
        .header('content-disposition', 'inline; filename="cartazes.pdf"')
        .send(pdf);
    },
  );

  done();
};
