import type { StorePrinter } from '../db/store-printers';
import {
  imposePosters,
  paperLayout,
  printWaysOf,
  TILE_OVERLAP_MM,
  type ImposedPage,
  type PaperLayout,
  type PrintWay,
  type Size,
} from '../render/imposition';
import type { Static } from 'typebox';
import type { FirstSheet, PaperPrintWays } from '../schemas/printer';

type PrintWayAnswer = Static<typeof PaperPrintWays>['data']['ways'][number];

const posters = (count: number) => (count === 1 ? '1 cartaz' : `${count} cartazes`);
const mm = (length: number) => String(Math.round(length * 10) / 10).replace('.', ',');

/** What a way is called on the station's choice. */
function titleOf(layout: PaperLayout): string {
  switch (layout.kind) {
    case 'own_size':
      return 'No tamanho próprio';
    case 'sheet_size':
    case 'several':
      return `Em folhas ${layout.sheet}`;
    case 'tiles':
      return `Em partes de folha ${layout.sheet}`;
  }
}

/** How the posters of a paper come out, in words. */
function textOf(layout: PaperLayout, paper: Size): string {
  switch (layout.kind) {
    case 'own_size':
      return (
        `Uma página de ${mm(paper.widthMm)} × ${mm(paper.heightMm)} mm por cartaz, ` +
        'para um plotter ou uma gráfica.'
      );
    case 'sheet_size':
      return `1 cartaz por folha ${layout.sheet}, do tamanho da folha.`;
    case 'several': {
      const perSheet = layout.columns * layout.rows;
      // One to a sheet leaves no last sheet partly empty to warn of.
      const lastSheet = perSheet > 1 ? '; a última folha pode sair incompleta' : '';
      return (
        `${posters(perSheet)} por folha ${layout.sheet}, no tamanho real, ` +
        `com marcas de corte${lastSheet}.`
      );
    }
    case 'tiles':
      return (
        `Cada cartaz em ${layout.columns * layout.rows} partes de folha ${layout.sheet} ` +
        `(${layout.columns} × ${layout.rows}), no tamanho real, com ${TILE_OVERLAP_MM} mm ` +
        `de sobra para colar, marcas de montagem e o número de cada parte ("1/${layout.columns * layout.rows}").`
      );
  }
}

/** How many posters the first sheet holds: a full one, when several go to a sheet. */
const onFirstSheet = (layout: PaperLayout) =>
  layout.kind === 'several' ? layout.columns * layout.rows : 1;

/** The first sheet, with the printer's margin (none on a page for a plotter). */
function firstSheet(page: ImposedPage, paper: Size, margin: number): Static<typeof FirstSheet> {
  return {
    width_mm: page.widthMm,
    height_mm: page.heightMm,
    printable: {
      x: margin,
      y: margin,
      width: page.widthMm - 2 * margin,
      height: page.heightMm - 2 * margin,
    },
    posters: page.placements.map(({ x, y, turned, clip }) => {
      const [width, height] = turned
        ? [paper.heightMm, paper.widthMm]
        : [paper.widthMm, paper.heightMm];
      return clip ?? { x, y, width, height };
    }),
    marks: page.marks,
    labels: page.labels,
  };
}

/** The ways a paper prints on the store's printer, the default first, each with its first sheet. */
export function paperPrintWays(paper: Size, printer: StorePrinter): PrintWayAnswer[] {
  const ways: PrintWay[] = printWaysOf(paper, printer, printer.largeAtOwnSize);
  return ways.map((way, index) => {
    const layout = paperLayout(paper, printer, way);
    const [page] = imposePosters([{ size: paper, copies: onFirstSheet(layout) }], printer, way);
    if (page === undefined) throw new Error('a poster makes at least one page');
    return {
      way,
      default: index === 0,
      title: titleOf(layout),
      text: textOf(layout, paper),
      first_sheet: firstSheet(page, paper, layout.kind === 'own_size' ? 0 : printer.marginMm),
    };
  });
}
