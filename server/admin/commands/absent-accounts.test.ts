/*
 * Runs `importar contas` with `--desativar-ausentes` against a real test server and checks both
 * what the command says and what it left in the database. Each test gets its own server, imports a
 * file that leaves out some of the demo company's accounts, and compares `outcome()` with what the
 * operator agreed to. Refusals must leave the accounts exactly as they were.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../seed/demo-data';
import { startTestServer, type TestServer } from '../../testing/test-server';
import type { AdminConsole } from '../run-command';
import { adminOver } from '../testing/admin-run';

const folder = mkdtempSync(join(tmpdir(), 'cartaz-absent-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let server: TestServer;
beforeEach(async () => (server = await startTestServer()));
afterEach(() => server.app.close());

/**
 * A random name per call keeps the CSV and password files of different tests apart in the folder
 * they share.
 */
const newPath = (ending: string) => join(folder, `${Math.random().toString(36).slice(2)}${ending}`);

function fileWith(text: string): string {
  const path = newPath('.csv');
  writeFileSync(path, text);
  return path;
}

const { lojas, setores, unica } = DEMO_ACCOUNTS;
// One demo account kept and one new: the two other demo accounts are absent.
const FILE = `usuario;nome;lojas\n${unica.username};${unica.name};${unica.stores.join(',')}\nnova;Nova;${unica.stores.join(',')}\n`;

/** The accounts of both companies that are disabled, and whether the new one was added. */
async function outcome() {
  // The order matters: `accounts[4]` below is `nova`, which exists only if the import wrote it.
  // `outra-conta` is here to show that an import into company 1 leaves it enabled.
  const names = [lojas.username, setores.username, unica.username, 'outra-conta', 'nova'];
  const accounts = await Promise.all(
    names.map((name) => server.repos.administration.account(name)),
  );
  return {
    disabled: names.filter((_, index) => accounts[index]?.disabled_at),
    added: accounts[4] !== undefined,
  };
}

/**
 * Passing `{}` as the terminal leaves `confirm` out, which the command takes as having no one to
 * ask.
 */
const importing = (file: string, terminal: Pick<AdminConsole, 'confirm'>, ...more: string[]) =>
  adminOver(
    server.repos,
    [
      'importar',
      'contas',
      file,
      '--empresa',
      '1',
      '--desativar-ausentes',
      '--arquivo-senhas',
      newPath('.tsv'),
      ...more,
    ],
    terminal,
  );

describe('importing accounts with --desativar-ausentes', () => {
  it.each<[string, Pick<AdminConsole, 'confirm'>, string[]]>([
    ['agreed beforehand with --sim, with no terminal', {}, ['--sim']],
    ['agreed at the terminal', { confirm: async () => true }, []],
  ])('disables the company’s accounts the file leaves out, %s', async (_case, terminal, more) => {
    // Signed in before the import, so that the 401 at the end shows that a session already open
    // stops working, not just that a new sign-in is refused.
    const credentials = await server.signIn(lojas.username);
    const result = await importing(fileWith(FILE), terminal, ...more);
    expect(result).toMatchObject({ status: 0 });
    expect(result.out).toContain('2 conta(s) ausente(s) do arquivo desativada(s)');
    expect(await outcome()).toEqual({
      disabled: [lojas.username, setores.username],
      added: true,
    });
    const after = await server.app.inject({
      method: 'GET',
      url: '/api/v3/stores.json',
      headers: credentials,
    });
    expect(after.statusCode).toBe(401);
  });

  it('names the accounts before asking, and a no changes nothing', async () => {
    const asked: string[] = [];
    const result = await importing(fileWith(FILE), {
      // The comma expression records the question and then answers no.
      confirm: async (question) => (asked.push(question), false),
    });
    expect(result).toMatchObject({ status: 1, out: '' });
    // The accounts are listed on stderr, and the refusal comes last; stdout stays empty because
    // nothing was done.
    expect(result.err.split('\n')).toEqual([
      `  ${lojas.username} (${lojas.name})`,
      `  ${setores.username} (${setores.name})`,
      'nada foi importado nem desativado',
    ]);
    expect(asked).toEqual(['Desativar as 2 conta(s) acima, ausentes do arquivo?']);
    expect(await outcome()).toEqual({ disabled: [], added: false });
  });

  it.each<[string, string, Pick<AdminConsole, 'confirm'>, string[], string]>([
    [
      'with no terminal to ask and no --sim',
      FILE,
      {},
      [],
      'nada foi importado: --desativar-ausentes desativaria 2 conta(s), e não há terminal para perguntar; diga --sim para desativá-las sem pergunta',
    ],
    [
      'when a line of the file is bad',
      `${FILE}ruim;;${unica.stores.join(',')}\n`,
      {},
      ['--sim'],
      'nada foi importado: 1 problema(s) no arquivo',
    ],
  ])('disables and imports nothing %s', async (_case, text, terminal, more, said) => {
    // The second case gives `--sim` and still imports nothing: agreeing to the disabling does not
    // let a file with a bad line through.
    const result = await importing(fileWith(text), terminal, ...more);
    expect(result).toMatchObject({ status: 1, out: '' });
    // Only the last line is compared, since other lines may come before the refusal.
    expect(result.err.split('\n').at(-1)).toBe(said);
    expect(await outcome()).toEqual({ disabled: [], added: false });
  });

  it('asks nothing when the file names every account', async () => {
    const every = [lojas, setores, unica]
      .map((account) => `${account.username};${account.name};${account.stores.join(',')}`)
      .join('\n');
    // With neither `--sim` nor a terminal, a single absent account would make this fail, so status
    // 0 shows that an empty list of absent accounts needs no agreement.
    const result = await importing(fileWith(`usuario;nome;lojas\n${every}\n`), {});
    expect(result).toMatchObject({ status: 0, err: '' });
    expect(await outcome()).toEqual({ disabled: [], added: false });
  });
});
