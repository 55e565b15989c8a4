/*
 * Exercises the product commands through the admin command line on a fresh test server: export and
 * re-import, listing, disabling and enabling, and what an import reports. The export tests rest on
 * a round trip, where the exported text must equal the imported file and importing it again must
 * change nothing. The tests of a disabled product also go through the HTTP API, to see what the
 * phone gets.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PRODUCTS, DEMO_STORES } from '../../seed/demo-data';
import { startTestServer, type TestServer } from '../../testing/test-server';
import { adminOver } from '../testing/admin-run';

const folder = mkdtempSync(join(tmpdir(), 'cartaz-products-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let server: TestServer;
beforeEach(async () => (server = await startTestServer()));
// Returns the promise of `close`, so the runner waits for it before the next test.
afterEach(() => server.app.close());

const admin = (...argv: string[]) => adminOver(server.repos, argv);

/**
 * The folder is shared by the whole run, so a name used again overwrites the earlier file.
 */
function fileWith(name: string, text: string): string {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}

const STORE = '7100';
// Cells that a careless writer would spoil: the separator, a leading quote, an inch mark,
// an empty price, a QR code's text.
const EXPORTED = [
  'loja;codigo;descricao;unidade;preco;preco_promocional;preco_atacado;quantidade_atacado;preco_cartao',
  `${STORE};7891000100028;"Feijão; Carioca 1kg";unidade;8,49;;7,69;6;`,
  `${STORE};7891000100400;"""Premium"" Arroz";pacote;1234,56;999,99;;;12,00`,
  `${STORE};7891234567895;TV 32" LED;unidade;1999,00;;;;`,
  `${STORE};https://x.example/p?a=1;Café;kg;18,90;;;;`,
].join('\n');

describe('the products of a store', () => {
  // Checks the status of both commands, so a broken setup fails here and not as a puzzling export
  // later.
  beforeEach(async () => {
    expect(
      await admin('loja', 'criar', '--empresa', '1', '--codigo', STORE, '--nome', 'Nova'),
    ).toMatchObject({ status: 0 });
    expect(
      await admin('importar', 'produtos', fileWith('produtos.csv', EXPORTED), '--empresa', '1'),
    ).toMatchObject({ status: 0 });
  });

  // The second file lacks the unit and most price columns; its export must leave them out too, not
  // write them empty.
  it.each([
    ['every column', STORE, EXPORTED],
    [
      'the columns the products have',
      '7101',
      ['loja;codigo;descricao;preco', '7101;7891000100028;Feijão;8,49'].join('\n'),
    ],
  ])(
    'are exported in the import form with %s, which imports back changing nothing',
    async (_case, store, file) => {
      // The full file was already imported into its store by `beforeEach`; only the short one
      // needs its store and import here.
      if (store !== STORE) {
        await admin('loja', 'criar', '--empresa', '1', '--codigo', store, '--nome', 'Outra');
        await admin('importar', 'produtos', fileWith('curto.csv', file), '--empresa', '1');
      }
      const exported = await admin('produto', 'exportar', '--loja', store);
      expect(exported).toEqual({ status: 0, out: file, err: '' });
      // The header is not a row: the five lines of `EXPORTED` make 4.
      const rows = file.split('\n').length - 1;
      // Puts a newline after the last row, which the import must not count as one more row.
      const again = fileWith('de-novo.csv', `${exported.out}\n`);
      expect((await admin('importar', 'produtos', again, '--empresa', '1')).out).toContain(
        `produtos: ${rows} linha(s) lida(s); 0 adicionado(s), 0 alterado(s), ${rows} sem mudança`,
      );
      // A second export shows that the stored values, and not just the reported counts, are the
      // same as before.
      expect((await admin('produto', 'exportar', '--loja', store)).out).toBe(file);
    },
  );

  it('are listed tab-separated, prices as 12,90, with their state', async () => {
    // Disabled first, to show that a listing keeps such a product and marks it.
    expect(await admin('produto', 'desativar', '7891234567895', '--loja', STORE)).toMatchObject({
      status: 0,
      out: `produto 7891234567895 da loja ${STORE}: desativado`,
    });
    // Cells are plain here, without the quoting of CSV: the semicolon in Feijão and the quotes
    // around Premium appear as they are.
    expect((await admin('produto', 'listar', '--loja', STORE)).out.split('\n')).toEqual([
      'codigo\tdescricao\tunidade\tpreco\tpreco_promocional\testado',
      '7891000100028\tFeijão; Carioca 1kg\tunidade\t8,49\t\tativo',
      '7891000100400\t"Premium" Arroz\tpacote\t1234,56\t999,99\tativo',
      '7891234567895\tTV 32" LED\tunidade\t1999,00\t\tdesativado',
      'https://x.example/p?a=1\tCafé\tkg\t18,90\t\tativo',
    ]);
  });

  // One case has a real store without the product, the other a store that does not exist.
  it.each([
    [['produto', 'desativar', '789', '--loja', STORE], `a loja ${STORE} não tem o produto 789`],
    [['produto', 'listar', '--loja', '4242'], 'não há loja 4242'],
  ])('refuse %j', async (argv, said) => {
    expect(await admin(...argv)).toMatchObject({ status: 1, err: said });
  });
});

