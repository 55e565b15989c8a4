/*
 * Reads and saves a store's printer, and works out how one paper prints on it. Each handler first
 * turns the public id in the path into a store through `visibleStore`, and uses that store's own
 * id from there on. Settings have one set of names on the wire and another in storage, and are
 * translated here in both directions. The print ways are worked out anew on each request from the
 * paper's size and the stored printer, so a saved change shows in the next answer.
 */
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { StorePrinter } from '../db/store-printers';
import { paperPrintWays } from '../resources/print-ways';
import { answers } from '../schemas/answers';
import { StoreParams } from '../schemas/path-params';
import { PaperPrintWays, PrinterSettings } from '../schemas/printer';
import { Id } from '../../contract/wire/identifiers';
import type { RouteContext } from './context';
import { visibleStore } from './store-access';

const PrinterAnswer = Type.Object({ data: PrinterSettings });

/**
 * Spreading `Id` keeps its rules for the value and replaces only the description.
 */
const PaperParams = Type.Object({
  ...StoreParams.properties,
  paperId: { ...Id, description: 'O `id` do papel (o `paper.id` de um lote).' },
});

/**
 * Copies the sheets into a new array, so the answer does not share one with the stored printer.
 */
const settingsOf = (printer: StorePrinter): PrinterSettings => ({
  sheets: [...printer.sheets],
  margin_mm: printer.marginMm,
  large_papers_at_own_size: printer.largeAtOwnSize,
});

/** The store's printer, as its print station prints for it, and how each paper prints on it. */
export const printStationPrinterRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos },
  done,
) => {
  const { stores, storePrinters, catalog } = repos;
  const tags = ['estação de impressão'];

  app.get(
    '/stores/:publicId/print_station/printer.json',
    {
      schema: {
        tags,
        summary: 'Impressora da loja',
        description:
          'As folhas que a impressora da loja leva, a margem que ela não imprime e se os papéis ' +
          'maiores vão a um plotter ou gráfica; sem nada guardado, A4 com 5 mm de margem.',
        params: StoreParams,
        response: answers({ 200: PrinterAnswer }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      // There is no empty case to handle: a store that has saved nothing still gets a printer, A4
      // with 5 mm of margin.
      return { data: settingsOf(await storePrinters.of(store.id)) };
    },
  );

  app.put(
    '/stores/:publicId/print_station/printer.json',
    {
      schema: {
        tags,
        summary: 'Guardar a impressora da loja',
        description:
          'Guarda a impressora da loja para todos os computadores dela; responde o que guardou.',
        params: StoreParams,
        body: PrinterSettings,
        response: answers({ 200: PrinterAnswer }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      // The body has already passed the `PrinterSettings` schema, so only the names change here.
      // The three members are saved together, as a whole printer and not as a partial update.
      const { sheets, margin_mm, large_papers_at_own_size } = request.body;
      const printer = { sheets, marginMm: margin_mm, largeAtOwnSize: large_papers_at_own_size };
      await storePrinters.save(store.id, printer);
      // Built from the object just saved, without reading it back.
      return { data: settingsOf(printer) };
    },
  );

  app.get(
    '/stores/:publicId/print_station/papers/:paperId/print_ways.json',
    {
      schema: {
        tags,
        summary: 'Como um papel sai na impressora da loja',
        description:
          'Os jeitos de imprimir os cartazes de um papel na impressora da loja, o padrão ' +
          'primeiro: vários por folha, um do tamanho da folha, em partes ou no tamanho próprio, ' +
          'cada um em palavras e com a sua primeira folha.',
        params: PaperParams,
        response: answers({ 200: PaperPrintWays }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      // Searched among the papers of the store's company, not by id alone, so another company's
      // paper gives the same 404 as an id that does not exist.
      const paper = (await catalog.everyPaperOf(store.company_id)).find(
        ({ id }) => id === request.params.paperId,
      );
      if (!paper) throw httpErrors.notFound('Papel não encontrado.');
      const size = { widthMm: paper.width_mm, heightMm: paper.height_mm };
      const printer = await storePrinters.of(store.id);
      // Size and printer settings are the only inputs. An A6 on the default printer, for instance,
      // comes out two to an A4 sheet.
      return { data: { paper_id: paper.id, ways: paperPrintWays(size, printer) } };
    },
  );

  // A callback-style plugin must call this once its routes are declared; otherwise Fastify keeps
  // waiting for it and does not become ready.
  done();
};
