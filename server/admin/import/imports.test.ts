import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../auth/password';
import { createRepositories, type Repositories } from '../../db/repositories';
import { privateDatabase } from '../../testing/test-database';
import { readCsv } from '../csv/csv-file';
import { runAdminCommand } from '../run-command';
import { busyAtFirst } from '../testing/busy-repositories';
import type { GeneratedPassword } from '../initial-passwords';
import { importAccounts } from './import-accounts';
import { importProducts } from './import-products';
import { ImportRefused } from './import-run';
import { importSectors } from './import-sectors';
import { importStores } from './import-stores';

/**
 * The importers take a table already read, so the text is encoded as UTF-8 and goes through the
 * same reader as the bytes of a file.
 */
const csv = (text: string) => readCsv(new TextEncoder().encode(text));
/**
 * One byte per character, which works for characters whose code is the same in Windows-1252, such
 * as "ç" (0xE7). A code above 0xFF would be cut to its low eight bits by `Uint8Array`.
 */
const windows1252 = (text: string) =>
  readCsv(Uint8Array.from([...text].map((char) => char.charCodeAt(0))));

/**
 * Set again before each test, so they may be used inside hooks and tests but not while the groups
 * are being declared.
 */
let repos: Repositories;
let companyId: number;
let otherCompanyId: number;

// Outer hooks run before inner ones, so the `beforeEach` of a group can already import stores into
// `companyId`.
beforeEach(async () => {
  repos = createRepositories(await privateDatabase());
  companyId = await repos.accounts.insertCompany('Rede', randomUUID());
  otherCompanyId = await repos.accounts.insertCompany('Outra Rede', randomUUID());
  await repos.stores.insertStore(otherCompanyId, 900, 'Loja de Outra Rede');
});
afterEach(() => repos.db.close());

/**
 * Awaits an import that must be refused and gives its problems as text. An import that succeeds
 * becomes undefined here and fails the instance check, as does an error of another kind, so
 * neither can pass for a refusal.
 */
async function refusal(run: Promise<unknown>): Promise<string[]> {
  const error = await run.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(error).toBeInstanceOf(ImportRefused);
  return (error as ImportRefused).problems.map((problem) => `${problem.line}: ${problem.message}`);
}

const PRODUCTS = [
  'codigo;descricao;unidade;preco;preco_promocional;preco_atacado;quantidade_atacado;preco_cartao',
  '7891234567895;Café Torrado 500g;unidade;18,90;15,99;;;',
  '7891000100028;Feijão Carioca 1kg;unidade;8,49;;7,69;6;',
  '07891000100035;Óleo de Soja 900ml;;7,29;;;;6,59',
].join('\n');

describe('importing stores and sectors', () => {
  it('adds what is new, changes what differs, and a second run changes nothing', async () => {
    const file = 'codigo;nome\n10;Loja Dez\n11;Loja Onze\n';
    expect(await importStores(repos, csv(file), companyId)).toEqual({
      added: 2,
      changed: 0,
      left: 0,
      warnings: [],
    });
    expect(await importStores(repos, csv(file), companyId)).toEqual({
      added: 0,
      changed: 0,
      left: 2,
      warnings: [],
    });
    // Against the stored 10 and 11, the new name makes 10 changed, 11 is left and 12 is added.
    expect(
      await importStores(
        repos,
        csv('codigo;nome\n10;Loja Dez Centro\n11;Loja Onze\n12;Doze\n'),
        companyId,
      ),
    ).toEqual({ added: 1, changed: 1, left: 1, warnings: [] });
    // MERC under stores 10 and 12 is no repeat, since a sector is known by both codes. The cells
    // are separated by commas here and by semicolons above, and the reader is not told which.
    const sectors = 'loja,codigo,nome\n10,MERC,Mercearia\n10,BEB,Bebidas\n12,MERC,Mercearia\n';
    expect(await importSectors(repos, csv(sectors), companyId)).toEqual({
      added: 3,
      changed: 0,
      left: 0,
      warnings: [],
    });
    expect(await importSectors(repos, csv(sectors), companyId)).toEqual({
      added: 0,
      changed: 0,
      left: 3,
      warnings: [],
    });
    const store = await repos.administration.storeByCode(10);
    expect((await repos.stores.sectorsOf(store?.id ?? 0)).map((sector) => sector.name)).toEqual([
      'Mercearia',
      'Bebidas',
    ]);
  });

  it('writes nothing from a file with a bad line, and names each bad line', async () => {
    const problems = await refusal(
      importStores(
        repos,
        csv('codigo;nome\n10;Loja Dez\nonze;Loja Onze\n900;Tomada\n10;De novo\n12;\n'),
        companyId,
      ),
    );
    expect(problems).toEqual([
      '3: código de loja "onze" não é um número inteiro positivo',
      '4: a loja 900 é de outra empresa',
      '5: código 10 repetido (já na linha 2)',
      '6: nome vazio',
    ]);
    expect(await repos.administration.storesOf(companyId)).toEqual([]);
  });
});

