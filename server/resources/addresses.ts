import type { FastifyRequest } from 'fastify';

// Pictures are loaded by plain <img> requests, which cannot carry the credential headers, so each
// lives at an address built from a random key instead.
export const picturePaths = {
  preview: (impressionId: string) => `/api/v1/impressions/${impressionId}.png`,
  snapshot: (snapshotKey: string) => `/api/v1/layouts/${snapshotKey}.png`,
  logo: (logoKey: string) => `/api/v1/logos/${logoKey}.png`,
};

/** Scheme, host and port the request came to, so picture addresses work from any client. */
export function publicOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
