/*
 * Checks that the server keeps answering while a separate admin process imports accounts and then
 * products into the same database. One loop plays the phone, sending requests and collecting
 * failures, until the imports end and clear the `importing` flag. The test then looks at the exit
 * codes, the reported counts, the failures and one stored account.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PRODUCTS, DEMO_STORES } from '../../seed/demo-data';
import { reopenablePlace, type ReopenablePlace } from '../../testing/test-database';
import { startTestServer, type TestServer } from '../../testing/test-server';
import { runAdminProcess } from '../testing/admin-process';
import { checkingCode } from '../testing/checking-codes';

// `npm run admin` in a process of its own over the server's database, as an operator runs it,
// while the server answers a phone that keeps changing a product of the store being imported.
// Enough accounts that hashing their passwords inside the transaction would hold the write lock
// past the server's wait; the full load (1,000 accounts, 100,000 products) is `bench/import-load.ts`.
const ACCOUNTS = 100;
const PRODUCTS = 20_000;
const STORE = DEMO_STORES.lojaA.publicId;

describe('an import from the admin command while the server answers phones', () => {
  let place: ReopenablePlace;
  let server: TestServer;
  let folder: string;

  beforeEach(async () => {
    place = reopenablePlace();
    server = await startTestServer({ place: place.place });
    folder = mkdtempSync(join(tmpdir(), 'cartaz-import-load-'));
  });

  afterEach(async () => {
    // The server closes before the place it has open is removed.
    await server.app.close();
    await place.remove();
    rmSync(folder, { recursive: true, force: true });
  });

  function file(name: string, lines: string[]): string {
    const path = join(folder, name);
    writeFileSync(path, lines.join('\n'));
    return path;
  }

  it('fails no request of the server, and the import reports every row it wrote', async () => {
    const companyId = String((await server.repos.administration.storeByCode(STORE))?.company_id);
    const accounts = file('contas.csv', [
      'usuario;nome;lojas',
      ...Array.from({ length: ACCOUNTS }, (_, n) => `carga-${n};Conta ${n};${STORE}`),
    ]);
    // Prices run from 1,90 to 90,90 and start over every 90 rows: n = 89 gives 90,90 and n = 90
    // gives 1,90 again.
    const products = file('produtos.csv', [
      'codigo;descricao;unidade;preco',
      ...Array.from(
        { length: PRODUCTS },
        (_, n) => `${checkingCode(780_000_000_000 + n)};Produto ${n};unidade;${1 + (n % 90)},90`,
      ),
    ]);
    const credentials = await server.signIn('demo-lojas');
    const ean = DEMO_PRODUCTS[1]?.ean ?? '';
    const failed: string[] = [];
    let changes = 0;
    let importing = true;
    // Started but not awaited here, so the loop runs alongside the imports below.
    const phone = (async () => {
      for (let n = 0; importing; n++) {
        const [health, change] = await Promise.all([
          server.app.inject({ method: 'GET', url: '/healthz' }),
          server.app.inject({
            method: 'PATCH',
            url: `/api/v3/stores/${STORE}/products/${ean}`,
            headers: credentials,
            payload: { product: { description: `Nome ${n}` } },
          }),
        ]);
        if (health.statusCode !== 200) failed.push(`/healthz ${health.statusCode}`);
        if (change.statusCode !== 200) failed.push(`change ${change.statusCode} ${change.body}`);
        changes++;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    let results;
    try {
      const common = ['--empresa', companyId];
      // An array literal awaits its elements in order, so the products import starts after the
      // accounts import has ended.
      results = [
        await runAdminProcess(place.place, [
          'importar',
          'contas',
          accounts,
          ...common,
          '--arquivo-senhas',
          join(folder, 'senhas.tsv'),
        ]),
        await runAdminProcess(place.place, [
          'importar',
          'produtos',
          products,
          ...common,
          '--loja',
          String(STORE),
        ]),
      ];
    } finally {
      // In `finally`, so that the loop also stops when an import throws. Awaiting it lets the last
      // round finish before the failures and the count are read.
      importing = false;
      await phone;
    }
    expect(results.map(({ status }) => status)).toEqual([0, 0]);
    expect(results[0]?.out).toContain(
      `contas: ${ACCOUNTS} linha(s) lida(s); ${ACCOUNTS} adicionado(s)`,
    );
    expect(results[1]?.out).toContain(
      `produtos: ${PRODUCTS} linha(s) lida(s); ${PRODUCTS} adicionado(s)`,
    );
    expect(failed).toEqual([]);
    // Without this, an empty `failed` could just mean that the phone hardly sent anything.
    expect(changes).toBeGreaterThan(10);
    // The last row of the file, `carga-99`, stands for the whole list having been stored with its
    // store.
    expect((await server.repos.administration.account(`carga-${ACCOUNTS - 1}`))?.stores).toEqual([
      STORE,
    ]);
  }, 120_000);
});
