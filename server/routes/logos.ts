/*
 * Answers a company's name and the address of its logo picture, by two routes that build the same
 * record. One takes the company from the signed-in account, the other from the id in the address
 * and needs no credentials. Both look only among active companies and answer 404 when none is
 * found.
 */
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { CompanyRow } from '../db/accounts';
import { accountOf } from '../http/credentials-hook';
import { picturePaths } from '../resources/addresses';
import { answers } from '../schemas/answers';
import { Id } from '../../contract/wire/identifiers';
import { LogoRecord } from '../../contract/wire/records';
import type { RouteContext } from './context';

/**
 * The picture's path is made from `logo_key`, not from the company's id. Origin and path are
 * joined with nothing between them, so the slash has to come from one of the two.
 */
function logoRecord(company: CompanyRow, origin: string): LogoRecord {
  return {
    logo: origin + picturePaths.logo(company.logo_key),
    company_id: company.id,
    name: company.name,
  };
}

/** GET /logos.json: the logo record of the signed-in account's company. */
export const logoRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos, pictureOrigin },
  done,
) => {
  app.get(
    '/logos.json',
    {
      schema: {
        tags: ['empresa'],
        summary: 'Logotipo da empresa da conta',
        description: 'O nome da empresa da conta e o endereço da imagem do seu logotipo.',
        response: answers({ 200: LogoRecord }),
      },
    },
    async (request) => {
      // The id comes from the session, so this route cannot be pointed at another company. A
      // company disabled after the sign-in is no longer found here.
      const company = await repos.accounts.activeCompanyById(accountOf(request).companyId);
      if (!company) throw httpErrors.notFound('Empresa não encontrada.');
      return logoRecord(company, pictureOrigin);
    },
  );
  done();
};

/**
 * GET /logos/<company id> without credentials: the phone asks for it with no token headers.
 * It tells only the company's name and the address of a picture that is itself open.
 */
export const companyLogoRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  { repos, pictureOrigin },
  done,
) => {
  app.get(
    '/logos/:companyId',
    {
      schema: {
        tags: ['empresa'],
        summary: 'Logotipo de uma empresa, sem credenciais',
        description:
          'O mesmo registro, para qualquer empresa: o telefone o pede sem credenciais. Diz só o ' +
          'nome da empresa e o endereço de uma imagem que já é aberta; 404 se a empresa não existe ' +
          'ou está desativada.',
        params: Type.Object({ companyId: { ...Id, description: 'O `id` da empresa.' } }),
        response: answers({ 200: LogoRecord }),
      },
    },
    async (request) => {
      // There is no session to read here, so `accountOf` must not be called; the id in the address
      // is the only input.
      const company = await repos.accounts.activeCompanyById(request.params.companyId);
      // An unknown id and a disabled company get the same answer, so a caller cannot tell which it
      // was.
      if (!company) throw httpErrors.notFound('Empresa não encontrada.');
      return logoRecord(company, pictureOrigin);
    },
  );
  done();
};
