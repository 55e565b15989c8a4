/*
 * Turns CSV files into `importar` commands for stores, sectors, accounts and products, all built
 * on one shared runner. `importCommand` finds the company, reads the table, lets an optional
 * `before` step refuse, runs the import, prints the summary and then runs an optional `after`
 * step. What `before` resolves to is handed to `after`, so a choice settled up front is carried
 * out only once the import is in. Summaries go through `print`, while warnings and refused lines
 * go through `console.complain`.
 */
import { readFileSync } from 'node:fs';
import { createHashPool } from '../../auth/hash-pool';
import { DatabaseBusy } from '../../db/busy-waiting';
import { hashedOnThreads } from '../../auth/password';
import { DEFAULT_HASH_THREADS } from '../../threads/thread-shares';
import type { Repositories } from '../../db/repositories';
import {
  type AdminCommand,
  AdminFailure,
  type CommandConsole,
  type CommandInput,
  oneLine,
  option,
  subjectOf,
} from '../command';
import { type CsvEncoding, type CsvTable, type LineProblem, readCsv } from '../csv/csv-file';
import { importAccounts } from '../import/import-accounts';
import { importProducts } from '../import/import-products';
import { type ImportReport, ImportRefused } from '../import/import-run';
import { importSectors } from '../import/import-sectors';
import { importStores } from '../import/import-stores';
import { readStoreCode } from '../import/record-cells';
import type { RowsRead } from '../import/rows-read';
import { defaultPasswordPath, InitialPasswordFile } from '../initial-passwords';
import { readConfig } from '../../config/server-config';
import { userPath } from '../user-path';
import { ABSENT_DISABLED, AGREED, absentAccountsAgreed, disableAccounts } from './absent-accounts';
import { companyOf } from './companies';
import { printOutdatedCounts } from './posters';

/**
 * Keys are in lower case because `tableOf` lowers what the user typed before looking it up.
 * `latin-1` is read as windows-1252, which has the same printable characters and more.
 */
const ENCODINGS: Record<string, CsvEncoding> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'windows-1252': 'windows-1252',
  cp1252: 'windows-1252',
  'latin-1': 'windows-1252',
};

/**
 * Leaving out --codificacao passes `undefined` to `readCsv`, which then finds the encoding itself.
 */
function tableOf(input: CommandInput): CsvTable {
  const path = subjectOf(input, 'o arquivo CSV');
  const named = input.options['codificacao'];
  const encoding = named === undefined ? undefined : ENCODINGS[named.toLowerCase()];
  // A misspelt encoding is refused here; otherwise its failed lookup would look the same as an
  // option left out.
  if (named !== undefined && encoding === undefined) {
    throw new AdminFailure('--codificacao é utf-8 ou windows-1252');
  }
  // Covers both the reading of the file and the parsing of its text, so either error ends the
  // command with the path in its message.
  try {
    return readCsv(readFileSync(userPath(path)), encoding);
  } catch (error) {
    throw new AdminFailure(`não foi possível ler ${path}: ${(error as Error).message}`);
  }
}

// The summary names the first lines with warnings; stderr has every one.
const LINES_NAMED = 10;

/** How many warnings, and on which lines. */
function warningsSummary(warnings: readonly LineProblem[]): string {
  const lines = [...new Set(warnings.map((warning) => warning.line))];
  if (lines.length === 0) return '0 aviso(s)';
  const named = lines.slice(0, LINES_NAMED).join(', ');
  const more = lines.length > LINES_NAMED ? ` e mais ${lines.length - LINES_NAMED}` : '';
  return `${warnings.length} aviso(s), na(s) linha(s) ${named}${more}`;
}

const BUSY_MESSAGE =
  'nada foi importado: o servidor está ocupado gravando no banco de dados; tente de novo em instantes';

/**
 * The optional parts of one import. `Prepared` ties the two steps together: the type `before`
 * resolves to is the type `after` receives, or `undefined` when there is no `before`.
 */
