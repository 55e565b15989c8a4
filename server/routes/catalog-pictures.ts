/*
 * Answers PNG pictures to anyone who has their address, without credentials. A handler first finds
 * the record its key belongs to and answers 404 if there is none, so an unknown key costs no
 * drawing. It then passes a drawing task to `once`, which looks in memory, joins a drawing already
 * under way for the same picture, or starts one.
 */
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { PictureTask } from '../render/render-task';
import { sharedWhileRunning } from '../render/shared-while-running';
import { answers, PngPicture } from '../schemas/answers';
import { Uuid } from '../../contract/wire/identifiers';
import { DEMO_PRODUCT_PICTURE_KEY } from '../seed/demo-data';
import type { RouteContext } from './context';
import { drawnOrBusy, pictureAnswer } from './picture-drawing';

/**
 * The three routes differ just in their texts; the key and the answer are described once here.
 */
const pictureSchema = (summary: string, description: string) => ({
  tags: ['imagens'],
  summary,
  description,
  params: Type.Object({ key: { ...Uuid, description: 'A chave aleatória da imagem.' } }),
  response: answers({ 200: PngPicture }),
});

// Drawn from the catalogue, which may change: kept a day.
const picture = (reply: FastifyReply, png: Buffer) =>
  pictureAnswer(reply, png, 'public, max-age=86400');

/**
 * Layout snapshots, company logos and the demo product's picture, at the random-key addresses the layout and logo records
 * give. Each is drawn on its first request, once however many ask at that moment, and kept in
 * memory for the life of the process.
 */
export const catalogPictureRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos, renders },
  done,
) => {
  // Entries are neither removed nor refreshed: a layout renamed under the same key keeps its old
  // picture until the process restarts.
  const drawn = new Map<string, Buffer>();
  const shared = sharedWhileRunning<Buffer>();
  const once = async (reply: FastifyReply, key: string, task: PictureTask): Promise<Buffer> =>
    drawn.get(key) ??
    drawnOrBusy(
      reply,
      shared(key, async () => {
        // The picture is stored before the shared run ends, so a request arriving afterwards finds
        // it in the map. A drawing that throws stores nothing, and a later request can try again.
        const png = await renders.draw(task);
        drawn.set(key, png);
        return png;
      }),
    );

  const layoutSchema = pictureSchema(
    'Miniatura de um modelo de cartaz, sem credenciais',
    'A miniatura do modelo, no endereço que o registro do modelo dá.',
  );
  app.get('/layouts/:key.png', { schema: layoutSchema }, async (request, reply) => {
    const layout = await repos.catalog.layoutBySnapshotKey(request.params.key);
    if (!layout) throw httpErrors.notFound('Modelo de cartaz não encontrado.');
    // The prefix keeps layouts, logos and the product apart, as they share one map.
    const png = await once(reply, `layout:${layout.snapshot_key}`, {
      picture: 'snapshot',
      layout: {
        name: layout.name,
        typeTemplate: layout.type_template,
        templateKey: layout.template_key,
        orientation: layout.orientation,
      },
    });
    return picture(reply, png);
  });

  const logoSchema = pictureSchema(
    'Logotipo de uma empresa, sem credenciais',
    'A imagem do logotipo, no endereço que o registro do logotipo dá.',
  );
  app.get('/logos/:key.png', { schema: logoSchema }, async (request, reply) => {
    const company = await repos.accounts.companyByLogoKey(request.params.key);
    if (!company) throw httpErrors.notFound('Empresa não encontrada.');
    const png = await once(reply, `logo:${company.logo_key}`, {
      picture: 'logo',
      companyName: company.name,
    });
    return picture(reply, png);
  });

  const productSchema = pictureSchema(
    'Imagem de um produto de demonstração, sem credenciais',
    'A imagem que o registro do produto de demonstração dá em `thumbnail`.',
  );
  app.get('/products/:key.png', { schema: productSchema }, async (request, reply) => {
    // There is a single demo picture, so the key is compared with a constant and no record is
    // looked up.
    if (request.params.key !== DEMO_PRODUCT_PICTURE_KEY) {
      throw httpErrors.notFound('Imagem de produto não encontrada.');
    }
    const png = await once(reply, `product:${DEMO_PRODUCT_PICTURE_KEY}`, {
      picture: 'demoProduct',
    });
    return picture(reply, png);
  });
  // Tells Fastify that the routes are registered; without it the server would not finish starting.
  done();
};
