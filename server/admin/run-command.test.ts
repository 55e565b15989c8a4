/*
 * Runs whole command lines against a test server and, where they change records, looks at the
 * result from the phone's side by signing in and reading its addresses. The test about stdin
 * starts a real process, and the one about progress calls runAdminCommand itself to hand it a
 * terminal; the others go through adminOver, over the server's own repositories, so a change shows
 * in the next request. Each test gets a server started for it, as some of them disable or change
 * accounts and stores.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import { credentialsOf, startTestServer, type TestServer } from '../testing/test-server';
import { reopenablePlace } from '../testing/test-database';
import { runAdminCommand } from './run-command';
import { runAdminProcess } from './testing/admin-process';
import { adminOver } from './testing/admin-run';

const folder = mkdtempSync(join(tmpdir(), 'cartaz-admin-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function fileWith(name: string, text: string): string {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}

let server: TestServer;
beforeEach(async () => (server = await startTestServer()));
afterEach(() => server.app.close());

/** Runs a command line over the test server's database; its status and what it printed. */
const admin = (...argv: string[]) => adminOver(server.repos, argv);

/**
 * Gives back the whole answer, refused or not, so that a test can check the status or take the
 * credentials from it.
 */
async function signIn(login: string, password: string) {
  return server.app.inject({
    method: 'POST',
    url: '/api/auth/sign_in',
    payload: { login, password },
  });
}

/**
 * An answer without data, as a refusal may be, gives no names instead of throwing, so the status
 * can still be checked.
 */
async function listed(path: string, credentials: Record<string, string>) {
  const answer = await server.app.inject({ method: 'GET', url: path, headers: credentials });
  return {
    status: answer.statusCode,
    names: (answer.json<{ data?: { attributes: { name: string } }[] }>().data ?? []).map(
      (each) => each.attributes.name,
    ),
  };
}

