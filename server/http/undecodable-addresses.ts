import { httpErrors } from '@fastify/sensible';
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

// Where an address the router could not decode is sent instead: answered there like any other
// request, with the security headers and a `{ message }`, and logged without the address.
const UNDECODABLE_PATH = '/api/endereco-invalido';

/** The request's address, or the refusal's own when its path is not valid percent-encoded UTF-8. */
export function decodableAddress(request: IncomingMessage): string {
  const url = request.url ?? '/';
  const query = url.indexOf('?');
  try {
    decodeURIComponent(query === -1 ? url : url.slice(0, query));
    return url;
  } catch {
    return UNDECODABLE_PATH;
  }
}

export function refuseUndecodableAddresses(app: FastifyInstance): void {
  // Not a route of the interface: only the server itself sends requests here.
  app.all(UNDECODABLE_PATH, { schema: { hide: true } }, async () => {
    throw httpErrors.badRequest('Endereço inválido.');
  });
}
