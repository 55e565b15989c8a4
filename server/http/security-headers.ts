import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { appPolicy } from './content-policy';
import { STRICT_TRANSPORT } from './tls-settings';

/**
 * Every answer says: run only under the app's policy, never sniff a type, send no referrer, never
 * be framed, be read by pages of the server's own origin only (pictures say otherwise, see
 * `pictureAnswer`), and let only the app's own origin use the camera. Served over https itself,
 * the server asks to be reached over https only; behind a proxy, that belongs to the proxy.
 */
export async function addSecurityHeaders(
  app: FastifyInstance,
  options: { clientDir?: string; publicUrl?: string; https: boolean },
) {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: appPolicy(options.clientDir, options.publicUrl),
    },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: options.https ? STRICT_TRANSPORT : false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', 'camera=(self)');
  });
}
