import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { appPolicy } from './content-policy';

/**
 * Every answer says: run only under the app's policy, never sniff a type, send no referrer, never
 * be framed. HTTPS and its Strict-Transport-Security belong to the proxy in front of the server.
 */
export async function addSecurityHeaders(
  app: FastifyInstance,
  options: { clientDir?: string; publicUrl?: string; crossOrigin: boolean },
) {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: appPolicy(options.clientDir, options.publicUrl),
    },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: false,
    // Pictures are loaded by <img> from wherever the phone is served.
    crossOriginResourcePolicy: { policy: options.crossOrigin ? 'cross-origin' : 'same-origin' },
  });
}