describe('importing accounts', () => {
  beforeEach(() => importStores(repos, csv('codigo;nome\n10;Dez\n11;Onze\n'), companyId));

  /** Passwords hashed on the spot, and the lists of generated ones each import kept. */
  function keeping() {
    const kept: GeneratedPassword[][] = [];
    return {
      kept,
      passwords: {
        hash: hashPassword,
        // Copies the list on arrival, so a later change to the importer's array would not alter
        // what the test saw. `void` drops the number that `push` returns.
        keep: (list: readonly GeneratedPassword[]) => void kept.push([...list]),
      },
    };
  }
  // Takes the hash back from the database, so it tests what was stored and not what the import
  // meant to store.
  const signsInWith = async (username: string, password: string) =>
    verifyPassword(password, (await repos.accounts.userByName(username))?.password_hash ?? '');

  it('gives each new account a password of its own, kept once, and changes stores without touching it', async () => {
    const { kept, passwords } = keeping();
    const file = 'usuario;nome;lojas\nmaria;Maria;10|11\njose;José;10\nana;Ana;11\n';
    expect(await importAccounts(repos, csv(file), companyId, passwords)).toMatchObject({
      added: 3,
    });
    expect(await importAccounts(repos, csv(file), companyId, passwords)).toMatchObject({ left: 3 });
    const changed = 'usuario;nome;lojas\nmaria;Maria;11\n';
    expect(await importAccounts(repos, csv(changed), companyId, passwords)).toMatchObject({
      changed: 1,
    });
    // Three imports ran but one list was kept: the second and third created no account, so `keep`
    // was not called for them.
    expect(kept.map((list) => list.map(({ username, name }) => [username, name]))).toEqual([
      [
        ['maria', 'Maria'],
        ['jose', 'José'],
        ['ana', 'Ana'],
      ],
    ]);
    const generated = kept[0] ?? [];
    // A set drops duplicates, so a size of 3 means that no two accounts share a password.
    expect(new Set(generated.map(({ password }) => password)).size).toBe(3);
    for (const { username, password } of generated) {
      expect(await signsInWith(username, password), username).toBe(true);
    }
    // maria went from 10|11 to 11 alone: the cell replaces her stores and does not add to them.
    expect((await repos.administration.account('maria'))?.stores).toEqual([11]);
    // The list follows the file, so index 2 is ana's password, which must not open jose's account.
    expect(await signsInWith('jose', generated[2]?.password ?? '')).toBe(false);
  });

  it('takes a new account’s hash as the server writes it, and generates for the rows without one', async () => {
    const { kept, passwords } = keeping();
    const hash = await hashPassword('senha-de-outro-sistema');
    // maria's row carries a hash and jose's cell is empty, so one file covers both ways of getting
    // a password.
    const file = `usuario;nome;lojas;senha_hash\nmaria;Maria;10;${hash}\njose;José;10;\n`;
    expect(await importAccounts(repos, csv(file), companyId, passwords)).toMatchObject({
      added: 2,
    });
    expect(await signsInWith('maria', 'senha-de-outro-sistema')).toBe(true);
    // maria is missing here because no password was generated for her; there is nothing to hand to
    // the operator.
    expect(kept.flat().map(({ username }) => username)).toEqual(['jose']);
  });

  it('refuses, with their lines, a hash in another form, a hash another account has, a store and an account of another company', async () => {
    await repos.accounts.insertUser(otherCompanyId, 'alheia', 'Alheia', 'x');
    const storedHash = await hashPassword('a-senha-de-outra-conta');
    // The account with this hash is in the other company, so the search for a shared hash has to
    // reach beyond `companyId`.
    await repos.accounts.insertUser(otherCompanyId, 'antiga', 'Antiga', storedHash);
    const { kept, passwords } = keeping();
    const hash = await hashPassword('uma-senha-para-dois');
    const file = [
      'usuario;nome;lojas;senha_hash',
      'ana;Ana;10;senha-as-claras',
      'bia;Bia;10;$2b$12$R9h/cIPz0gi.URNNX3kh2OPST9/PgBkqquzi.Ss7KIUgO2t0jWMUW',
      `caio;Caio;10;${hash}`,
      `davi;Davi;10;${hash}`,
      'edu;Edu;900;',
      'alheia;Alheia;10;',
      `fabi;Fabi;10;${storedHash}`,
    ].join('\n');
    const form =
      'senha_hash não está na forma que o servidor grava (scrypt$16384$8$1$<sal>$<chave>, em base64)';
    expect(await refusal(importAccounts(repos, csv(file), companyId, passwords))).toEqual([
      `2: ${form}`,
      `3: ${form}`,
      '5: senha_hash igual à da linha 4: cada conta tem a sua senha',
      '6: a empresa não tem a loja 900',
      '7: a conta alheia é de outra empresa',
      '8: senha_hash igual à da conta antiga: cada conta tem a sua senha',
    ]);
    expect(await repos.administration.accountsOf(companyId)).toEqual([]);
    // A refused file must not hand out passwords either, as they would belong to accounts that do
    // not exist.
    expect(kept).toEqual([]);
  });

  it.each(['senha', 'password'])(
    'refuses a file with a column %s of passwords in the clear',
    async (column) => {
      const { passwords } = keeping();
      const file = `usuario;nome;lojas;${column}\nmaria;Maria;10;senha-da-maria\n`;
      expect(await refusal(importAccounts(repos, csv(file), companyId, passwords))).toEqual([
        `1: a coluna ${column} traria senhas às claras: tire-a (cada conta nova recebe uma senha gerada) ou dê os hashes na coluna senha_hash`,
      ]);
      expect(await repos.administration.accountsOf(companyId)).toEqual([]);
    },
  );

  it('adds no account when their passwords cannot be kept', async () => {
    const passwords = {
      hash: hashPassword,
      // A failure here has to undo the accounts. The database holds just the hash, so if the
      // generated password is lost, nobody could sign in with it.
      keep: () => {
        throw new Error('disco cheio');
      },
    };
    await expect(
      importAccounts(repos, csv('usuario;nome;lojas\nmaria;Maria;10\n'), companyId, passwords),
    ).rejects.toThrow('disco cheio');
    expect(await repos.administration.accountsOf(companyId)).toEqual([]);
  });
});

