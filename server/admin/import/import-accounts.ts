import type { CsvTable } from '../csv/csv-file';
import type { Repositories } from '../../db/repositories';
import { readPassword } from '../password-rules';
import {
  cellsOf,
  type FileColumns,
  importInOneTransaction,
  PlanBuilder,
  REFUSED,
} from './import-run';
import { countedRows, type RowsRead } from './rows-read';
import { readCode, readName, readStoreCode } from './record-cells';
import { companyStores } from './import-sectors';

const COLUMNS: FileColumns<'username' | 'name' | 'stores' | 'password'> = {
  names: {
    username: ['usuario', 'login', 'conta', 'username'],
    name: ['nome', 'name'],
    stores: ['lojas', 'stores'],
    password: ['senha', 'password'],
  },
  required: ['username', 'name', 'stores'],
};

/** The user names of a file's rows, read as the import reads them. */
export function usernamesIn(table: CsvTable): Set<string> {
  const names = new Set<string>();
  for (const row of table.rows) {
    const username = readCode(cellsOf(row, COLUMNS.names).username ?? '', 'usuário');
    if ('value' in username) names.add(username.value);
  }
  return names;
}

const sameStores = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && [...a].sort().every((code, index) => code === [...b].sort()[index]);

/** Makes a password's stored form (scrypt: some 70 ms each). */
export type HashPassword = (password: string) => Promise<string>;

const passwordOf = (
  cells: Record<keyof typeof COLUMNS.names, string | undefined>,
  initialPassword: string | undefined,
) => readPassword(cells.password || initialPassword || '', 'da conta nova');

/**
 * The stored forms of the passwords of the file's accounts that do not exist yet, by user name.
 * They are made before the import's transaction, all at once on the hashing threads, so that the
 * transaction, and the database's write lock it holds, lasts for the writes only.
 */
async function hashesOfNewAccounts(
  repos: Repositories,
  table: CsvTable,
  initialPassword: string | undefined,
  hash: HashPassword,
  rowsRead: RowsRead | undefined,
): Promise<Map<string, Promise<string>>> {
  const hashes = new Map<string, Promise<string>>();
  for (const row of countedRows(table.rows, rowsRead)) {
    const cells = cellsOf(row, COLUMNS.names);
    const username = readCode(cells.username ?? '', 'usuário');
    const password = passwordOf(cells, initialPassword);
    if (!('value' in username) || !('value' in password) || hashes.has(username.value)) continue;
    if (await repos.administration.account(username.value)) continue;
    const hashed = hash(password.value);
    // Awaited once every row has been looked up; a failure meanwhile is not an unhandled one.
    hashed.catch(() => undefined);
    hashes.set(username.value, hashed);
  }
  return hashes;
}

/**
 * Accounts by user name with the stores each serves (codes split by "|", "," or spaces): new ones
 * added with the file's password (column `senha`) or `initialPassword`; an existing account's
 * name and stores are changed, never its password (that is `conta senha`).
 */
export async function importAccounts(
  repos: Repositories,
  table: CsvTable,
  companyId: number,
  initialPassword: string | undefined,
  hash: HashPassword,
  rowsRead?: RowsRead,
) {
  const hashes = await hashesOfNewAccounts(repos, table, initialPassword, hash, rowsRead);
  await Promise.all(hashes.values());
  return importInOneTransaction(
    repos,
    table,
    COLUMNS,
    async (trx, problems, rows) => {
      const storeOf = companyStores(trx, companyId);
      const builder = new PlanBuilder();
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
          const password = problems.take(row.line, passwordOf(cells, initialPassword));
          if (password === REFUSED) continue;
          // An account stored when the hashes were made, and gone since, has none made yet.
          const hashed = hashes.get(username) ?? hash(password);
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
      return builder.plan;
    },
    rowsRead,
  );
}
