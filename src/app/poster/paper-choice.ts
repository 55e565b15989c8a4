import type { Paper } from '../session/models/paper';
import type { PaperType } from '../session/models/paper-type';

const PICTURES = 'assets/images/folhas/';

/** Size pictures by lower-cased paper description; the three n's of "bannner" are the server's. */
const PAPER_PICTURES = new Map<string, string>([
  ['a1', 'folha-a1.png'],
  ['a2', 'folha-a2.png'],
  ['a3', 'folha-a3.png'],
  ['a4', 'folha-a4.png'],
  ['a5', 'folha-a5.png'],
  ['a6', 'folha-a6.png'],
  ['a7', 'folha-a7.png'],
  ['a2preço', 'folha-a2-preco.png'],
  ['banner setores 48', 'folha-setores48.png'],
  ['banner setores 40', 'folha-setores40.png'],
  ['banner setores', 'folha-setores48.png'],
  ['banner geladeira', 'folha-geladeira48.png'],
  ['banner 23x48', 'folha-setores48.png'],
  ['bannner 16x48', 'folha-geladeira48.png'],
]);

/** The picture of a paper size, or undefined for a size without one. */
export function paperPicture(description: string | undefined): string | undefined {
  const file =
    description === undefined ? undefined : PAPER_PICTURES.get(description.toLowerCase());
  return file === undefined ? undefined : PICTURES + file;
}

/** Paper type ids are compared as numbers: the text "7" and the number 7 are one type. */
function sameType(a: PaperType, b: PaperType): boolean {
  return Number(a.id) === Number(b.id);
}

/** The distinct paper types, in the order each first occurs; each is the first paper's own type. */
export function paperTypeOptions(papers: readonly Paper[]): PaperType[] {
  const options: PaperType[] = [];
  for (const { paperType } of papers) {
    if (paperType && !options.some((option) => sameType(option, paperType))) {
      options.push(paperType);
    }
  }
  return options;
}

/**
 * The type selected on opening: the first white one. Without a white type the first type is
 * taken, so that papers exist on the screen whenever the server sent some.
 */
export function preselectedPaperType(options: readonly PaperType[]): PaperType | undefined {
  return options.find((option) => option.color === 'branco') ?? options[0];
}

export function papersOfType(papers: readonly Paper[], type: PaperType | undefined): Paper[] {
  return papers.filter(
    (paper) => type !== undefined && paper.paperType && sameType(paper.paperType, type),
  );
}

/** "BRANCO (75 Gramas)". */
export function paperTypeLabel(type: PaperType): string {
  const weight = type.weightGr;
  const grams = typeof weight === 'number' || typeof weight === 'string' ? weight : '';
  return `${(type.color ?? '').toUpperCase()} (${grams} Gramas)`;
}
