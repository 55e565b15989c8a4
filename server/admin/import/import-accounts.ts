/*
 * Plans and makes the changes that bring a company's accounts in line with a file. Each row is
 * read, checked against the company's stores and compared with the stored account, ending as
 * added, changed or left. Nothing is written during that pass: the writes are queued in the
 * PlanBuilder, and importInOneTransaction runs them once the whole file has proved free of
 * problems.
 */
import { hashPassword } from '../../auth/password';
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

/**
 * Order does not matter: [2, 1] equals [1, 2]. Both lists are copied before sorting, so the
 * callers' arrays keep their order. The default sort compares as text, which is enough here
 * because both sides are sorted alike.
 */
const sameStores = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && [...a].sort().every((code, index) => code === [...b].sort()[index]);

/**
 * Accounts by user name with the stores each serves (codes split by "|", "," or spaces): new ones
 * added with the file's password (column `senha`) or `initialPassword`; an existing account's
 * name and stores are changed, never its password (that is `conta senha`).
 */
export function importAccounts(
  repos: Repositories,
  table: CsvTable,
  companyId: number,
  initialPassword: string | undefined,
) {
  return importInOneTransaction(repos, table, COLUMNS, async (trx, problems) => {
    const storeOf = companyStores(trx, companyId);
    const builder = new PlanBuilder();
    for (const row of table.rows) {
      const cells = cellsOf(row, COLUMNS.names);
      const username = problems.take(row.line, readCode(cells.username ?? '', 'usuário'));
      const name = problems.take(row.line, readName(cells.name ?? ''));
      // firstTime comes last, so a row refused for its user name or name does not claim the user
      // name for later rows.
      if (username === REFUSED || name === REFUSED || !problems.firstTime(row.line, username))
        continue;
      // "12|34, 56" gives three codes. An empty cell gives none, which leaves the account serving
      // no store.
      const codes = (cells.stores ?? '').split(/[|,\s]+/).filter(Boolean);
      const storeIds: number[] = [];
      for (const text of codes) {
        const code = problems.take(row.line, readStoreCode(text));
        // Moves on to the next code, not the next row, so one run reports all the bad codes of a
        // row.
        if (code === REFUSED) continue;
        const store = await storeOf(code);
        if (store) storeIds.push(store.id);
        else problems.add(row.line, `a empresa não tem a loja ${code}`);
      }
      const stored = await trx.administration.account(username);
      if (stored && stored.company_id !== companyId) {
        problems.add(row.line, `a conta ${username} é de outra empresa`);
      } else if (!stored) {
        // An empty password cell falls back to `initialPassword`; with neither, readPassword is
        // given an empty text.
        const password = problems.take(
          row.line,
          readPassword(cells.password || initialPassword || '', 'da conta nova'),
        );
        if (password === REFUSED) continue;
        // Hashing waits inside the write, so no password is hashed for a file that ends up
        // refused.
        builder.add('added', async () => {
          const id = await trx.accounts.insertUser(
            companyId,
            username,
            name,
            await hashPassword(password),
          );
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
  });
}
