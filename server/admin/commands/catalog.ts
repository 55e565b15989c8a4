/*
 * Defines the commands for papers and layouts. Creating either one runs in a single transaction
 * that finds or inserts the row it depends on, inserts the record, and offers it to the sectors
 * the company has at that moment. A layout starts from one of the built-in designs, and the typed
 * options replace only its name and description. Changing and disabling take a bare id, which is
 * looked up before the write so that an unknown one is refused.
 */
import { randomUUID } from 'node:crypto';
import type { Repositories } from '../../db/repositories';
import type { Orientation } from '../../seed/company-seed';
import { BUILT_IN_DESIGNS, layoutOf } from '../built-in-designs';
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
import { companyListing, companyOf } from './companies';

/**
 * The words typed in `--orientacao`, with the values that are stored. Any other word should find
 * nothing here, and `layout criar` refuses it on that ground.
 */
const ORIENTATIONS: Record<string, Orientation> = { retrato: 'portrait', paisagem: 'landscape' };

/** A paper or a layout by its id, with its company. */
async function recordOf(repos: Repositories, input: CommandInput, kind: 'papel' | 'layout') {
  // `wholeNumber` refuses `0`, `-3` and `1.5`, so the lookup below receives only positive whole
  // numbers.
  const id = wholeNumber(subjectOf(input, `o id do ${kind}`), `o id do ${kind}`);
  // The company id serves only to tell whether the record exists. It is not returned, and it is
  // not compared with any company.
  const companyId =
    kind === 'papel'
      ? await repos.administration.paperCompany(id)
      : await repos.administration.layoutCompany(id);
  if (companyId === undefined) throw new AdminFailure(`não há ${kind} ${id}`);
  return { id, label: `${kind} ${id}` };
}

/** Name and description, the members of a paper or a layout that can change. */
function changeOf(input: CommandInput) {
  // An `alterar` with neither option has nothing to write and is refused. `layout criar` calls
  // `namedChange` directly instead, because there the design already supplies both members.
  const change = namedChange(input);
  if (Object.keys(change).length === 0) throw new AdminFailure('diga --nome ou --descricao');
  return change;
}

export const paperCommands: AdminCommand[] = [
  companyListing(
    'papel',
    'os papéis de uma empresa',
    ['id', 'nome', 'descricao', 'largura_mm', 'altura_mm', 'cor', 'gramatura', 'estado'],
    (repos, companyId) => repos.catalog.everyPaperOf(companyId),
    (p) => [
      p.id,
      p.name,
      p.description,
      p.width_mm,
      p.height_mm,
      p.color,
      p.weight_gr,
      stateOf(p.disabled_at),
    ],
  ),
  {
    words: ['papel', 'criar'],
    summary: 'um papel (tamanho em retrato), oferecido a todos os setores da empresa',
    options: {
      empresa: '<id>',
      nome: '<texto> (A4, Banner48, …)',
      descricao: '<texto>',
      'largura-mm': '<número>',
      'altura-mm': '<número>',
      cor: '<texto> (branco, amarelo, …)',
      gramatura: '<gramas>',
      lado: '<texto> (frente; o padrão)',
    },
    required: ['empresa', 'nome', 'descricao', 'largura-mm', 'altura-mm', 'cor', 'gramatura'],
    async run(repos, input, print) {
      const company = await companyOf(repos, input.options['empresa']);
      const color = option(input, 'cor');
      const weightGr = wholeNumber(input.options['gramatura'], '--gramatura');
      // Read and checked before the transaction opens, so a missing name or a bad measure is
      // refused with nothing written.
      const paper = {
        name: option(input, 'nome'),
        description: option(input, 'descricao'),
        widthMm: wholeNumber(input.options['largura-mm'], '--largura-mm'),
        heightMm: wholeNumber(input.options['altura-mm'], '--altura-mm'),
      };
      const id = await repos.inTransaction(async (trx) => {
        // Papers of one company with the same colour and weight share a paper type: a second
        // `branco` of 75 reuses the row of the first. The insert runs only when the lookup finds
        // none, and `lado` is read only then, with `frente` as its default.
        const paperTypeId =
          (await trx.administration.paperTypeId(company.id, color, weightGr)) ??
          (await trx.catalog.insertPaperType(
            company.id,
            color,
            weightGr,
            input.options['lado'] ?? 'frente',
          ));
        const paperId = await trx.catalog.insertPaper({ ...paper, paperTypeId });
        // Part of the same transaction, so the paper does not appear before it is offered. A
        // company without sectors gets the paper with no offer.
        for (const sectorId of await trx.administration.sectorIdsOf(company.id)) {
          await trx.catalog.offerPapers(sectorId, [paperId]);
        }
        return paperId;
      });
      print(`papel ${id} criado`);
    },
  },
  {
    words: ['papel', 'alterar'],
    summary: 'o nome ou a descrição de um papel',
    subject: '<id>',
    options: { nome: '<texto>', descricao: '<texto>' },
    async run(repos, input, print) {
      const paper = await recordOf(repos, input, 'papel');
      // `changeOf` runs before `changePaper` is called, so a command without `--nome` and
      // `--descricao` throws without writing.
      await repos.administration.changePaper(paper.id, changeOf(input));
      print(`${paper.label} alterado`);
    },
  },
  ...disableAndEnable(
    'papel',
    '<id>',
    (repos, input) => recordOf(repos, input, 'papel'),
    async (repos, id, disabledAt) =>
      void (await repos.administration.setDisabled('papers', id, disabledAt)),
  ),
];