interface ImportSteps<Prepared> {
  /** Run before the import, with nothing written yet: its refusal ends the command. */
  before?: (
    repos: Repositories,
    table: CsvTable,
    companyId: number,
    input: CommandInput,
    console: CommandConsole,
  ) => Promise<Prepared>;
  /** What the summary ends with, once the import is in. */
  after?: (
    repos: Repositories,
    companyId: number,
    print: (line: string) => void,
    prepared: Prepared | undefined,
  ) => Promise<void>;
  flags?: readonly string[];
  /**
   * Options no longer taken, each with the reason the user is told when they still pass it.
   */
  withdrawn?: Readonly<Record<string, string>>;
}

/** Runs one import and prints its report: every bad line and why, or what it added, changed and left. */
function importCommand<Prepared>(
  kind: string,
  summary: string,
  options: Readonly<Record<string, string>>,
  run: (
    repos: Repositories,
    table: CsvTable,
    companyId: number,
    input: CommandInput,
    rowsRead: RowsRead | undefined,
  ) => Promise<ImportReport & { notes?: readonly string[] }>,
  { before, after, flags, withdrawn }: ImportSteps<Prepared> = {},
): AdminCommand {
  // An import's own options are spread after the shared ones, and `flags` and `withdrawn` become
  // members only when they were given.
  return {
    words: ['importar', kind],
    summary,
    subject: '<arquivo.csv>',
    options: {
      empresa: '<id>',
      codificacao: 'utf-8 | windows-1252 (o padrão: descobre sozinho)',
      ...options,
    },
    required: ['empresa'],
    ...(flags && { flags }),
    ...(withdrawn && { withdrawn }),
    async run(repos, input, print, console) {
      const company = await companyOf(repos, option(input, 'empresa'));
      const table = tableOf(input);
      // Must come before `run`: nothing is written yet, so a refusal here leaves the database as
      // it was.
      const prepared = await before?.(repos, table, company.id, input, console);
      try {
        // Given the row total in advance; it may be `undefined`, and the imports take it as such.
        const rowsRead = console.rowsRead(`importar ${kind}`, table.rows.length);
        const report = await run(repos, table, company.id, input, rowsRead);
        for (const warning of report.warnings)
          console.complain(`linha ${warning.line}: aviso: ${oneLine(warning.message)}`);
        // Encoding and separator come from the table, so a user who left the encoding to be
        // detected can see what was chosen.
        print(
          `${kind}: ${table.rows.length} linha(s) lida(s); ${report.added} adicionado(s), ${report.changed} alterado(s), ${report.left} sem mudança ` +
            `(${table.encoding}, separador "${table.separator}"); ${warningsSummary(report.warnings)}`,
        );
        for (const note of report.notes ?? []) print(note);
        await after?.(repos, company.id, print, prepared);
      } catch (error) {
        if (error instanceof DatabaseBusy) throw new AdminFailure(BUSY_MESSAGE);
        // Only a refusal of the file's content is turned into line messages; other errors go up
        // unchanged.
        if (!(error instanceof ImportRefused)) throw error;
        // A problem quotes the file's cells, which may hold anything.
        for (const problem of error.problems)
          console.complain(`linha ${problem.line}: ${oneLine(problem.message)}`);
        // The problems are already out, one a line, so this failure only gives their count and
        // ends the command.
        throw new AdminFailure(
          `nada foi importado: ${error.problems.length} problema(s) no arquivo`,
        );
      }
    },
  };
}

