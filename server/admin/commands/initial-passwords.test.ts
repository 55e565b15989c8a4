/*
 * Runs account imports through the admin command line against a test server, then checks the
 * passwords by reading the written file and signing in over HTTP. Each test gets its own server
 * and its own folder, `place`, which holds the CSV and any password file. Store 7200 is created
 * before each test because the accounts in `ACCOUNTS` name it.
 */
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/test-server';
import { adminOver } from '../testing/admin-run';

/**
 * Holds the folders of all the tests, so one removal at the end clears them.
 */
const folder = mkdtempSync(join(tmpdir(), 'cartaz-initial-passwords-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let server: TestServer;
let place: string;
beforeEach(async () => {
  // Comes first because `admin` below works on `server.repos`.
  server = await startTestServer();
  place = mkdtempSync(join(folder, 'run-'));
  await admin('loja', 'criar', '--empresa', '1', '--codigo', '7200', '--nome', 'Nova');
});
afterEach(async () => {
  // Undoes the DATA_DIR one test sets, so that the next test does not inherit it.
  vi.unstubAllEnvs();
  await server.app.close();
});

/**
 * Reads `server` at each call, and so follows the server `beforeEach` has just started.
 */
const admin = (...argv: string[]) => adminOver(server.repos, argv);

/**
 * The header has no `senha_hash` column, so each account these files add needs a generated
 * password. A second call in the same test overwrites the first file.
 */
function accountsFile(lines: string[]): string {
  const path = join(place, 'contas.csv');
  writeFileSync(path, ['usuario;nome;lojas', ...lines].join('\n'));
  return path;
}

/** `npm run admin -- importar contas` of `lines` into company 1, with `options` after. */
const importAccounts = (lines: string[], ...options: string[]) =>
  admin('importar', 'contas', accountsFile(lines), '--empresa', '1', ...options);

const ACCOUNTS = ['caixa-1;Caixa Um;7200', 'caixa-2;Caixa Dois;7200', 'gerente;Gerente;7200'];

/** The lines of a password file under its header, as user name and password. */
function passwordsIn(path: string): [string, string][] {
  // Without `trimEnd`, the newline at the end of the file would become one more, empty, entry.
  const [header, ...lines] = readFileSync(path, 'utf8').trimEnd().split('\n');
  expect(header).toBe('usuario\tnome\tsenha_inicial');
  return lines.map((line) => {
    // The second column, the person's name, is skipped.
    const [username = '', , password = ''] = line.split('\t');
    return [username, password];
  });
}

const signIn = (login: string, password: string) =>
  server.app.inject({ method: 'POST', url: '/api/auth/sign_in', payload: { login, password } });

describe('the initial passwords of imported accounts', () => {
  it('are one for each new account, in a file only its owner reads, and never on the terminal', async () => {
    const path = join(place, 'senhas.tsv');
    const said = await importAccounts(ACCOUNTS, '--arquivo-senhas', path);
    // Compares both streams whole, so a password printed on either would fail the test.
    expect(said).toEqual({
      status: 0,
      out: [
        'contas: 3 linha(s) lida(s); 3 adicionado(s), 0 alterado(s), 0 sem mudança (utf-8, separador ";"); 0 aviso(s)',
        `3 senha(s) inicial(is) gerada(s) em ${path}: só o seu usuário lê o arquivo; entregue a cada pessoa a sua senha e apague o arquivo`,
      ].join('\n'),
      err: '',
    });
    // The mask drops the file-type bits from the mode; 0o600 is reading and writing for the owner
    // alone.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    const passwords = passwordsIn(path);
    expect(passwords.map(([username]) => username)).toEqual(['caixa-1', 'caixa-2', 'gerente']);
    // Three accounts and three distinct passwords: none is shared.
    expect(new Set(passwords.map(([, password]) => password)).size).toBe(3);
    for (const [username, password] of passwords) {
      expect((await signIn(username, password)).statusCode, username).toBe(200);
    }
    // The first password belongs to caixa-1, so it must not open caixa-2.
    expect((await signIn('caixa-2', passwords[0]?.[1] ?? '')).statusCode).toBe(401);
  });

  it('go beside the data folder when no file is named, and only for the accounts added', async () => {
    // With the data folder at `place`/dados, the default password file lands in `place` itself,
    // where the test looks for it.
    vi.stubEnv('DATA_DIR', join(place, 'dados'));
    // caixa-1 exists before the import, which leaves two of the three rows to be added.
    await admin(
      'conta',
      'criar',
      '--empresa',
      '1',
      '--usuario',
      'caixa-1',
      '--nome',
      'Caixa Um',
      '--lojas',
      '7200',
      '--senha-arquivo',
      fileWith('senha', 'senha-do-caixa\n'),
    );
    const said = await importAccounts(ACCOUNTS);
    expect(said.status).toBe(0);
    const written = readdirSync(place).filter((name) => name.startsWith('senhas-iniciais-'));
    expect(written).toEqual([
      expect.stringMatching(/^senhas-iniciais-empresa-1-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.tsv$/),
    ]);
    const path = join(place, written[0] ?? '');
    expect(said.out).toContain(`2 senha(s) inicial(is) gerada(s) em ${path}`);
    expect(passwordsIn(path).map(([username]) => username)).toEqual(['caixa-2', 'gerente']);
    // The import left the existing account's password as it was.
    expect((await signIn('caixa-1', 'senha-do-caixa')).statusCode).toBe(200);
  });

  it('are not written for a file that is refused, nor over a file already there', async () => {
    const path = join(place, 'senhas.tsv');
    // The last row names store 9999, which this test never creates; that one row refuses the three
    // good ones too.
    const refused = await importAccounts(
      [...ACCOUNTS, 'outro;Outro;9999'],
      '--arquivo-senhas',
      path,
    );
    expect(refused).toMatchObject({ status: 1, out: '' });
    expect(existsSync(path)).toBe(false);

    writeFileSync(path, 'de outra importação\n');
    expect(await importAccounts(ACCOUNTS, '--arquivo-senhas', path)).toEqual({
      status: 1,
      out: '',
      err: `${path} já existe: nada foi importado; escolha outro --arquivo-senhas`,
    });
    // The file already there keeps its content, so the clean-up after a failed import did not
    // remove it.
    expect(readFileSync(path, 'utf8')).toBe('de outra importação\n');
    expect(await server.repos.administration.account('gerente')).toBeUndefined();
  });

  it('are never one for many: the option that gave every new account the same one is refused', async () => {
    const said = await importAccounts(
      ACCOUNTS,
      '--senha-arquivo',
      fileWith('senha', 'uma-para-todas\n'),
    );
    // Status 2 sets a wrong use of the command apart from the status 1 of an import that failed.
    expect(said.status).toBe(2);
    expect(said.err.split('\n')[0]).toBe(
      '--senha-arquivo não existe mais: daria a mesma senha a todas as contas novas; cada uma recebe agora uma senha gerada, só dela (veja --arquivo-senhas), ou a da coluna senha_hash',
    );
    expect(await server.repos.administration.account('gerente')).toBeUndefined();
  });
});

function fileWith(name: string, text: string): string {
  const path = join(place, name);
  writeFileSync(path, text);
  return path;
}
