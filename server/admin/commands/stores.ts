/*
 * Lists, creates, renames, disables and enables stores, and gives the sector commands their store
 * lookup. A store is named by its public code on the command line, and storeOf turns that code
 * into the stored record. From there the writes go by the record's id while messages show
 * `public_id`.
 */
import type { Repositories } from '../../db/repositories';
import { readStoreCode } from '../import/record-cells';
import {
  type AdminCommand,
  AdminFailure,
  type CommandInput,
  disableAndEnable,
  option,
  stateOf,
  subjectOf,
} from '../command';
import { companyListing, companyOf } from './companies';

/** A store by the code given, refused when there is none. */
export async function storeOf(repos: Repositories, text: string) {
  // The code's form is checked before the query, so a malformed code and an unknown one fail with
  // different messages.
  const code = readStoreCode(text);
  if ('problem' in code) throw new AdminFailure(code.problem);
  const store = await repos.administration.storeByCode(code.value);
  if (!store) throw new AdminFailure(`não há loja ${code.value}`);
  return store;
}

const subject = (repos: Repositories, input: CommandInput) =>
  storeOf(repos, subjectOf(input, 'o código da loja'));

export const storeCommands: AdminCommand[] = [
  companyListing(
    'loja',
    'as lojas de uma empresa',
    ['codigo', 'nome', 'estado'],
    (repos, companyId) => repos.administration.storesOf(companyId),
    (s) => [s.public_id, s.name, stateOf(s.disabled_at)],
  ),
  {
    words: ['loja', 'criar'],
    summary: 'uma loja; o código é o da rede, único entre todas as empresas',
    options: { empresa: '<id>', codigo: '<número>', nome: '<texto>' },
    required: ['empresa', 'codigo', 'nome'],
    async run(repos, input, print) {
      const company = await companyOf(repos, input.options['empresa']);
      const code = readStoreCode(option(input, 'codigo'));
      if ('problem' in code) throw new AdminFailure(code.problem);
      // The lookup takes no company, so a code already used by another company is refused too.
      if (await repos.administration.storeByCode(code.value))
        throw new AdminFailure(`a loja ${code.value} já existe`);
      await repos.stores.insertStore(company.id, code.value, option(input, 'nome'));
      print(`loja ${code.value} criada`);
    },
  },
  {
    words: ['loja', 'alterar'],
    summary: 'o nome de uma loja',
    subject: '<codigo>',
    options: { nome: '<texto>' },
    required: ['nome'],
    async run(repos, input, print) {
      const store = await subject(repos, input);
      // The rename changes the name alone; the code by which sectors, accounts and product files
      // refer to the store stays the same.
      await repos.administration.renameStore(store.id, option(input, 'nome'));
      print(`loja ${store.public_id} alterada`);
    },
  },
  ...disableAndEnable(
    'loja',
    '<codigo>',
    async (repos, input) => {
      const store = await subject(repos, input);
      return { id: store.id, label: `loja ${store.public_id}` };
    },
    async (repos, id, disabledAt) =>
      void (await repos.administration.setDisabled('stores', id, disabledAt)),
  ),
];