describe('importing products with their prices', () => {
  beforeEach(() => importStores(repos, csv('codigo;nome\n10;Dez\n11;Onze\n'), companyId));
  const storeId = async (code: number) => (await repos.administration.storeByCode(code))?.id ?? 0;

  it('stores the prices as the phone sends them, in every store named, and finds codes without their zeros', async () => {
    // Three rows for two stores give 6: the report counts a product once per store, not once per
    // line.
    expect(await importProducts(repos, csv(PRODUCTS), companyId, [10, 11])).toEqual({
      added: 6,
      changed: 0,
      left: 0,
      warnings: [],
    });
    // Decimal commas are stored as points, so 7,69 becomes '7.69', while the wholesale quantity
    // becomes the number 6. A price left empty is stored as an empty string and not left out.
    const feijao = await repos.products.find(await storeId(11), '7891000100028');
    expect(feijao?.attributes).toMatchObject({
      description: 'Feijão Carioca 1kg',
      price: '8.49',
      promotional_price: '',
      atacado_price: '7.69',
      atacado_quantity: 6,
    });
    // Found without the leading zero that the file has. Its unit cell was empty, and 'unidade' was
    // stored in its place.
    const oleo = await repos.products.find(await storeId(10), '7891000100035');
    expect(oleo?.attributes).toMatchObject({ unit: 'unidade', cartao_price: '6.59' });
  });

  it('changes nothing on a second run, and only what differs on a later one, keeping other members', async () => {
    await importProducts(repos, csv(PRODUCTS), companyId, [10]);
    const cafe = await repos.products.find(await storeId(10), '7891234567895');
    // Adds a member that the file has no column for and spreads the others to keep them. The next
    // run must still count this product as left, so the comparison has to ignore what the file
    // does not carry.
    await repos.products.update(cafe?.id ?? 0, { ...cafe?.attributes, thumbnail: 'foto.png' });
    expect(await importProducts(repos, csv(PRODUCTS), companyId, [10])).toEqual({
      added: 0,
      changed: 0,
      left: 3,
      warnings: [],
    });
    // This text occurs in Café's row alone, which is why one product changes and two are left.
    const cheaper = PRODUCTS.replace('18,90;15,99', '18,90;14,99');
    expect(await importProducts(repos, csv(cheaper), companyId, [10])).toEqual({
      added: 0,
      changed: 1,
      left: 2,
      warnings: [],
    });
    // The thumbnail and the creation time must outlive the new price, so a change has to be merged
    // into the stored attributes instead of replacing them.
    expect(
      (await repos.products.find(await storeId(10), '7891234567895'))?.attributes,
    ).toMatchObject({
      promotional_price: '14.99',
      thumbnail: 'foto.png',
      created_at: cafe?.attributes['created_at'],
    });
  });

  it('reads a Windows-1252 file with the store in a column', async () => {
    // The `loja` column names the store of each row, so the list of stores passed below is empty.
    // The same code in stores 10 and 11 is not a repeat, and each store gets its own price.
    const file =
      'loja;codigo;descricao;preco\n10;7891000100042;Açúcar Refinado;4,99\n11;7891000100042;Açúcar Refinado;5,19\n';
    expect(await importProducts(repos, windows1252(file), companyId, [])).toMatchObject({
      added: 2,
    });
    expect(
      (await repos.products.find(await storeId(11), '7891000100042'))?.attributes,
    ).toMatchObject({
      description: 'Açúcar Refinado',
      price: '5.19',
    });
  });

  it('writes nothing from a file with bad lines, and says why for each', async () => {
    // Stores Café at 18,90 first, so that the file below has something it could overwrite.
    await importProducts(repos, csv(PRODUCTS), companyId, [10]);
    const bad = [
      PRODUCTS.replace('18,90;15,99', '19,90;15,99'),
      '123456789012345;Código longo;;1,00;;;;',
      '7891000100059;;;5,49;;;;',
      '7891000100066;Refrigerante;;9,9,9;;8,49;;',
      '7891000100028;Feijão de novo;;8,49;;;;',
    ].join('\n');
    expect(await refusal(importProducts(repos, csv(bad), companyId, [10]))).toEqual([
      '5: código "123456789012345" não é um GTIN (até 14 algarismos) nem um texto de até 64 caracteres',
      '6: descrição vazia',
      '7: "9,9,9" não é um valor (escreva 12,90)',
      '7: preço de atacado sem a quantidade de atacado',
      '8: código 7891000100028 repetido (já na linha 3)',
    ]);
    expect(
      (await repos.products.find(await storeId(10), '7891234567895'))?.attributes,
    ).toMatchObject({
      price: '18.90',
    });
  });

  it('names the stores a file without the store column goes to', async () => {
    expect(await refusal(importProducts(repos, csv(PRODUCTS), companyId, []))).toEqual([
      '1: sem a coluna loja: diga em que lojas com --loja',
    ]);
    expect(await refusal(importProducts(repos, csv(PRODUCTS), companyId, [900]))).toEqual([
      '1: a empresa não tem a loja 900',
    ]);
  });
});

