import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';

const PAGE_DIRECTORY = fileURLToPath(new URL('../print-station/', import.meta.url));

/**
 * The print station at /impressao/: a page of its own, plain files beside the server, so the
 * phone app's build and bundle never carry it. It runs under the server's policy like the app.
 */
export async function servePrintStation(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: PAGE_DIRECTORY,
    prefix: '/impressao',
    index: 'index.html',
    redirect: true,
    decorateReply: false,
    schemaHide: true,
  });
}
