/*
 * Lists, creates, renames, disables and enables the sectors of one store. Every command starts
 * from --loja, since a sector's code is looked up among the sectors of that store. Those that act
 * on an existing sector go through sectorOf, which yields the store along with the sector so that
 * messages can name both. Writes then use the sector's row id, not its code.
 */
import type { Repositories } from '../../db/repositories';
import { readCode } from '../import/record-cells';
import {
  type AdminCommand,
  AdminFailure,
  type CommandInput,
  disableAndEnable,
  option,
  printTable,
  stateOf,
  subjectOf,
} from '../command';
import { storeOf } from './stores';

/** A sector of the store of --loja, by its code (or, for a sector made without one, its id). */
async function sectorOf(repos: Repositories, input: CommandInput) {
  const store = await storeOf(repos, option(input, 'loja'));
  const given = subjectOf(input, 'o código do setor');
  // A code match wins over an id match: given "7", a sector coded "7" is taken before a codeless
  // one whose id is 7. A sector that has a code cannot be reached by its id.
  const sectors = await repos.administration.sectorsOf(store.id);
  const sector =
    sectors.find((each) => each.code === given) ??
    sectors.find((each) => each.code === null && String(each.id) === given);
  if (!sector) throw new AdminFailure(`a loja ${store.public_id} não tem o setor ${given}`);
  return { store, sector };
}

export const sectorCommands: AdminCommand[] = [
  {
    words: ['setor', 'listar'],
    summary: 'os setores de uma loja',
    options: { loja: '<codigo>' },
    required: ['loja'],
    async run(repos, input, print) {
      const store = await storeOf(repos, option(input, 'loja'));
      const sectors = await repos.administration.sectorsOf(store.id);
      // The id is shown beside the code because it is how a sector without a code is named to the
      // other commands.
      printTable(
        print,
        ['codigo', 'id', 'nome', 'estado'],
        sectors.map((s) => [s.code, s.id, s.name, stateOf(s.disabled_at)]),
      );
    },
  },
  {
    words: ['setor', 'criar'],
    summary: 'um setor, com todos os layouts e papéis da empresa',
    options: { loja: '<codigo>', codigo: '<texto>', nome: '<texto>' },
    required: ['loja', 'codigo', 'nome'],
    async run(repos, input, print) {
      const store = await storeOf(repos, option(input, 'loja'));
      const code = readCode(option(input, 'codigo'), 'código de setor');
      if ('problem' in code) throw new AdminFailure(code.problem);
      const sectors = await repos.administration.sectorsOf(store.id);
      // The comparison uses the code as readCode returned it, the same value that is inserted
      // below.
      if (sectors.some((each) => each.code === code.value)) {
        throw new AdminFailure(`a loja ${store.public_id} já tem o setor ${code.value}`);
      }
      // The sector and its catalog are written in one transaction, so a failure in offerCatalog
      // does not leave a sector behind without layouts and roles.
      await repos.inTransaction(async (trx) => {
        const id = await trx.administration.insertSector(
          store.id,
          code.value,
          option(input, 'nome'),
        );
        await trx.administration.offerCatalog(id, store.company_id);
      });
      print(`setor ${code.value} criado na loja ${store.public_id}`);
    },
  },
  {
    words: ['setor', 'alterar'],
    summary: 'o nome de um setor',
    subject: '<codigo>',
    options: { loja: '<codigo>', nome: '<texto>' },
    required: ['loja', 'nome'],
    async run(repos, input, print) {
      const { store, sector } = await sectorOf(repos, input);
      await repos.administration.renameSector(sector.id, option(input, 'nome'));
      print(`setor ${sector.code ?? sector.id} da loja ${store.public_id} alterado`);
    },
  },
  ...disableAndEnable(
    'setor',
    '<codigo>',
    async (repos, input) => {
      // Resolves the arguments to the row id that setDisabled needs and the label for messages; a
      // codeless sector is labelled by its id.
      const { store, sector } = await sectorOf(repos, input);
      return {
        id: sector.id,
        label: `setor ${sector.code ?? sector.id} da loja ${store.public_id}`,
      };
    },
    async (repos, id, disabledAt) =>
      void (await repos.administration.setDisabled('sectors', id, disabledAt)),
    { loja: '<codigo>' },
  ),
];
