/*
 * Serves four read-only lists: layouts and papers, each for one sector or for a company. The
 * sector routes reach their rows through visibleSector, which goes from request to store to sector
 * and throws if either is not to be seen; the company routes take the company from the signed-in
 * account and no id from the caller. Rows become wire resources through the builders in forms,
 * with pictureOrigin passed along for the layouts, which carry a picture address.
 */
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { SectorRow } from '../db/stores';
import { accountOf } from '../http/credentials-hook';
import { layoutResource, paperResource } from '../resources/forms';
import { answers } from '../schemas/answers';
import { SectorParams } from '../schemas/path-params';
import { LayoutResource, Listed, PaperResource } from '../../contract/wire/resources';
import type { RouteContext } from './context';
import { visibleStore } from './store-access';

/** The layouts and papers offered to a sector, and the company's whole catalogue. */
export const catalogRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos, pictureOrigin },
  done,
) => {
  const { stores, catalog } = repos;

  async function visibleSector(
    request: FastifyRequest,
    params: Static<typeof SectorParams>,
  ): Promise<SectorRow> {
    const store = await visibleStore(request, stores, params.publicId);
    // The sector is looked up under the store already checked, by the store's internal id and not
    // the public one in the path. A sector of another store therefore ends in the same 404 as one
    // that does not exist.
    const sector = await stores.sectorOf(store.id, params.sectorId);
    if (!sector) throw httpErrors.notFound('Setor não encontrado.');
    return sector;
  }

  app.get(
    '/stores/:publicId/sectors/:sectorId/available_layouts.json',
    {
      schema: {
        tags: ['catálogo'],
        summary: 'Modelos de cartaz oferecidos ao setor',
        params: SectorParams,
        response: answers({ 200: Listed(LayoutResource) }),
      },
    },
    async (request) => {
      const sector = await visibleSector(request, request.params);
      const layouts = await catalog.layoutsOfSector(sector.id);
      // The arrow is needed: passed to map directly, layoutResource would get the index as its
      // origin.
      return { data: layouts.map((layout) => layoutResource(layout, pictureOrigin)) };
    },
  );

  app.get(
    '/stores/:publicId/sectors/:sectorId/available_papers.json',
    {
      schema: {
        tags: ['catálogo'],
        summary: 'Tamanhos de folha oferecidos ao setor',
        description: 'Os papéis oferecidos ao setor, cada um com o seu `paper_type`.',
        params: SectorParams,
        response: answers({ 200: Listed(PaperResource) }),
      },
    },
    async (request) => {
      const sector = await visibleSector(request, request.params);
      // paperResource takes one argument, so the index that map adds is ignored.
      return { data: (await catalog.papersOfSector(sector.id)).map(paperResource) };
    },
  );

  app.get(
    '/layouts.json',
    {
      schema: {
        tags: ['catálogo'],
        summary: 'Todos os modelos de cartaz da empresa',
        response: answers({ 200: Listed(LayoutResource) }),
      },
    },
    async (request) => {
      const layouts = await catalog.layoutsOfCompany(accountOf(request).companyId);
      return { data: layouts.map((layout) => layoutResource(layout, pictureOrigin)) };
    },
  );

  app.get(
    '/papers.json',
    {
      schema: {
        tags: ['catálogo'],
        summary: 'Todos os tamanhos de folha da empresa',
        response: answers({ 200: Listed(PaperResource) }),
      },
    },
    async (request) => ({
      data: (await catalog.papersOfCompany(accountOf(request).companyId)).map(paperResource),
    }),
  );
  // Fastify waits for this call before it goes on loading, so it comes after the routes are
  // registered.
  done();
};