describe('a disabled product', () => {
  const store = DEMO_STORES.lojaA.publicId;
  const ean = DEMO_PRODUCTS[1]?.ean ?? '';
  const path = `/api/v3/stores/${store}/products/${ean}`;

  it('is gone from the phone, can be registered again, and comes back when enabled', async () => {
    const credentials = await server.signIn('demo-lojas');
    // The phone is answered an empty body for a code the store does not have.
    const lookup = async () =>
      (await server.app.inject({ method: 'GET', url: path, headers: credentials })).json<{
        /**
         * `data` is optional so that the empty answer for a disabled product reads as `undefined`
         * instead of throwing.
         */
        data?: { attributes: { description: string } };
      }>().data?.attributes.description;
    const { description } = DEMO_PRODUCTS[1] ?? {};
    expect(await lookup()).toBe(description);
    await admin('produto', 'desativar', ean, '--loja', String(store));
    expect(await lookup()).toBeUndefined();
    await admin('produto', 'ativar', ean, '--loja', String(store));
    expect(await lookup()).toBe(description);

    // Disabled once more, so that the registration below meets a code whose product is disabled.
    await admin('produto', 'desativar', ean, '--loja', String(store));
    const registered = await server.app.inject({
      method: 'POST',
      url: `/api/v3/stores/${store}/products/`,
      headers: credentials,
      payload: { product: { ean, description: 'Arroz Novo 5kg', price: '29.90' } },
    });
    expect(registered.statusCode).toBe(201);
    // Filtering by code and expecting exactly one line shows that registering left no second
    // listing of the product. The line carries the new description and price, is active, and has
    // an empty unit because none was sent.
    expect(
      (await admin('produto', 'listar', '--loja', String(store))).out
        .split('\n')
        .filter((line) => line.startsWith(`${ean}\t`)),
    ).toEqual([`${ean}\tArroz Novo 5kg\t\t29,90\t\tativo`]);
  });
});

describe('what an import of products says', () => {
  beforeEach(() => admin('loja', 'criar', '--empresa', '1', '--codigo', STORE, '--nome', 'Nova'));
  const HEADER = 'loja;codigo;descricao;preco;preco_promocional';

  it('names each warned row on stderr, and counts the warnings in the summary on stdout', async () => {
    const file = fileWith(
      'avisos.csv',
      [
        HEADER,
        `${STORE};7891000100028;Feijão;8,49;9,49`,
        `${STORE};7891000100400;Arroz;25,90;19,90`,
        `${STORE};7891234567895;Brinde;0,00;`,
      ].join('\n'),
    );
    const said = await admin('importar', 'produtos', file, '--empresa', '1');
    expect(said).toMatchObject({
      status: 0,
      err: [
        'linha 2: aviso: preco_promocional 9,49 não é menor que preco 8,49: o cartaz De/Por recusa esse preço',
        'linha 4: aviso: preco 0,00',
      ].join('\n'),
    });
    // Only the first line is the summary; the counts of outdated posters follow it.
    expect(said.out.split('\n')[0]).toBe(
      'produtos: 3 linha(s) lida(s); 3 adicionado(s), 0 alterado(s), 0 sem mudança (utf-8, separador ";"); 2 aviso(s), na(s) linha(s) 2, 4',
    );
  });

  it('names each refused row on stderr, and says on stderr only that nothing was imported', async () => {
    // The first code should end in 8: its twelve leading digits give a weighted sum of 52, and 8
    // more reaches 60. The second row's price of 0,00 would be a warning in an accepted file, but
    // a refused one reports its problems only.
    const file = fileWith(
      'recusado.csv',
      [HEADER, `${STORE};7891000100029;Feijão;8,49;`, `${STORE};7891000100400;Arroz;0,00;`].join(
        '\n',
      ),
    );
    expect(await admin('importar', 'produtos', file, '--empresa', '1')).toEqual({
      status: 1,
      out: '',
      err: [
        'linha 2: código 7891000100029 com o dígito verificador errado: confira os números',
        'nada foi importado: 1 problema(s) no arquivo',
      ].join('\n'),
    });
  });
});
