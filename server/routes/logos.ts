import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountOf } from '../auth/credentials-hook';
import type { CompanyRow } from '../db/accounts';
import { notFound } from '../failures';
import { picturePaths, publicOrigin } from '../resources/addresses';
import type { RouteContext } from './context';
import { idSchema } from './schemas';

/** The company logo record: `logo` is the address of the picture. */
export function logoRoutes(app: FastifyInstance, { repos }: RouteContext) {
  const logoRecord = (company: CompanyRow, request: FastifyRequest) => ({
    logo: publicOrigin(request) + picturePaths.logo(company.logo_key),
    company_id: company.id,
    name: company.name,
  });

  app.get('/api/logos.json', async (request) => {
    const company = repos.accounts.companyById(accountOf(request).companyId);
    if (!company) throw notFound('Empresa não encontrada.');
    return logoRecord(company, request);
  });

  app.get<{ Params: { companyId: number } }>(
    '/api/logos/:companyId',
    {
      schema: {
        params: { type: 'object', required: ['companyId'], properties: { companyId: idSchema } },
      },
    },
    async (request) => {
      const company = repos.accounts.companyById(request.params.companyId);
      if (!company || company.id !== accountOf(request).companyId) {
        throw notFound('Empresa não encontrada.');
      }
      return logoRecord(company, request);
    },
  );
}