/** A case's name, one row of a products file, and the problems or else the warnings it gives. */
type CheckedRow = [string, string, { refused: string[] } | { warnings: string[] }];

describe('the checks of each row of a products file', () => {
  beforeEach(() => importStores(repos, csv('codigo;nome\n10;Dez\n'), companyId));
  const HEADER = 'codigo;descricao;preco;preco_promocional;preco_cartao';
  const WRONG_DIGIT = (code: string) => ({
    refused: [`2: código ${code} com o dígito verificador errado: confira os números`],
  });

  // The last digit of a GTIN follows from the others. For 96385074 the first seven, weighted 3, 1,
  // 3, 1, 3, 1, 3, give 27 + 6 + 9 + 8 + 15 + 0 + 21 = 86, and 4 completes 90; 96385075 is
  // therefore refused. The five digits of 12345 are too few for a GTIN, so no such check applies.
  // Among the prices, 8,48 against 8,49 is the highest promotional price that draws no warning.
  const rows: CheckedRow[] = [
    ['a good row', '7891000100028;Feijão;8,49;7,99;8,19', { warnings: [] }],
    ['a good GTIN-8', '96385074;Bala;0,50;;', { warnings: [] }],
    ['a good UPC-A', '036000291452;Lenço;4,99;;', { warnings: [] }],
    ['a good GTIN-14', '10012345678902;Caixa de Feijão;89,90;;', { warnings: [] }],
    ['a GTIN-8 with a wrong check digit', '96385075;Bala;0,50;;', WRONG_DIGIT('96385075')],
    ['a UPC-A with a wrong check digit', '036000291453;Lenço;4,99;;', WRONG_DIGIT('036000291453')],
    [
      'an EAN-13 with a wrong check digit',
      '7891000100029;Feijão;8,49;;',
      WRONG_DIGIT('7891000100029'),
    ],
    [
      'a GTIN-14 with a wrong check digit',
      '10012345678903;Caixa de Feijão;89,90;;',
      WRONG_DIGIT('10012345678903'),
    ],
    ['a code of the store, shorter than a GTIN', '12345;Pão Francês;0,89;;', { warnings: [] }],
    [
      'a "Por" above its "De"',
      '7891000100028;Feijão;8,49;9,99;',
      {
        warnings: [
          '2: preco_promocional 9,99 não é menor que preco 8,49: o cartaz De/Por recusa esse preço',
        ],
      },
    ],
    [
      'a "Por" equal to its "De", in whole cents',
      '7891000100028;Feijão;8,49;8.49;',
      {
        warnings: [
          '2: preco_promocional 8,49 não é menor que preco 8,49: o cartaz De/Por recusa esse preço',
        ],
      },
    ],
    ['a "Por" a cent below its "De"', '7891000100028;Feijão;8,49;8,48;', { warnings: [] }],
    ['a price of 0,00', '7891000100028;Feijão;0,00;;', { warnings: ['2: preco 0,00'] }],
    [
      'a card price of 0,00',
      '7891000100028;Feijão;8,49;;R$ 0',
      { warnings: ['2: preco_cartao 0,00'] },
    ],
  ];

  // The title takes the first member of the case, which is why the body ignores it.
  it.each(rows)('%s', async (_case, row, outcome) => {
    const file = csv(`${HEADER}\n${row}\n`);
    const store = await repos.administration.storeByCode(10);
    // A case holds either problems or warnings, and `in` both picks the branch and narrows the
    // type.
    if ('refused' in outcome) {
      expect(await refusal(importProducts(repos, file, companyId, [10]))).toEqual(outcome.refused);
      expect((await repos.products.allOf(store?.id ?? 0)).size).toBe(0);
      return;
    }
    const report = await importProducts(repos, file, companyId, [10]);
    expect(report.warnings.map(({ line, message }) => `${line}: ${message}`)).toEqual(
      outcome.warnings,
    );
    // A row warned about is kept as written.
    expect(report.added).toBe(1);
  });

  it('refuses a whole file for one wrong check digit, and keeps the warned rows of a good one', async () => {
    const good = [
      HEADER,
      '7891000100028;Feijão;0,00;;',
      '96385074;Bala;0,50;0,60;',
      '036000291452;Lenço;4,99;;',
    ];
    expect(
      await refusal(
        importProducts(
          repos,
          csv([...good, '7891000100036;Óleo;7,20;;'].join('\n')),
          companyId,
          [10],
        ),
      ),
    ).toEqual(['5: código 7891000100036 com o dígito verificador errado: confira os números']);
    // All three rows count as added, which also shows that the refused run above left none of them
    // behind.
    const report = await importProducts(repos, csv(good.join('\n')), companyId, [10]);
    expect(report).toMatchObject({ added: 3 });
    expect(report.warnings.map((warning) => warning.line)).toEqual([2, 3]);
    const store = await repos.administration.storeByCode(10);
    expect((await repos.products.find(store?.id ?? 0, '96385074'))?.attributes).toMatchObject({
      price: '0.50',
      promotional_price: '0.60',
    });
  });
});

