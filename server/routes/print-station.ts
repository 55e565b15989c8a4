/*
 * Serves a store's printer list grouped by paper, builds the PDF of chosen posters and tells
 * whether such a PDF is waiting or being built. Every handler first resolves the store through
 * `visibleStore` and then works with its internal id. The PDF handler goes from ids to waiting
 * posters, to views, to imposed pages and last to the render pool, so a bad request is refused
 * before a turn is taken. The PDF route and the turn route share one in-memory table of tickets,
 * which is how the second can report on the first.
 */
import type { Readable } from 'node:stream';
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { OutdatedReasonText } from '../../contract/wire/outdated-impressions';
import { picturePaths } from '../resources/addresses';
import { type JudgedPoster, judgedPosters, storeToday } from '../resources/outdated-posters';
import { printFileName } from '../resources/print-file-name';
import { printBatches, type ListedPoster } from '../resources/print-batches';
import { answers } from '../schemas/answers';
import { AskedPrintWay } from '../schemas/printer';
import { imposePosters, ImpositionRefused, type ImposedPage } from '../render/imposition';
import { posterTrueSize } from '../render/poster-size';
import { StoreParams } from '../schemas/path-params';
import { PrintBatchesQuery } from '../schemas/page-query';
import { IMPRESSIONS_PAGE_SIZE } from '../../contract/wire/impression-pages';
import { Uuid } from '../../contract/wire/identifiers';
import type { RouteContext } from './context';
import { lookingUpOnce } from './looking-up-once';
import { drawnOrBusy } from './picture-drawing';
import { posterView } from './preview-picture';
import { type PrintTurn, printTurns } from './print-turns';
import { visibleStore } from './store-access';

// A batch a printer takes at once: with at most 10 copies each, 1000 copies, each a page or a
// share of one, or a few pages when it goes in tiles.
const MOST_POSTERS_PER_PDF = 100;

const PaperOfBatch = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  width_mm: Type.Number(),
  height_mm: Type.Number(),
  color: Type.String(),
  weight_gr: Type.Number(),
});

const PosterOfBatch = Type.Object({
  id: Type.String(),
  preview_url: Type.String(),
  product: Type.String(),
  gtin: Type.String(),
  layout: Type.String(),
  price: Type.String({ description: 'Os preços do cartaz, como "R$ 27,90".' }),
  outdated_reasons: Type.Array(OutdatedReasonText, {
    description:
      'Por que o cartaz ficou desatualizado enquanto esperava, em palavras ("Preço mudou: ' +
      'R$ 88,16 → R$ 99,99"); vazio quando está em dia.',
  }),
  quantity: Type.Integer(),
  made_by: Type.String(),
  made_at: Type.String(),
});

/**
 * `posters` holds one page of a batch while `count` is the whole number waiting, so a client
 * compares the two to learn whether more pages follow.
 */
const Batches = Type.Object({
  data: Type.Array(
    Type.Object({
      paper: PaperOfBatch,
      posters: Type.Array(PosterOfBatch, {
        description: `No máximo ${IMPRESSIONS_PAGE_SIZE}, dos mais novos aos mais antigos.`,
      }),
      count: Type.Integer({ description: 'Quantos cartazes esperam nesta folha, ao todo.' }),
    }),
  ),
});

/**
 * The order of `ids` carries meaning, as the posters are laid out in that order. Repeats are
 * refused because copies come from each poster's own quantity, not from naming it twice.
 */
const PrintRequest = Type.Object(
  {
    ids: Type.Array(Uuid, {
      minItems: 1,
      maxItems: MOST_POSTERS_PER_PDF,
      uniqueItems: true,
      description: 'Os `id` dos cartazes da lista da impressora, na ordem das folhas.',
    }),
    imposition: Type.Optional(AskedPrintWay),
    ticket: Type.Optional({
      ...Uuid,
      description:
        'Um número que a página escolhe para perguntar, enquanto espera o PDF, se ele aguarda ' +
        'a vez ou já está sendo feito (`print_turns/<ticket>.json`).',
    }),
  },
  { additionalProperties: false },
);

const TurnParams = Type.Object({ ...StoreParams.properties, ticket: Uuid });

const Turn = Type.Object({
  data: Type.Object({
    state: Type.Union(
      [Type.Literal('waiting'), Type.Literal('building'), Type.Literal('unknown')],
      {
        description:
          '`waiting`: aguarda a vez, outros PDFs estão sendo feitos; `building`: está sendo feito; ' +
          '`unknown`: este servidor não sabe dele (já pronto, ou pedido a outro servidor).',
      },
    ),
  }),
});

/**
 * The static type is a stream, so the handler can send one, while the schema describes the binary
 * body for the API documentation.
 */
