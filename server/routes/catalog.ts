import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountOf } from '../http/credentials-hook';
import type { SectorRow } from '../db/stores';
import { httpErrors } from '@fastify/sensible';
import { layoutResource, paperResource } from '../resources/forms';
import type { RouteContext } from './context';
import { sectorParams, type SectorParams } from './schemas';
import { visibleStore } from './store-access';

/** The layouts and papers offered to a sector, and the company's whole catalogue. */
export function catalogRoutes(app: FastifyInstance, { repos, originOf }: RouteContext) {
  const { stores, catalog } = repos;

  function visibleSector(request: FastifyRequest<{ Params: SectorParams }>): SectorRow {
    const store = visibleStore(request, stores, request.params.publicId);
    const sector = stores.sectorOf(store.id, request.params.sectorId);
    if (!sector) throw httpErrors.notFound('Setor não encontrado.');
    return sector;
  }

  app.get<{ Params: SectorParams }>(
    '/api/v3/stores/:publicId/sectors/:sectorId/available_layouts.json',
    { schema: { params: sectorParams } },
    async (request) => {
      const origin = originOf(request);
      const layouts = catalog.layoutsOfSector(visibleSector(request).id);
      return { data: layouts.map((layout) => layoutResource(layout, origin)) };
    },
  );

  app.get<{ Params: SectorParams }>(
    '/api/v3/stores/:publicId/sectors/:sectorId/available_papers.json',
    { schema: { params: sectorParams } },
    async (request) => ({
      data: catalog.papersOfSector(visibleSector(request).id).map(paperResource),
    }),
  );

  app.get('/api/v3/layouts.json', async (request) => {
    const origin = originOf(request);
    const layouts = catalog.layoutsOfCompany(accountOf(request).companyId);
    return { data: layouts.map((layout) => layoutResource(layout, origin)) };
  });

  app.get('/api/v3/papers.json', async (request) => ({
    data: catalog.papersOfCompany(accountOf(request).companyId).map(paperResource),
  }));
}
