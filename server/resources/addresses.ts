import type { FastifyRequest } from 'fastify';

// Pictures are loaded by plain <img> requests, which cannot carry the credential headers, so each
// lives at an address built from a random key instead.
export const picturePaths = {
  preview: (impressionId: string) => `/api/v1/impressions/${impressionId}.png`,
  snapshot: (snapshotKey: string) => `/api/v1/layouts/${snapshotKey}.png`,
  logo: (logoKey: string) => `/api/v1/logos/${logoKey}.png`,
};

export type OriginOf = (request: FastifyRequest) => string;

/**
 * Where picture addresses start. The configured public address wins: behind a proxy the request
 * only knows the proxy's plain-HTTP hop, and its Host header is whatever the caller wrote. Without
 * it, the scheme, host and port the request came to, so addresses work from any client.
 */
export function originOf(publicUrl: string | undefined): OriginOf {
  if (publicUrl !== undefined) return () => publicUrl;
  return (request) => `${request.protocol}://${request.host}`;
}