export const layoutCommands: AdminCommand[] = [
  {
    words: ['layout', 'modelos'],
    summary: 'os desenhos que o servidor sabe fazer, pela chave que --modelo pede',
    options: {},
    async run(_repos, _input, print) {
      // Needs no database: the designs are built in memory from the demo layouts. `designsOf`
      // creates a design together with its first layout, so `examples[0]` exists for each of them.
      printTable(
        print,
        ['modelo', 'type_template', 'template_key', 'exemplo'],
        BUILT_IN_DESIGNS.map((d) => [
          d.key,
          d.typeTemplate,
          d.templateKey,
          d.examples[0].description,
        ]),
      );
    },
  },
  companyListing(
    'layout',
    'os layouts de uma empresa',
    ['id', 'nome', 'descricao', 'orientacao', 'type_template', 'template_key', 'estado'],
    (repos, companyId) => repos.catalog.everyLayoutOf(companyId),
    (l) => [
      l.id,
      l.name,
      l.description,
      l.orientation,
      l.type_template,
      l.template_key,
      stateOf(l.disabled_at),
    ],
  ),
  {
    words: ['layout', 'criar'],
    summary:
      'um layout de um dos desenhos (layout modelos), oferecido a todos os setores da empresa',
    options: {
      empresa: '<id>',
      modelo: '<chave>',
      orientacao: 'retrato | paisagem',
      nome: '<texto>',
      descricao: '<texto>',
    },
    required: ['empresa', 'modelo', 'orientacao'],
    async run(repos, input, print) {
      const company = await companyOf(repos, input.options['empresa']);
      const key = option(input, 'modelo');
      // The key is the `modelo` column of `layout modelos`: the type template alone for a plain
      // design, or the type template, a colon and the template key for the others.
      const design = BUILT_IN_DESIGNS.find((each) => each.key === key);
      if (!design) throw new AdminFailure(`não há o modelo ${key} (veja layout modelos)`);
      const orientation = ORIENTATIONS[option(input, 'orientacao')];
      if (!orientation) throw new AdminFailure('--orientacao é retrato ou paisagem');
      // The later spread wins, so a typed name or description replaces the design's. Without
      // `--nome`, the example's name is kept with its ending set to the orientation: one ending in
      // `(Retrato)` ends in `(Paisagem)` when landscape is asked for.
      const layout = { ...layoutOf(design, orientation), ...namedChange(input) };
      const id = await repos.inTransaction(async (trx) => {
        const typeTemplateId = await trx.catalog.typeTemplateId(design.typeTemplate);
        // Layouts of the same design share this row, looked up by template key and type. When it
        // is inserted, its first argument puts the template key first, the reverse of the order in
        // `design.key`.
        const teplateId =
          (await trx.administration.teplateId(design.templateKey, typeTemplateId)) ??
          (await trx.catalog.insertTeplate(
            `${design.templateKey}:${design.typeTemplate}`,
            design.templateKey,
            typeTemplateId,
          ));
        // The members after the spread are set here and override any of the same name in the
        // design. The snapshot key is new for each layout, so two layouts made from one design do
        // not share it.
        const layoutId = await trx.catalog.insertLayout({
          ...layout,
          companyId: company.id,
          teplateId,
          snapshotKey: randomUUID(),
        });
        for (const sectorId of await trx.administration.sectorIdsOf(company.id)) {
          await trx.catalog.offerLayouts(sectorId, [layoutId]);
        }
        return layoutId;
      });
      print(`layout ${id} criado`);
    },
  },
  {
    words: ['layout', 'alterar'],
    summary: 'o nome ou a descrição de um layout',
    subject: '<id>',
    options: { nome: '<texto>', descricao: '<texto>' },
    async run(repos, input, print) {
      const layout = await recordOf(repos, input, 'layout');
      await repos.administration.changeLayout(layout.id, changeOf(input));
      print(`${layout.label} alterado`);
    },
  },
  ...disableAndEnable(
    'layout',
    '<id>',
    (repos, input) => recordOf(repos, input, 'layout'),
    async (repos, id, disabledAt) =>
      void (await repos.administration.setDisabled('layouts', id, disabledAt)),
  ),
];

/**
 * Turns the Portuguese option names into member names and leaves out those not given: `--nome X`
 * alone gives `{ name: 'X' }`. A key holding undefined would count as a change in `changeOf`, and
 * in `layout criar` it would overwrite the design's own text.
 */
function namedChange(input: CommandInput): { name?: string; description?: string } {
  const { nome: name, descricao: description } = input.options;
  return {
    ...(name === undefined ? {} : { name }),
    ...(description === undefined ? {} : { description }),
  };
}
