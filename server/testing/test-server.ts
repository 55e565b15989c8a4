// A server on a private database with the demo company and one other company, for tests.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuildOptions } from '../app';
import { hashPassword } from '../auth/password';
import { inProcessRenderPool } from '../render/testing/in-process-render-pool';
import { type DatabasePlace, openDatabase } from '../db/database';
import { createRepositories, type Repositories } from '../db/repositories';
import type { CompanySeed } from '../seed/company-seed';
import { seedCompany, seedDemoData } from '../seed/seeding';
import { privateDatabase } from './test-database';

export const TEST_PASSWORD = 'senha-de-teste';
export const TOKEN_LIFESPAN_MS = 60 * 60 * 1000;

/** A second company, to show that one company never sees another's data. */
export const OTHER_COMPANY: CompanySeed = {
  name: 'Outra Rede',
  stores: [
    {
      publicId: 9001,
      name: 'Outra Loja',
      sectors: ['Geral'],
      impressions: { composed: 1, onPrinter: 1, printed: 1 },
    },
  ],
  accounts: [{ username: 'outra-conta', name: 'Outra Conta', stores: [9001] }],
  paperTypes: [{ color: 'branco', weightGr: 75, side: 'frente' }],
  papers: [{ description: 'A4', name: 'A4', widthMm: 210, heightMm: 297, color: 'branco' }],
  layouts: [
    {
      name: 'Outro Layout',
      description: 'Outro',
      typeTemplate: 'unit',
      templateKey: 'regular_unit',
      orientation: 'portrait',
      displays: { heading: true, splash: false, footer: false, priceBackground: false },
    },
  ],
  products: [
    { ean: '7891000100240', description: 'Produto de Outra Rede', unit: 'unidade', price: '1.00' },
  ],
};

export type Credentials = Record<'access-token' | 'client' | 'uid', string>;

export interface TestServer {
  app: FastifyInstance;
  repos: Repositories;
  /** The server's clock: move `now` forward to let tokens expire. */
  clock: { now: number };
  signIn(username: string): Promise<Credentials>;
}

export interface TestServerOptions extends Partial<BuildOptions> {
  /** Another node over the database of this server, instead of a database of its own. */
  beside?: TestServer;
  /** A database the test opens again itself (another process's connection), seeded here. */
  place?: DatabasePlace;
}

async function seededRepositories(place: DatabasePlace | undefined): Promise<Repositories> {
  const repos = createRepositories(
    await (place === undefined ? privateDatabase() : openDatabase(place)),
  );
  await seedDemoData(repos, TEST_PASSWORD);
  await seedCompany(repos, OTHER_COMPANY, await hashPassword(TEST_PASSWORD));
  return repos;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { beside, place, ...buildOptions } = options;
  const repos = beside?.repos ?? (await seededRepositories(place));
  const clock = { now: Date.now() };
  const app = await buildServer({
    repos,
    tokenLifespanMs: TOKEN_LIFESPAN_MS,
    now: () => clock.now,
    // Drawn on the test's own thread, so that a test can watch the drawing functions.
    renders: inProcessRenderPool(),
    ...buildOptions,
  });
  // The database goes with the server that opened it.
  if (!beside) app.addHook('onClose', () => repos.db.close());

  async function signIn(username: string): Promise<Credentials> {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/sign_in',
      payload: { login: username, password: TEST_PASSWORD },
    });
    if (response.statusCode !== 200) throw new Error(`sign-in of ${username}: ${response.body}`);
    return credentialsOf(response);
  }

  return { app, repos, clock, signIn };
}

export function credentialsOf(response: LightMyRequestResponse): Credentials {
  const header = (name: string) => String(response.headers[name] ?? '');
  return { 'access-token': header('access-token'), client: header('client'), uid: header('uid') };
}