describe('npm run admin', () => {
  // Status 0 goes with help that was asked for, also by naming a kind and no action, and 2 with a
  // line not understood. The last row has its subject but lacks a required option.
  it.each([
    [['--help'], 0, 'loja criar --empresa <id> --codigo <número> --nome <texto>'],
    [['conta', '--help'], 0, 'conta encerrar-sessoes <usuario>'],
    [['loja', 'apagar'], 2, 'Ordem desconhecida: loja apagar'],
    [['loja', 'criar', '--empresa', '1'], 2, 'falta --codigo; falta --nome'],
    [['-h'], 0, 'loja criar --empresa <id> --codigo <número> --nome <texto>'],
    [['help'], 0, 'loja criar --empresa <id> --codigo <número> --nome <texto>'],
    [['conta', '--help'], 0, 'conta encerrar-sessoes <usuario>'],
    [['conta', '-h'], 0, 'conta encerrar-sessoes <usuario>'],
    [['conta', 'help'], 0, 'conta encerrar-sessoes <usuario>'],
    [['conta', 'senha', '-h'], 0, 'conta encerrar-sessoes <usuario>'],
    [['empresa'], 0, 'empresa alterar <id> --nome <texto>'],
    [['loja', 'apagar'], 2, 'Ordem desconhecida: loja apagar'],
    [['loja', 'criar', '--empresa', '1'], 2, 'falta --codigo; falta --nome'],
    [['loja', 'criar', '--empresa'], 2, 'Falta o valor de --empresa'],
    [['produto', 'desativar', '7891234567895'], 2, 'falta --loja'],
  ])('answers %j with status %i', async (argv, status, said) => {
    const result = await admin(...argv);
    expect(result.status).toBe(status);
    expect(result.out + result.err).toContain(said);
  });

  // With --senha, the parser takes segredo123 for a second positional, but the unknown option is
  // reported before the positionals are counted.
  it.each([
    [['empresa', 'criar', '--nomee', 'Rede'], '--nomee'],
    [['conta', 'senha', 'demo-unica', '--senha', 'segredo123'], '--senha'],
    [['conta', 'senha', 'demo-unica', '-x'], '-x'],
  ])('names a mistyped option in one line, then the usage of its kind: %j', async (argv, name) => {
    const { status, out, err } = await admin(...argv);
    const [first, blank, ...usage] = err.split('\n');
    expect({ status, out, first, blank }).toEqual({
      status: 2,
      out: '',
      first: `Opção desconhecida: ${name}`,
      blank: '',
    });
    // Exactly two spaces before a word mark a command's line; text indented further is passed
    // over. The count is checked first because an empty list would satisfy the check after it.
    const commands = usage.filter((line) => /^ {2}\S/.test(line));
    expect(commands.length).toBeGreaterThan(1);
    expect(commands.filter((line) => !line.startsWith(`  ${argv[0]} `))).toEqual([]);
  });

  it('ends with a message and status 1 when stdin ends before the password', async () => {
    // The process needs a database it can open by itself, so the server beside it is started on
    // the same place.
    const place = reopenablePlace();
    const beside = await startTestServer({ place: place.place });
    try {
      expect(
        await runAdminProcess(place.place, ['conta', 'senha', DEMO_ACCOUNTS.unica.username]),
      ).toEqual({ status: 1, out: 'a entrada terminou sem a senha\n' });
    } finally {
      await beside.app.close();
      await place.remove();
    }
  }, 30_000);

  it('sets up a company from nothing that the phone can then use', async () => {
    expect((await admin('empresa', 'criar', '--nome', 'Rede Nova')).out).toMatch(
      /^empresa \d+ criada$/,
    );
    // The listing has one company a line, its id before the first tab; the commands below need
    // that id.
    const company = (await admin('empresa', 'listar')).out
      .split('\n')
      .find((line) => line.includes('Rede Nova'));
    const companyId = company?.split('\t')[0] ?? '';
    // The order matters: the sector and the account name store 5001, which the first step creates.
    const steps = [
      ['loja', 'criar', '--empresa', companyId, '--codigo', '5001', '--nome', 'Loja Nova'],
      ['setor', 'criar', '--loja', '5001', '--codigo', 'MERC', '--nome', 'Mercearia'],
      [
        'papel',
        'criar',
        '--empresa',
        companyId,
        '--nome',
        'A4',
        '--descricao',
        'A4',
        '--largura-mm',
        '210',
        '--altura-mm',
        '297',
        '--cor',
        'branco',
        '--gramatura',
        '75',
      ],
      ['layout', 'criar', '--empresa', companyId, '--modelo', 'de_por', '--orientacao', 'paisagem'],
      [
        'conta',
        'criar',
        '--empresa',
        companyId,
        '--usuario',
        'gerente',
        '--nome',
        'Gerente',
        '--lojas',
        '5001',
        '--senha-arquivo',
        fileWith('senha', 'senha-do-gerente\n'),
      ],
    ];
    // One at a time, since a step may build on those before it; the joined words name the command
    // that failed.
    for (const step of steps)
      expect(await admin(...step), step.join(' ')).toMatchObject({ status: 0 });

    // The file ends in a line break, yet the password signs in without it: only the first line is
    // read.
    const credentials = credentialsOf(await signIn('gerente', 'senha-do-gerente'));
    expect((await listed('/api/v3/stores.json', credentials)).names).toEqual(['Loja Nova']);
    const sectors = await server.app.inject({
      method: 'GET',
      url: '/api/v3/stores/5001/sectors.json',
      headers: credentials,
    });
    // The phone's address takes the sector's id, which the server gave out, not the code MERC of
    // the command.
    const sectorId = sectors.json<{ data: { id: number }[] }>().data[0]?.id;
    const offered = `/api/v3/stores/5001/sectors/${sectorId}`;
    expect((await listed(`${offered}/available_layouts.json`, credentials)).names).toEqual([
      'De/Por (Paisagem)',
    ]);
    expect((await listed(`${offered}/available_papers.json`, credentials)).names).toEqual(['A4']);
  });

  it('disables an account (its sessions end, it cannot sign in) and enables it again', async () => {
    const { username } = DEMO_ACCOUNTS.unica;
    // Signed in before the account is disabled, to show that a session already open ends too.
    const before = await server.signIn(username);
    expect(await admin('conta', 'desativar', username)).toMatchObject({ status: 0 });
    expect((await listed('/api/v3/stores.json', before)).status).toBe(401);
    expect((await signIn(username, 'senha-de-teste')).statusCode).toBe(401);
    expect(await admin('conta', 'ativar', username)).toMatchObject({ status: 0 });
    expect((await signIn(username, 'senha-de-teste')).statusCode).toBe(200);
  });

  it('takes a disabled store off the phone, and ends sessions or changes a password on demand', async () => {
    const { username } = DEMO_ACCOUNTS.lojas;
    const credentials = await server.signIn(username);
    expect(await admin('loja', 'desativar', String(DEMO_STORES.lojaA.publicId))).toMatchObject({
      status: 0,
    });
    // The session itself goes on, as the next command still finds one to end.
    expect((await listed('/api/v3/stores.json', credentials)).names).not.toContain(
      DEMO_STORES.lojaA.name,
    );

    expect((await admin('conta', 'encerrar-sessoes', username)).out).toContain(
      '1 sessão(ões) encerrada(s)',
    );
    expect((await listed('/api/v3/stores.json', credentials)).status).toBe(401);

    const sessions = await Promise.all(
      [DEMO_ACCOUNTS.lojas, DEMO_ACCOUNTS.unica].map((account) => server.signIn(account.username)),
    );
    // Two, not three: the session ended above is not counted again.
    expect((await admin('conta', 'encerrar-todas-sessoes')).out).toBe(
      '2 sessão(ões) encerrada(s), de todas as contas',
    );
    for (const signedIn of sessions)
      expect((await listed('/api/v3/stores.json', signedIn)).status).toBe(401);

    const file = fileWith('nova', 'uma-senha-nova\n');
    expect(await admin('conta', 'senha', username, '--senha-arquivo', file)).toMatchObject({
      status: 0,
    });
    expect((await signIn(username, 'senha-de-teste')).statusCode).toBe(401);
    expect((await signIn(username, 'uma-senha-nova')).statusCode).toBe(200);
    // Five characters, under the least of 8: the password is refused with status 1, not 2, as the
    // command line itself was understood.
    expect(
      await admin('conta', 'senha', username, '--senha-arquivo', fileWith('curta', 'curta')),
    ).toMatchObject({
      status: 1,
      err: 'a senha nova precisa ter ao menos 8 caracteres',
    });
  });

  it.each([
    [true, ['importar lojas: 1 de 2 linha(s) lida(s)', 'importar lojas: 2 de 2 linha(s) lida(s)']],
    [false, []],
  ])(
    'shows the rows an import read on a terminal (%s), apart from its report',
    async (isTTY, shown) => {
      const file = fileWith('progresso.csv', 'codigo;nome\n7001;Sete Mil\n7002;Sete Mil e Dois\n');
      const progress: string[] = [];
      // Both outputs end in this one list, so its single line also shows that nothing was
      // complained of.
      const out: string[] = [];
      // Every look at the clock a second after the one before.
      let time = 0;
      // Replaced before the command runs, because rowsReadOnTerminal takes Date.now as its clock
      // when it is called. With a second between looks, both rows pass the one-second limit.
      const clock = vi.spyOn(Date, 'now').mockImplementation(() => (time += 1000));
      try {
        const status = await runAdminCommand(['importar', 'lojas', file, '--empresa', '1'], {
          open: async () => server.repos,
          print: (line) => out.push(line),
          complain: (line) => out.push(line),
          progress: { isTTY, write: (text) => progress.push(text.trimEnd()) },
        });
        expect({ status, out }).toMatchObject({
          status: 0,
          out: [expect.stringMatching(/^lojas: 2 linha\(s\) lida\(s\); 2 adicionado\(s\)/)],
        });
      } finally {
        // Restored even after a failure, or later tests would run on the false clock.
        clock.mockRestore();
      }
      expect(progress).toEqual(shown);
    },
  );

  it('prints every bad line of an import and changes nothing', async () => {
    const file = fileWith('lojas.csv', 'codigo;nome\n7001;Sete Mil\n1001;Loja A de outra\n');
    const result = await admin('importar', 'lojas', file, '--empresa', '2');
    expect(result.status).toBe(1);
    expect(result.out).toBe('');
    expect(result.err).toBe(
      'linha 3: a loja 1001 é de outra empresa\nnada foi importado: 1 problema(s) no arquivo',
    );
    // The good row was not added either: one problem holds back the whole file.
    expect(await server.repos.administration.storeByCode(7001)).toBeUndefined();
  });
});
