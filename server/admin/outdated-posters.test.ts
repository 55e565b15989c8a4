/*
 * Runs the administration command against a test server whose two stores each hold a rice poster,
 * and checks what it says of posters whose price has since changed. The server and its data are
 * made once for the whole suite, so the tests depend on their order: the import sets the price to
 * 25,90, and the listing after it expects that price against the 27,90 of the poster.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  NEIGHBOUR_STORE,
  RICE,
  ricePoster,
  seedShelfCompany,
  shelve,
  SHELF_STORE,
} from '../testing/shelf-company';
import { startTestServer, type TestServer } from '../testing/test-server';
import { runAdminCommand } from './run-command';

describe('the posters gone out of date, from the administration command', () => {
  const folder = mkdtempSync(join(tmpdir(), 'cartaz-admin-'));
  let server: TestServer;
  let companyId: number;

  beforeAll(async () => {
    server = await startTestServer();
    const stores = await seedShelfCompany(server.repos);
    companyId = (await server.repos.administration.storeByCode(SHELF_STORE))?.company_id ?? 0;
    // The fixed id and time let the listing be compared whole, and the tab and line break in the
    // description give it something to escape.
    await shelve(
      server.repos,
      ricePoster(stores[SHELF_STORE], {
        id: '00000000-0000-4000-8000-000000000001',
        created_at: '2027-01-02T10:00:00.000Z',
        product: {
          product_id: stores[SHELF_STORE].productIds[RICE] ?? null,
          gtin: RICE,
          description: 'Arroz\tTipo 1\n5kg',
          unit: 'unidade',
        },
      }),
    );
    // The import names the other store only, so this poster must stay up to date and its store be
    // counted as 0.
    await shelve(server.repos, ricePoster(stores[NEIGHBOUR_STORE]));
  });
  afterAll(async () => {
    await server.app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  async function admin(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const status = await runAdminCommand(argv, {
      open: async () => server.repos,
      print: (line) => out.push(line),
      complain: (line) => err.push(line),
    });
    return { status, out, err: err.join('\n') };
  }

  it('ends an import of prices with how many posters each store now has out of date', async () => {
    const file = join(folder, 'produtos.csv');
    writeFileSync(file, `loja;codigo;descricao;preco\n${SHELF_STORE};${RICE};Arroz 5kg;25,90\n`);

    const { status, out } = await admin(
      'importar',
      'produtos',
      file,
      '--empresa',
      String(companyId),
    );

    expect(status).toBe(0);
    // Only the end of the report is compared: whatever else the import prints comes before the
    // counts by store.
    expect(out.slice(-2)).toEqual([
      `loja ${SHELF_STORE}: 1 cartaz(es) desatualizado(s)`,
      `loja ${NEIGHBOUR_STORE}: 0 cartaz(es) desatualizado(s)`,
    ]);
  });

  it('lists a store’s posters out of date, one tab-separated line each, names kept on their line', async () => {
    const { status, out } = await admin('cartaz', 'desatualizados', '--loja', String(SHELF_STORE));

    expect(status).toBe(0);
    // The escapes in the description are a backslash and a letter, not a real tab or line break,
    // which would split the poster's columns or its line.
    expect(out).toEqual([
      'id\tcriado_em\testado\tcodigo\tdescricao\tmotivos\tprecos\tpreco_digitado',
      [
        '00000000-0000-4000-8000-000000000001',
        '2027-01-02T10:00:00.000Z',
        '2',
        RICE,
        'Arroz\\tTipo 1\\n5kg',
        'Preço mudou',
        'price R$ 27,90 → R$ 25,90',
        'não',
      ].join('\t'),
    ]);
  });

  it('refuses a store that does not exist', async () => {
    const { status, err } = await admin('cartaz', 'desatualizados', '--loja', '123456');

    expect(status).toBe(1);
    expect(err).toBe('não há loja 123456');
  });
});
