/*
 * Defines the commands about companies and holds two helpers that other command lists build on:
 * one turns a typed id into an existing company, the other makes a `listar` command for records
 * that belong to a company. Both refuse an unknown company before going further, so the code after
 * them can rely on `company.id`.
 */
import { randomUUID } from 'node:crypto';
import type { Repositories } from '../../db/repositories';
import {
  type AdminCommand,
  AdminFailure,
  type CommandInput,
  disableAndEnable,
  option,
  printTable,
  stateOf,
  subjectOf,
  wholeNumber,
} from '../command';

/**
 * Takes the raw option, even undefined: `wholeNumber` turns a missing or malformed id into a
 * refusal, so callers need not check it first.
 */
export async function companyOf(repos: Repositories, text: string | undefined) {
  const id = wholeNumber(text, 'a empresa');
  const company = await repos.administration.company(id);
  if (!company) throw new AdminFailure(`não há empresa ${id}`);
  return company;
}

/** The `listar` command of a kind of record that belongs to a company. */
export function companyListing<Row>(
  noun: string,
  summary: string,
  header: readonly string[],
  list: (repos: Repositories, companyId: number) => Promise<Row[]>,
  cells: (row: Row) => readonly (string | number | null)[],
): AdminCommand {
  // `list` fetches the rows and `cells` turns one row into its columns, which must follow the
  // order of `header`, since `printTable` matches them by position alone.
  return {
    words: [noun, 'listar'],
    summary,
    options: { empresa: '<id>' },
    required: ['empresa'],
    async run(repos, input, print) {
      // Looked up before listing, so an id that does not exist gives a refusal and not a table
      // with only its header.
      const company = await companyOf(repos, input.options['empresa']);
      printTable(print, header, (await list(repos, company.id)).map(cells));
    },
  };
}

/**
 * For commands that take the company as their subject, as in `empresa alterar 3`, and not through
 * `--empresa`.
 */
const subject = (repos: Repositories, input: CommandInput) =>
  companyOf(repos, subjectOf(input, 'a empresa (id)'));

export const companyCommands: AdminCommand[] = [
  {
    words: ['empresa', 'listar'],
    summary: 'as empresas, com id (o que as outras ordens pedem em --empresa)',
    options: {},
    async run(repos, _input, print) {
      const companies = await repos.administration.companies();
      printTable(
        print,
        ['id', 'nome', 'estado'],
        companies.map((c) => [c.id, c.name, stateOf(c.disabled_at)]),
      );
    },
  },
  {
    words: ['empresa', 'criar'],
    summary: 'uma empresa nova; mostra o seu id',
    options: { nome: '<texto>' },
    required: ['nome'],
    async run(repos, input, print) {
      const id = await repos.accounts.insertCompany(option(input, 'nome'), randomUUID());
      print(`empresa ${id} criada`);
    },
  },
  {
    words: ['empresa', 'alterar'],
    summary: 'o nome de uma empresa',
    subject: '<id>',
    options: { nome: '<texto>' },
    required: ['nome'],
    async run(repos, input, print) {
      const company = await subject(repos, input);
      await repos.administration.renameCompany(company.id, option(input, 'nome'));
      print(`empresa ${company.id} alterada`);
    },
  },
  ...disableAndEnable(
    'empresa',
    '<id>',
    async (repos, input) => {
      const company = await subject(repos, input);
      return { id: company.id, label: `empresa ${company.id}` };
    },
    async (repos, id, disabledAt) => {
      // Disabling comes first, so that a session opened just before it is still there to be ended
      // by the next call. Enabling passes null and leaves sessions alone.
      await repos.administration.setDisabled('companies', id, disabledAt);
      // No one of a disabled company goes on with a session opened before.
      if (disabledAt !== null) await repos.administration.endCompanySessions(id);
    },
  ),
];
