import type { AccountListing } from '../../db/administration';
import type { Repositories } from '../../db/repositories';
import { type CommandConsole, type CommandInput, AdminFailure, oneLine } from '../command';
import type { CsvTable } from '../csv/csv-file';
import { usernamesIn } from '../import/import-accounts';
import { setAccountDisabled } from './accounts';

/** The switch of `importar contas` that disables the company's accounts the file leaves out. */
export const ABSENT_DISABLED = 'desativar-ausentes';
/** The switch that agrees beforehand, for scripts. */
export const AGREED = 'sim';

/**
 * The company's enabled accounts that the file does not name, once the operator agreed to disable
 * them (at the terminal, or beforehand with --sim); refused, before anything is written, otherwise.
 */
export async function absentAccountsAgreed(
  repos: Repositories,
  table: CsvTable,
  companyId: number,
  input: CommandInput,
  console: CommandConsole,
): Promise<AccountListing[]> {
  const named = usernamesIn(table);
  const absent = (await repos.administration.accountsOf(companyId)).filter(
    (account) => account.disabled_at === null && !named.has(account.username),
  );
  if (absent.length === 0 || input.flags.has(AGREED)) return absent;
  if (!console.confirm) {
    throw new AdminFailure(
      `nada foi importado: --${ABSENT_DISABLED} desativaria ${absent.length} conta(s), e não há terminal para perguntar; diga --${AGREED} para desativá-las sem pergunta`,
    );
  }
  for (const account of absent) {
    console.complain(`  ${oneLine(account.username)} (${oneLine(account.name)})`);
  }
  if (
    !(await console.confirm(`Desativar as ${absent.length} conta(s) acima, ausentes do arquivo?`))
  )
    throw new AdminFailure('nada foi importado nem desativado');
  return absent;
}

/** Disables the accounts together, ending their sessions. */
export async function disableAccounts(
  repos: Repositories,
  accounts: readonly AccountListing[],
): Promise<void> {
  const now = new Date().toISOString();
  await repos.inTransaction(async (trx) => {
    for (const account of accounts) await setAccountDisabled(trx, account.id, now);
  });
}
