import type { FastifyInstance } from 'fastify';
import { accountOf } from '../http/credentials-hook';
import type { CompanyRow } from '../db/accounts';
import { httpErrors } from '@fastify/sensible';
import { picturePaths } from '../resources/addresses';
import type { RouteContext } from './context';
import { idSchema } from './schemas';

/** The company logo record: `logo` is the address of the picture. */
function logoRecord(company: CompanyRow, origin: string) {
  return {
    logo: origin + picturePaths.logo(company.logo_key),
    company_id: company.id,
    name: company.name,
  };
}

/** GET /api/logos.json: the logo record of the signed-in account's company. */
export function logoRoutes(app: FastifyInstance, { repos, originOf }: RouteContext) {
  app.get('/api/logos.json', async (request) => {
    const company = repos.accounts.companyById(accountOf(request).companyId);
    if (!company) throw httpErrors.notFound('Empresa não encontrada.');
    return logoRecord(company, originOf(request));
  });
}

/**
 * GET /api/logos/<company id> without credentials: the phone asks for it with no token headers.
 * It tells only the company's name and the address of a picture that is itself open.
 */
export function companyLogoRoutes(app: FastifyInstance, { repos, originOf }: RouteContext) {
  app.get<{ Params: { companyId: number } }>(
    '/api/logos/:companyId',
    {
      schema: {
        params: { type: 'object', required: ['companyId'], properties: { companyId: idSchema } },
      },
    },
    async (request) => {
      const company = repos.accounts.companyById(request.params.companyId);
      if (!company) throw httpErrors.notFound('Empresa não encontrada.');
      return logoRecord(company, originOf(request));
    },
  );
}
