// The OpenAPI 3.1 document of the interface, made by @fastify/swagger from the route schemas and
// served at GET /api/openapi.json (`routes/openapi.ts`).
import swagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { CREDENTIAL_HEADERS } from '../auth/credentials';

const CREDENTIAL_MEANINGS: Record<(typeof CREDENTIAL_HEADERS)[number], string> = {
  'access-token': 'O token da sessão, recebido no cabeçalho de mesmo nome da resposta da entrada.',
  client:
    'O nome da sessão do cliente, recebido no cabeçalho de mesmo nome da resposta da entrada.',
  uid: 'O nome de usuário da conta, recebido no cabeçalho de mesmo nome da resposta da entrada.',
};

/** The three headers together: a request carrying only some of them is refused. */
const CREDENTIALS_REQUIRED = [Object.fromEntries(CREDENTIAL_HEADERS.map((name) => [name, []]))];

const DESCRIPTION = [
  'A interface do servidor de cartazes. Tudo responde JSON, menos as imagens.',
  'As falhas respondem `{ "message": "<texto em português>" }`, para mostrar ao usuário como está.',
  'A entrada (`POST /api/auth/sign_in`) responde os cabeçalhos "access-token", "client" e "uid";',
  'todo pedido marcado com eles precisa mandá-los de volta. Um cabeçalho "store-public-id",',
  'quando enviado, precisa nomear a loja do endereço (400 se não).',
].join(' ');

export async function describeInterface(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      // The phone speaks the third version of the interface, under /api/v3.
      info: { title: 'Cartaz', version: '3', description: DESCRIPTION },
      components: {
        securitySchemes: Object.fromEntries(
          CREDENTIAL_HEADERS.map((name) => [
            name,
            {
              type: 'apiKey' as const,
              in: 'header',
              name,
              description: CREDENTIAL_MEANINGS[name],
            },
          ]),
        ),
      },
    },
  });
}

/**
 * An onRoute hook for the scope that checks credentials: its routes are described as needing the
 * three headers, so the document says it exactly where the check is made.
 */
export function describeCredentials(route: RouteOptions): void {
  route.schema = { ...route.schema, security: CREDENTIALS_REQUIRED };
}
