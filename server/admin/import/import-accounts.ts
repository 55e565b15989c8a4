import type { CsvTable } from '../csv/csv-file';
import type { Repositories } from '../../db/repositories';
import { isStoredForm } from '../../auth/password';
import { type GeneratedPassword, generatedPassword } from '../initial-passwords';
import {
  cellsOf,
  type FileColumns,
  importInOneTransaction,
  ImportRefused,
  PlanBuilder,
  REFUSED,
} from './import-run';
import { countedRows, type RowsRead } from './rows-read';
import { readCode, readName, readStoreCode } from './record-cells';
import { companyStores } from './import-sectors';

const COLUMNS: FileColumns<'username' | 'name' | 'stores' | 'passwordHash'> = {
  names: {
    username: ['usuario', 'login', 'conta', 'username'],
    name: ['nome', 'name'],
    stores: ['lojas', 'stores'],
    passwordHash: ['senha_hash', 'hash_senha', 'password_hash'],
  },
  required: ['username', 'name', 'stores'],
};

// Passwords in the clear would sit in the file, and a column of them may give many one password.
const CLEAR_PASSWORD_COLUMNS = ['senha', 'password'];

/** The user names of a file's rows, read as the import reads them. */
export function usernamesIn(table: CsvTable): Set<string> {
  const names = new Set<string>();
  for (const row of table.rows) {
    const username = readCode(cellsOf(row, COLUMNS.names).username ?? '', 'usuário');
    if ('value' in username) names.add(username.value);
  }
  return names;
}

/**
 * Order does not matter: [2, 1] equals [1, 2]. Both lists are copied before sorting, so the
 * callers' arrays keep their order. The default sort compares as text, which is enough here
 * because both sides are sorted alike.
 */
const sameStores = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && [...a].sort().every((code, index) => code === [...b].sort()[index]);

/** Makes a password's stored form (scrypt: some 70 ms each). */
export type HashPassword = (password: string) => Promise<string>;

/** How an import gives its new accounts their passwords. */
export interface NewAccountPasswords {
  hash: HashPassword;
  /**
   * Keeps the generated passwords of the accounts added, inside the import's transaction and
   * before it commits; its failure leaves every account out.
   */
  keep(generated: readonly GeneratedPassword[]): void;
}

interface Generated {
  password: string;
  hashed: Promise<string>;
}

function generated(hash: HashPassword): Generated {
  const password = generatedPassword();
  const hashed = hash(password);
  // Awaited once every row has been looked up; a failure meanwhile is not an unhandled one.
  hashed.catch(() => undefined);
  return { password, hashed };
}

/**
 * The generated passwords, and their stored forms, of the file's accounts that do not exist yet
 * and have no hash in the file, by user name. They are made before the import's transaction, all
 * at once on the hashing threads, so that the transaction, and the database's write lock it
 * holds, lasts for the writes only.
 */
async function passwordsOfNewAccounts(
  repos: Repositories,
  table: CsvTable,
  hash: HashPassword,
  rowsRead: RowsRead | undefined,
): Promise<Map<string, Generated>> {
  const made = new Map<string, Generated>();
  for (const row of countedRows(table.rows, rowsRead)) {
    const cells = cellsOf(row, COLUMNS.names);
    const username = readCode(cells.username ?? '', 'usuário');
    if (!('value' in username) || cells.passwordHash || made.has(username.value)) continue;
    if (await repos.administration.account(username.value)) continue;
    made.set(username.value, generated(hash));
  }
  return made;
}

/**
 * Accounts by user name with the stores each serves (codes split by "|", "," or spaces). A new
 * one gets the stored form the file gives it (column `senha_hash`, exactly as the server writes
 * hashes, no two rows alike) or else a generated password of its own, which `passwords.keep`
 * writes down; an existing account's name and stores are changed, never its password (that is
 * `conta senha`).
 */
export async function importAccounts(
  repos: Repositories,
  table: CsvTable,
  companyId: number,
  passwords: NewAccountPasswords,
  rowsRead?: RowsRead,
) {
  const clear = table.columns.find((column) => CLEAR_PASSWORD_COLUMNS.includes(column));
  if (clear !== undefined) {
    throw new ImportRefused([
      {
        line: 1,
        message: `a coluna ${clear} traria senhas às claras: tire-a (cada conta nova recebe uma senha gerada) ou dê os hashes na coluna senha_hash`,
      },
    ]);
  }
  const made = await passwordsOfNewAccounts(repos, table, passwords.hash, rowsRead);
  await Promise.all([...made.values()].map(({ hashed }) => hashed));
  return importInOneTransaction(
    repos,
    table,
    COLUMNS,
    async (trx, problems, rows) => {
      const storeOf = companyStores(trx, companyId);
      const builder = new PlanBuilder();
      const kept: GeneratedPassword[] = [];
      const hashLines = new Map<string, number>();
      const storedHashes = await trx.administration.usernamesByHash(
        table.rows.flatMap((row) => cellsOf(row, COLUMNS.names).passwordHash || []),
      );
      for (const row of rows) {
        const cells = cellsOf(row, COLUMNS.names);
        const username = problems.take(row.line, readCode(cells.username ?? '', 'usuário'));
        const name = problems.take(row.line, readName(cells.name ?? ''));
        if (username === REFUSED || name === REFUSED || !problems.firstTime(row.line, username))
          continue;
        const codes = (cells.stores ?? '').split(/[|,\s]+/).filter(Boolean);
        const storeIds: number[] = [];
        for (const text of codes) {
          const code = problems.take(row.line, readStoreCode(text));
          if (code === REFUSED) continue;
          const store = await storeOf(code);
          if (store) storeIds.push(store.id);
          else problems.add(row.line, `a empresa não tem a loja ${code}`);
        }
        const stored = await trx.administration.account(username);
        if (stored && stored.company_id !== companyId) {
          problems.add(row.line, `a conta ${username} é de outra empresa`);
        } else if (!stored) {
          let hashed: Promise<string>;
          const given = cells.passwordHash;
          if (given) {
            const earlier = hashLines.get(given);
            if (!isStoredForm(given)) {
              problems.add(
                row.line,
                'senha_hash não está na forma que o servidor grava (scrypt$16384$8$1$<sal>$<chave>, em base64)',
              );
              continue;
            }
            const holder = storedHashes.get(given);
            if (earlier !== undefined || holder !== undefined) {
              const other = earlier === undefined ? `da conta ${holder}` : `da linha ${earlier}`;
              problems.add(row.line, `senha_hash igual à ${other}: cada conta tem a sua senha`);
              continue;
            }
            hashLines.set(given, row.line);
            hashed = Promise.resolve(given);
          } else {
            // An account stored when the passwords were made, and gone since, has none made yet.
            const password = made.get(username) ?? generated(passwords.hash);
            kept.push({ username, name, password: password.password });
            hashed = password.hashed;
          }
          builder.add('added', async () => {
            const id = await trx.accounts.insertUser(companyId, username, name, await hashed);
            await trx.administration.setServedStores(id, storeIds);
          });
        } else if (stored.name !== name || !sameStores(stored.stores, codes.map(Number))) {
          builder.add('changed', async () => {
            await trx.administration.renameAccount(stored.id, name);
            await trx.administration.setServedStores(stored.id, storeIds);
          });
        } else builder.add('left');
      }
      if (kept.length > 0) builder.write(async () => passwords.keep(kept));
      return builder.plan;
    },
    rowsRead,
  );
}
