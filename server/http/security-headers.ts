import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { appPolicy } from './content-policy';

/**
 * Every answer says: run only under the app's policy, never sniff a type, send no referrer, never
 * be framed, be read by pages of the server's own origin only (pictures say otherwise, see
 * `pictureAnswer`), and let only the app's own origin use the camera. HTTPS and its
 * Strict-Transport-Security belong to the proxy in front of the server.
 */
export async function addSecurityHeaders(
  app: FastifyInstance,
  options: { clientDir?: string; publicUrl?: string },
) {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: appPolicy(options.clientDir, options.publicUrl),
    },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', 'camera=(self)');
  });
}