const PdfDocument = Type.Unsafe<Readable>({
  description:
    'O PDF, com os cartazes no tamanho real nas folhas pedidas; o cabeçalho `x-pdf-pages` diz ' +
    'quantas folhas ele tem.',
  content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } },
});

/** The pages of a print, or a refusal saying why its posters cannot come out that way. */
function imposed(...request: Parameters<typeof imposePosters>): ImposedPage[] {
  // Only a refusal of the imposition turns into a 400 with its own message. Other errors are
  // thrown on unchanged, so a programming error is not passed off as a bad request.
  try {
    return imposePosters(...request);
  } catch (refused) {
    if (refused instanceof ImpositionRefused) throw httpErrors.badRequest(refused.message);
    throw refused;
  }
}

/** The print station's side of the printer list: its batches by paper, and their PDF. */
export const printStationRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos, now, timeZone, renders, pictureOrigin, publicOrigin, pictureOrigins },
  done,
) => {
  const { stores, catalog, shelf, accounts, impressions, storePrinters } = repos;
  // Created once per registration of the plugin and used by two handlers. A table made inside a
  // handler would never show the other one its tickets.
  const turns = printTurns();

  // Joins each judged poster with its layout, paper and author. The three lookups are created anew
  // on each call, so whatever they remember lasts for one answer only.
  async function listedPosters(waiting: readonly JudgedPoster[]): Promise<ListedPoster[]> {
    const layoutOf = lookingUpOnce((id) => catalog.layoutById(id));
    const paperOf = lookingUpOnce((id) => catalog.paperById(id));
    const userOf = lookingUpOnce((id) => accounts.userById(id));
    // `Promise.all` returns results in the order of `waiting`, whichever lookup ends first, so the
    // posters keep the order they were read in.
    return Promise.all(
      waiting.map(async ({ poster: impression, verdict }) => {
        const [layout, paper, user] = await Promise.all([
          layoutOf(impression.layout_id),
          paperOf(impression.paper_id),
          userOf(impression.user_id),
        ]);
        // A poster without its layout or paper cannot be listed, and one such poster fails the
        // whole answer. A missing user only leaves `madeBy` empty.
        if (!layout || !paper) throw new Error(`broken impression ${impression.id}`);
        return {
          impression,
          layout,
          paper,
          verdict,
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
          'Os cartazes da lista da impressora da loja (estado 1, sem os substituídos por um ' +
          'refeito), agrupados por folha (tamanho e tipo de papel): um lote por folha que vai à ' +
          'impressora, os mais novos primeiro, com quem fez cada um, seus preços e, para os que ' +
          'ficaram desatualizados, por quê (como em `outdated_impressions.json`). Cada lote traz ' +
          `seus ${IMPRESSIONS_PAGE_SIZE} cartazes mais novos e quantos esperam ao todo; com ` +
          '`paper`, só o lote dessa folha, e com `before` a sua página seguinte.',
        params: StoreParams,
        querystring: PrintBatchesQuery,
        response: answers({ 200: Batches }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      const { paper, before } = request.query;
      // A cursor marks a place in the list of one paper. Without `paper` the same cursor would cut
      // the lists of every other paper too.
      if (before !== undefined && paper === undefined) {
        throw httpErrors.badRequest('"before" pede a folha ("paper") do lote.');
      }
      // A poster printed since its page was read still marks where the next page starts.
      const cursor = before === undefined ? undefined : await impressions.inStore(store.id, before);
      // Without this check an unknown cursor would be passed on as undefined, just like no cursor
      // at all, and the client would be given the first page again.
      if (before !== undefined && !cursor) {
        throw httpErrors.badRequest('O cartaz de "before" não é desta loja.');
      }
      // The id from the query goes through `Number` because the strict comparison would not match
      // a string with a numeric id. A paper that is not in the list leaves no papers, and so no
      // pages to read.
      const papers = (await shelf.printerListPapers(store.id)).filter(
        ({ paperId }) => paper === undefined || paperId === Number(paper),
      );
      // Each paper gets its own page, read in parallel, so a paper with many posters cannot crowd
      // out the others. With three papers the answer holds up to three full pages.
      const pages = await Promise.all(
        papers.map(({ paperId }) =>
          shelf.onPrinterListPage(store.id, paperId, IMPRESSIONS_PAGE_SIZE, cursor),
        ),
      );
      // The day is taken once, in the store's time zone, so all posters of one answer are judged
      // against the same date even when midnight passes meanwhile.
      const today = storeToday(timeZone, now());
      const judged = await judgedPosters(repos, store.id, pages.flat(), today);
      // Totals come from the paper summary, because the pages are cut. Were the page size 50, a
      // paper with 130 waiting would show 50 posters and a count of 130. The length of the batch
      // serves only when the summary has no entry for its paper.
      const counts = new Map(papers.map(({ paperId, count }) => [paperId, count]));
      return {
        data: printBatches(await listedPosters(judged)).map((batch) => ({
          ...batch,
          count: counts.get(batch.paper.id) ?? batch.posters.length,
        })),
      };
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
          'pelas suas cópias, no tamanho verdadeiro do papel, postos nas folhas conforme ' +
          '`imposition` e a impressora da loja (vários por folha, em partes ou no tamanho ' +
          'próprio; 400 quando o papel não sai desse jeito). ' +
          'Não muda o estado dos cartazes; 503 com `Retry-After` quando há desenhos demais. ' +
          'O nome do arquivo diz a loja, a folha e o dia (`cartazes-loja-unica-a4-2027-01-04.pdf`).',
        params: StoreParams,
        body: PrintRequest,
        response: answers({ 200: PdfDocument }),
      },
    },
    async (request, reply) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      const { ids, imposition = 'own_size', ticket } = request.body;
      // The lookup is limited to this store's printer list, so an id of a composed, printed or
      // foreign poster is simply absent from the map and ends in the same 404 below.
      const waiting = new Map(
        (await shelf.onPrinterList(store.id, ids)).map((poster) => [poster.id, poster]),
      );
      // Going through `ids` instead of the query result restores the order the client asked for.
      // One absent poster refuses the whole request before anything is drawn.
      const chosen = ids.map((id) => {
        const impression = waiting.get(id);
        if (!impression) throw httpErrors.notFound('Cartaz não encontrado na lista da impressora.');
        return impression;
      });
      const pictures = { app, publicOrigin, pictureOrigins };
      const posters = await Promise.all(
        chosen.map(async (impression) => ({
          view: await posterView(impression, repos, pictures),
          copies: impression.quantity,
        })),
      );
      const views = posters.map(({ view }) => view);
      // The pages are worked out before the turn is asked for, so a paper that cannot come out the
      // requested way gets its 400 at once, and the page count is known for the header. Sizes and
      // copies are given in the same order as the views.
      const pages = imposed(
        posters.map(({ view, copies }) => ({ size: posterTrueSize(view), copies })),
        await storePrinters.of(store.id),
        imposition,
      );
      const print = { posters: views, pages };
      // A PDF may wait its turn and be built for longer than a connection may stay silent. (A
      // request injected in a test has a socket without timers.)
      const socket = request.raw.socket as Partial<Pick<typeof request.raw.socket, 'setTimeout'>>;
      // Zero turns off the socket's inactivity timer. Nothing is written while the PDF waits or is
      // built, so a running timer could close the connection under a long job.
      socket.setTimeout?.(0);
      let pdf;
      try {
        // `started` goes from the turn table to the render pool, which calls it when the job
        // begins and so moves the ticket from waiting to building. The ticket is gone once this
        // await ends, whether with a PDF or an error.
        pdf = await turns.during(store.id, ticket, (started) =>
          drawnOrBusy(reply, renders.print(print, started)),
        );
      } finally {
        // Runs after a failure as well, since a kept-alive connection serves later requests and
        // would otherwise stay without a timeout.
        socket.setTimeout?.(app.server.timeout);
      }
      const papers = new Set(views.map((view) => view.paper.description));
      // The file name carries a paper only when all posters share one: a set of just "A4" yields
      // "A4", while "A4" with "A5" yields null. Taking the first of several would name the file
      // after part of its content.
      const [paper] = papers.size === 1 ? papers : [null];
      const name = printFileName(store.name, paper ?? null, storeToday(timeZone, now()).day);
      // The body is a stream, whose length cannot be told from the object sent, so it is given
      // from `pdf.bytes`. The number must match what `pdf.read()` delivers, or the client sees a
      // broken download.
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${name}"`)
        .header('x-pdf-pages', String(pages.length))
        .header('content-length', String(pdf.bytes))
        .send(pdf.read());
    },
  );

  app.get(
    '/stores/:publicId/print_station/print_turns/:ticket.json',
    {
      schema: {
        tags: ['estação de impressão'],
        summary: 'A vez de um PDF pedido',
        description:
          'Se o PDF pedido com este `ticket` aguarda a vez (este servidor faz poucos PDFs de ' +
          'cada vez, os outros esperam na ordem em que foram pedidos) ou já está sendo feito.',
        params: TurnParams,
        response: answers({ 200: Turn }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      // A ticket that has ended, was never used or belongs to another store gives the same
      // `unknown`, so the answer does not tell these cases apart. It comes with status 200, not as
      // an error.
      const state: PrintTurn | 'unknown' = turns.of(store.id, request.params.ticket) ?? 'unknown';
      return { data: { state } };
    },
  );

  done();
};