/** A case's name, the file's bytes and the problems its import is refused with. */
type RefusedFile = [string, Uint8Array, string[]];

describe('a products file that would be read as something it does not say', () => {
  beforeEach(() => importStores(repos, csv('codigo;nome\n10;Dez\n'), companyId));
  const utf8 = (text: string) => new TextEncoder().encode(text);
  /** `text` in UTF-8, or in Windows-1252 (Latin-1 characters only), with `byte` for each "¤". */
  const withByte = (text: string, byte: number, encoding: 'utf-8' | 'windows-1252' = 'utf-8') =>
    Uint8Array.from(
      [...text].flatMap((char) => {
        // The byte goes in raw, so a test can place one that would not come from encoding any
        // text.
        if (char === '¤') return [byte];
        return encoding === 'utf-8' ? [...utf8(char)] : [char.charCodeAt(0)];
      }),
    );
  const HEADER = 'loja;codigo;descricao;unidade;preco\n';

  // The stray 0xe3 is "ã" in Windows-1252, but in UTF-8 it opens a three-byte sequence, which the
  // "o" after it breaks. The five mapped bytes have no character in Windows-1252; there the "é" of
  // the row before is a lone 0xE9, so the file cannot pass for UTF-8 either. The unit of 41
  // letters is one over the limit, and the last case shows that a line break is refused even
  // inside quotes, where CSV allows it.
  const refusedFiles: RefusedFile[] = [
    [
      'a row short of cells',
      utf8(`${HEADER}10;7891000100134;Café;unidade;9,90\n9001;7891000100134;Y\n`),
      ['3: 3 células, mas o cabeçalho tem 5 (separador ";")'],
    ],
    [
      'text after a quoted cell closes',
      utf8(`${HEADER}10;7891000100134;"TV 32" LED";unidade;1999,00\n`),
      [
        '2: texto depois das aspas que fecham uma célula: numa célula entre aspas, escreva as aspas dobradas ("")',
      ],
    ],
    [
      'a stray byte in a UTF-8 file',
      withByte(
        `${HEADER}10;7891000100134;Café;unidade;9,90\n10;7891000100141;P¤o;unidade;1,00\n`,
        0xe3,
      ),
      [
        '3: o arquivo mistura UTF-8 e outra codificação a partir desta linha: salve-o todo numa só (UTF-8)',
      ],
    ],
    ...[0x81, 0x8d, 0x8f, 0x90, 0x9d].map((byte): RefusedFile => [
      `the byte 0x${byte.toString(16)}, no Windows-1252 text`,
      withByte(
        `${HEADER}10;7891000100134;Café;unidade;9,90\n10;7891000100141;P¤o;unidade;1,00\n`,
        byte,
        'windows-1252',
      ),
      [
        `3: o byte 0x${byte.toString(16).toUpperCase()} não é texto em Windows-1252 nem faz parte de um caractere UTF-8: confira a codificação do arquivo`,
      ],
    ]),
    [
      'codes that differ only by leading zeros',
      utf8(
        `${HEADER}10;07891000100400;Arroz;unidade;5,00\n10;7891000100400;Arroz 5kg;unidade;25,00\n`,
      ),
      ['3: código 7891000100400 repetido (já na linha 2, escrito 07891000100400)'],
    ],
    [
      'a unit longer than the phone shows',
      utf8(`${HEADER}10;7891000100134;Café;${'u'.repeat(41)};9,90\n`),
      ['2: unidade com mais de 40 caracteres'],
    ],
    [
      'a description holding a line break',
      utf8(`${HEADER}10;7891000100134;"Café\nTorrado";unidade;9,90\n`),
      ['2: descrição com caracteres de controle (tabulação, quebra de linha)'],
    ],
  ];

  it.each(refusedFiles)(
    'refuses %s, with its line, and writes nothing',
    async (_case, bytes, problems) => {
      expect(await refusal(importProducts(repos, readCsv(bytes), companyId, []))).toEqual(problems);
      const store = await repos.administration.storeByCode(10);
      // In several cases a good row comes before the bad one, so an empty store shows that the
      // good row was not written either.
      expect((await repos.products.allOf(store?.id ?? 0)).size).toBe(0);
    },
  );

  it('reads an unquoted inch mark as written, each row on its own', async () => {
    // These cells do not begin with a quote mark, so the marks in them are plain text. If the one
    // in TV 32" opened a quoted cell, it would run on to the one in Cabo 2" and join two rows into
    // one.
    const file = `${HEADER}10;7891000100011;TV 32" LED;unidade;1999,00\n10;7891000100028;Cabo 2" HDMI;unidade;29,90\n10;7891000100035;Suporte;unidade;49,90\n`;
    expect(await importProducts(repos, csv(file), companyId, [])).toEqual({
      added: 3,
      changed: 0,
      left: 0,
      warnings: [],
    });
    const store = await repos.administration.storeByCode(10);
    const stored = [...(await repos.products.allOf(store?.id ?? 0)).values()].map(
      ({ attributes }) => [attributes['description'], attributes['price']],
    );
    // Sorting makes the order of the map irrelevant. Without a comparator the pairs are compared
    // as strings, so the description decides first.
    expect(stored.sort()).toEqual([
      ['Cabo 2" HDMI', '29.90'],
      ['Suporte', '49.90'],
      ['TV 32" LED', '1999.00'],
    ]);
  });
});

