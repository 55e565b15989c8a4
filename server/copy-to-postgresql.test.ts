import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseSettings } from './admin/testing/admin-process';
import { type DatabasePlace, openDatabase } from './db/database';
import { createRepositories } from './db/repositories';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from './seed/demo-data';
import { seedCompany, seedDemoData } from './seed/seeding';
import { hashPassword } from './auth/password';
import {
  createSchema,
  dropSchema,
  newSchemaName,
  TEST_ENGINE,
  testDatabaseUrl,
} from './testing/test-database';
import { OTHER_COMPANY } from './testing/test-server';

const COPY = fileURLToPath(new URL('./copy-to-postgresql.ts', import.meta.url));

/** `npm run db:copy` of `dataDir` into `to`; its status, stdout and stderr. */
async function copy(dataDir: string, to: string, ...more: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', COPY, '--to', to, ...more], {
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  const [status] = (await once(child, 'exit')) as [number | null];
  return { status, out, err };
}

describe.runIf(TEST_ENGINE === 'postgresql')('npm run db:copy', () => {
  const url = TEST_ENGINE === 'postgresql' ? testDatabaseUrl() : '';
  const made: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const remove of made.splice(0)) await remove();
  });

  /** A SQLite data folder with the demo company and a chain's own, and an empty schema. */
  async function places() {
    const dataDir = mkdtempSync(join(tmpdir(), 'cartaz-db-copy-'));
    made.push(async () => rmSync(dataDir, { recursive: true, force: true }));
    const source = createRepositories(await openDatabase({ engine: 'sqlite', dataDir }));
    await seedDemoData(source, 'senha-da-demonstracao');
    await seedCompany(source, OTHER_COMPANY, await hashPassword('senha-da-rede'));
    await source.db.close();
    const schema = newSchemaName();
    await createSchema(url, schema);
    made.push(() => dropSchema(url, schema));
    const target: DatabasePlace = { engine: 'postgresql', url, schema, connections: 2 };
    return { dataDir, target, to: databaseSettings(target)['DATABASE_URL'] ?? '' };
  }

  async function companiesIn(place: DatabasePlace) {
    const repos = createRepositories(await openDatabase(place));
    try {
      return {
        companies: (await repos.administration.companies()).map((company) => company.name),
        demoAccount:
          (await repos.administration.account(DEMO_ACCOUNTS.lojas.username)) !== undefined,
      };
    } finally {
      await repos.db.close();
    }
  }

  it('leaves the demo company out, says so and what to do next', async () => {
    const { dataDir, target, to } = await places();
    const said = await copy(dataDir, to);
    expect(said).toMatchObject({ status: 0, err: '' });
    expect(said.out).toContain(
      `A empresa de demonstração "${DEMO_COMPANY.name}" (id 1) fica de fora, com as suas 3 conta(s), lojas, produtos e cartazes; para copiá-la também, --com-demonstracao.`,
    );
    expect(said.out).toMatch(/^tabela\s+SQLite\s+a copiar\s+PostgreSQL$/m);
    expect(said.out).toMatch(/^companies\s+2\s+1\s+1$/m);
    const next = said.out.slice(said.out.indexOf('Cópia completa.')).split('\n');
    expect(next.slice(0, 3)).toEqual(['Cópia completa.', '', 'Próximos passos (docs/chain.md):']);
    expect(next[3]).toContain('DATABASE_URL');
    expect(next[3]).toContain('CARTAZ_DEMO=off');
    expect(next.join('\n')).toContain('systemctl start cartaz');
    expect(await companiesIn(target)).toEqual({
      companies: [OTHER_COMPANY.name],
      demoAccount: false,
    });
  }, 60_000);

  it('copies the demo company too with --com-demonstracao', async () => {
    const { dataDir, target, to } = await places();
    const said = await copy(dataDir, to, '--com-demonstracao');
    expect(said).toMatchObject({ status: 0, err: '' });
    expect(said.out).toContain(
      `A empresa de demonstração "${DEMO_COMPANY.name}" (id 1) vai junto, com as suas 3 conta(s) (--com-demonstracao).`,
    );
    expect(said.out).toMatch(/^companies\s+2\s+2$/m);
    expect(said.out).toContain('Próximos passos (docs/chain.md):');
    expect(await companiesIn(target)).toEqual({
      companies: [DEMO_COMPANY.name, OTHER_COMPANY.name],
      demoAccount: true,
    });
  }, 60_000);

  it('never shows the password of the target database', async () => {
    const { dataDir, to } = await places();
    const withPassword = new URL(to);
    withPassword.password = 'segredo-do-banco';
    const said = await copy(dataDir, withPassword.href);
    expect(`${said.out}${said.err}`).not.toContain('segredo-do-banco');
  }, 60_000);
});
