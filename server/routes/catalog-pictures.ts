import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { renderCompanyLogoPng } from '../render/logo';
import { renderLayoutSnapshotPng } from '../render/snapshot';
import { answers, PngPicture } from '../schemas/answers';
import { Uuid } from '../schemas/identifiers';
import type { RouteContext } from './context';

const schema = { params: Type.Object({ key: Uuid }), response: answers({ 200: PngPicture }) };

function picture(reply: FastifyReply, png: Buffer): Buffer {
  reply.type('image/png').header('cache-control', 'public, max-age=86400');
  return png;
}

/**
 * Layout snapshots and company logos, at the random-key addresses the layout and logo records
 * give. Each is drawn on its first request and kept in memory for the life of the process.
 */
export const catalogPictureRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos },
  done,
) => {
  const drawn = new Map<string, Buffer>();
  const once = (key: string, draw: () => Buffer): Buffer => {
    let png = drawn.get(key);
    if (!png) {
      png = draw();
      drawn.set(key, png);
    }
    return png;
  };

  app.get('/layouts/:key.png', { schema }, (request, reply) => {
    const layout = repos.catalog.layoutBySnapshotKey(request.params.key);
    if (!layout) throw httpErrors.notFound('Modelo de cartaz não encontrado.');
    const png = once(`layout:${layout.snapshot_key}`, () =>
      renderLayoutSnapshotPng({
        name: layout.name,
        typeTemplate: layout.type_template,
        orientation: layout.orientation,
      }),
    );
    return picture(reply, png);
  });

  app.get('/logos/:key.png', { schema }, (request, reply) => {
    const company = repos.accounts.companyByLogoKey(request.params.key);
    if (!company) throw httpErrors.notFound('Empresa não encontrada.');
    return picture(
      reply,
      once(`logo:${company.logo_key}`, () => renderCompanyLogoPng(company.name)),
    );
  });
  done();
};
