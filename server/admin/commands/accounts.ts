/*
 * The `conta` commands: listing, creating, changing, setting a password, ending sessions,
 * disabling and enabling. Those that write first turn what was typed into known records, throwing
 * `AdminFailure` on bad input, and only then change the database. Creating and changing write the
 * account and its stores in one transaction, so a failure halfway leaves neither.
 */
import { hashPassword } from '../../auth/password';
import type { Repositories } from '../../db/repositories';
import { readCode } from '../import/record-cells';
import {
  type AdminCommand,
  AdminFailure,
  type CommandInput,
  disableAndEnable,
  option,
  stateOf,
  subjectOf,
} from '../command';
import { newPassword } from '../password-input';
import { companyListing, companyOf } from './companies';
import { storeOf } from './stores';

/**
 * Throws when the username is missing or unknown, so the commands that call it first stop before
 * asking for a password or writing anything.
 */
async function accountOf(repos: Repositories, input: CommandInput) {
  const username = subjectOf(input, 'o usuário');
  const account = await repos.administration.account(username);
  if (!account) throw new AdminFailure(`não há conta ${username}`);
  return account;
}

/** The ids of the stores of --lojas (codes split by commas), all of the company. */
async function servedStores(
  repos: Repositories,
  text: string,
  companyId: number,
): Promise<number[]> {
  const ids: number[] = [];
  // Bars and spaces split the codes as well as commas, and empty pieces are dropped: `10, 20|30,`
  // gives `10`, `20` and `30`.
  for (const code of text.split(/[|,\s]+/).filter(Boolean)) {
    const store = await storeOf(repos, code);
    // One store of another company refuses the whole list, so an account is never given part of
    // what was asked.
    if (store.company_id !== companyId) throw new AdminFailure(`a loja ${code} é de outra empresa`);
    ids.push(store.id);
  }
  return ids;
}

/** Disables (ending its sessions) or enables an account. */
export async function setAccountDisabled(
  repos: Repositories,
  id: number,
  disabledAt: string | null,
): Promise<void> {
  // Disabling comes before ending the sessions: the other way round, a sign-in between the two
  // steps could leave a session open. Both go through the `repos` received, so a caller can pass a
  // transaction to make them one change, as the import of accounts does.
  await repos.administration.setDisabled('users', id, disabledAt);
  if (disabledAt !== null) await repos.administration.endSessions(id);
}

const PASSWORD_FILE = { 'senha-arquivo': '<arquivo> (senão a senha é pedida)' };

export const accountCommands: AdminCommand[] = [
  companyListing(
    'conta',
    'as contas de uma empresa, com as lojas que atendem',
    ['usuario', 'nome', 'lojas', 'estado'],
    (repos, companyId) => repos.administration.accountsOf(companyId),
    (a) => [a.username, a.name, a.stores.join(','), stateOf(a.disabled_at)],
  ),
  {
    words: ['conta', 'criar'],
    summary: 'uma conta que atende as lojas de --lojas (códigos separados por vírgula)',
    options: {
      empresa: '<id>',
      usuario: '<texto>',
      nome: '<texto>',
      lojas: '<codigo,codigo,…>',
      ...PASSWORD_FILE,
    },
    required: ['empresa', 'usuario', 'nome', 'lojas'],
    // The company, the username and the stores are checked before the password is asked for, so
    // the operator does not type one for an account that would be refused.
    async run(repos, input, print) {
      const company = await companyOf(repos, input.options['empresa']);
      const username = readCode(option(input, 'usuario'), 'usuário');
      if ('problem' in username) throw new AdminFailure(username.problem);
      if (await repos.administration.account(username.value)) {
        throw new AdminFailure(`a conta ${username.value} já existe`);
      }
      const storeIds = await servedStores(repos, option(input, 'lojas'), company.id);
      // Reading and hashing the password stay outside the transaction, which would otherwise be
      // held open while a person types.
      const hash = await hashPassword(await newPassword(input.options['senha-arquivo']));
      await repos.inTransaction(async (trx) => {
        const id = await trx.accounts.insertUser(
          company.id,
          username.value,
          option(input, 'nome'),
          hash,
        );
        await trx.administration.setServedStores(id, storeIds);
      });
      print(`conta ${username.value} criada`);
    },
  },
  {
    words: ['conta', 'alterar'],
    summary: 'o nome de uma conta, ou as lojas que atende (--lojas substitui a lista)',
    subject: '<usuario>',
    options: { nome: '<texto>', lojas: '<codigo,codigo,…>' },
    async run(repos, input, print) {
      const account = await accountOf(repos, input);
      const { nome: name, lojas: stores } = input.options;
      if (name === undefined && stores === undefined)
        throw new AdminFailure('diga --nome ou --lojas');
      // `undefined` means that `--lojas` was not given and the stores stay as they are; a list
      // replaces all of them. The codes are checked against the account's own company, since this
      // command takes no `--empresa`.
      const storeIds =
        stores === undefined ? undefined : await servedStores(repos, stores, account.company_id);
      await repos.inTransaction(async (trx) => {
        if (name !== undefined) await trx.administration.renameAccount(account.id, name);
        if (storeIds !== undefined) await trx.administration.setServedStores(account.id, storeIds);
      });
      print(`conta ${account.username} alterada`);
    },
  },
  {
    words: ['conta', 'senha'],
    summary: 'troca a senha de uma conta (e encerra as sessões dela)',
    subject: '<usuario>',
    options: PASSWORD_FILE,
    async run(repos, input, print) {
      const account = await accountOf(repos, input);
      // With no `--senha-arquivo` this waits for the password to be typed, which is why the
      // account is looked up first.
      const hash = await hashPassword(await newPassword(input.options['senha-arquivo']));
      await repos.accounts.setPasswordHash(account.username, hash);
      print(`senha da conta ${account.username} trocada`);
    },
  },
  {
    words: ['conta', 'encerrar-sessoes'],
    summary: 'encerra as sessões abertas de uma conta: os aparelhos precisam entrar de novo',
    subject: '<usuario>',
    options: {},
    // The account itself stays as it was, enabled or not, with the same password; only its
    // sessions go. The count printed is the number that were ended.
    async run(repos, input, print) {
      const account = await accountOf(repos, input);
      const ended = await repos.administration.endSessions(account.id);
      print(`conta ${account.username}: ${ended} sessão(ões) encerrada(s)`);
    },
  },
  {
    words: ['conta', 'encerrar-todas-sessoes'],
    summary:
      'encerra as sessões abertas de todas as contas (depois de restaurar um backup): todos os aparelhos precisam entrar de novo',
    options: {},
    async run(repos, _input, print) {
      const ended = await repos.administration.endAllSessions();
      print(`${ended} sessão(ões) encerrada(s), de todas as contas`);
    },
  },
  ...disableAndEnable(
    'conta',
    '<usuario>',
    async (repos, input) => {
      // Both verbs find the account this way, and the label starts the line they print, as in
      // `conta maria: desativada`. `setAccountDisabled` then receives the time when disabling and
      // null when enabling, and with null it leaves the sessions alone.
      const account = await accountOf(repos, input);
      return { id: account.id, label: `conta ${account.username}` };
    },
    setAccountDisabled,
  ),
];