describe('an import while the database stays locked by another process', () => {
  const FILE = 'codigo;nome\n10;Loja Dez\n';

  it('tries again from the start, and writes the file once', async () => {
    // Two tries find the database busy and the third gets through, which makes the 3 expected
    // below.
    const busy = busyAtFirst(repos, 2);
    // One added, although the file was gone through more than once: nothing counted in a failed
    // try may carry over into the report.
    expect(await importStores(busy, csv(FILE), companyId)).toMatchObject({ added: 1 });
    expect(busy.tries).toBe(3);
    expect((await repos.administration.storesOf(companyId)).map((store) => store.name)).toEqual([
      'Loja Dez',
    ]);
  });

  it('says in one line that the server is busy, having written nothing', async () => {
    // The command takes a path and not a table, so this test needs a real file, removed in
    // `finally` even when an expectation fails.
    const folder = mkdtempSync(join(tmpdir(), 'cartaz-busy-import-'));
    try {
      const path = join(folder, 'lojas.csv');
      writeFileSync(path, FILE);
      const complaints: string[] = [];
      const status = await runAdminCommand(
        ['importar', 'lojas', path, '--empresa', String(companyId)],
        {
          // With `Infinity` no try gets through, so the command has to give up by itself.
          open: async () => busyAtFirst(repos, Infinity),
          print: () => undefined,
          complain: (line) => complaints.push(line),
        },
      );
      // Compared as one object, so a failure shows the status and the messages together. The
      // single entry also rules out a second message.
      expect({ status, complaints }).toEqual({
        status: 1,
        complaints: [
          'nada foi importado: o servidor está ocupado gravando no banco de dados; tente de novo em instantes',
        ],
      });
      // Read through the plain `repos`, not through the wrapper that reports the database as busy.
      expect(await repos.administration.storesOf(companyId)).toEqual([]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