export const importCommands: AdminCommand[] = [
  importCommand(
    'lojas',
    'lojas (colunas codigo;nome)',
    {},
    (repos, table, companyId, _input, rowsRead) => importStores(repos, table, companyId, rowsRead),
  ),
  importCommand(
    'setores',
    'setores (colunas loja;codigo;nome)',
    {},
    (repos, table, companyId, _input, rowsRead) => importSectors(repos, table, companyId, rowsRead),
  ),
  importCommand(
    'contas',
    'contas (colunas usuario;nome;lojas e, se quiser, senha_hash); cada conta nova sem senha_hash recebe uma senha inicial gerada, só dela, gravada num arquivo que só o seu usuário lê; --desativar-ausentes desativa as contas da empresa que o arquivo não traz, perguntando antes (--sim: sem perguntar)',
    {
      'arquivo-senhas':
        '<arquivo> onde gravar as senhas geradas (o padrão: senhas-iniciais-empresa-<id>-<data>.tsv ao lado da pasta de dados)',
    },
    async (repos, table, companyId, input, rowsRead) => {
      // Without the option, the file's place is derived from the configured data folder and the
      // company's id.
      const named = input.options['arquivo-senhas'];
      const file = new InitialPasswordFile(
        named === undefined
          ? defaultPasswordPath(readConfig().dataDir, companyId)
          : userPath(named),
      );
      // Hashing for the new accounts runs on this pool, which belongs to this one run and is
      // closed in the `finally` below.
      const pool = createHashPool(DEFAULT_HASH_THREADS, (message) => console.error(message));
      try {
        const report = await importAccounts(
          repos,
          table,
          companyId,
          {
            hash: hashedOnThreads(pool).hash,
            // A generated password is kept in readable form only through this call; the accounts
            // themselves get the hash.
            keep: (generated) => file.write(generated),
          },
          rowsRead,
        );
        // A file that adds no account, or gives a `senha_hash` for each new one, generates no
        // password and so prints no note.
        const notes =
          file.written > 0
            ? [
                `${file.written} senha(s) inicial(is) gerada(s) em ${oneLine(file.path)}: só o seu usuário lê o arquivo; entregue a cada pessoa a sua senha e apague o arquivo`,
              ]
            : [];
        return { ...report, notes };
      } catch (error) {
        // A failed import must not leave behind passwords for accounts that were not created.
        file.discard();
        throw error;
      } finally {
        // Runs after success and failure alike, and is awaited before the report or the error
        // reaches the caller.
        await pool.close();
      }
    },
    {
      flags: [ABSENT_DISABLED, AGREED],
      withdrawn: {
        'senha-arquivo':
          'daria a mesma senha a todas as contas novas; cada uma recebe agora uma senha gerada, só dela (veja --arquivo-senhas), ou a da coluna senha_hash',
      },
      // Without the flag this resolves to an empty list, which the `after` step takes as nothing
      // to disable.
      before: (repos, table, companyId, input, console) =>
        input.flags.has(ABSENT_DISABLED)
          ? absentAccountsAgreed(repos, table, companyId, input, console)
          : Promise.resolve([]),
      // Reached only when the import did not throw, so a refused file disables nobody. The
      // accounts are those settled in `before`, not looked up again here.
      after: async (repos, _companyId, print, absent = []) => {
        if (absent.length === 0) return;
        await disableAccounts(repos, absent);
        print(`${absent.length} conta(s) ausente(s) do arquivo desativada(s)`);
      },
    },
  ),
  importCommand(
    'produtos',
    'produtos com preços (colunas codigo;descricao;unidade;preco;preco_promocional;preco_atacado;quantidade_atacado;preco_cartao, e loja); um GTIN com o dígito verificador errado recusa a sua linha, e um preço 0,00 ou um preco_promocional que não é menor que o preco ficam como estão, com um aviso',
    { loja: '<codigo,codigo,…> as lojas, quando o arquivo não tem a coluna loja' },
    (repos, table, companyId, input, rowsRead) => {
      // No option gives an empty list, and stray commas are dropped: "7100,,7200," gives the two
      // codes 7100 and 7200.
      const codes = (input.options['loja'] ?? '')
        .split(',')
        .filter(Boolean)
        .map((text) => {
          // The first bad code ends the command, and since the whole list is read before
          // `importProducts` is called, nothing has been imported by then.
          const code = readStoreCode(text.trim());
          if ('problem' in code) throw new AdminFailure(code.problem);
          return code.value;
        });
      return importProducts(repos, table, companyId, codes, rowsRead);
    },
    // Prices changed: say what that did to the posters on the shelves.
    { after: printOutdatedCounts },
  ),
];
