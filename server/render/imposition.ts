// How the posters of a print go onto the sheets a store's printer takes: several small ones to a
// sheet, one of the sheet's own size a page, a large one in tiles or on a page of its own size.
// Every length is in millimetres on the page, from its top-left corner; a poster always keeps its
// true size, turned a quarter when that fits more of it on the sheet.

export interface Size {
  widthMm: number;
  heightMm: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The sheets an office printer takes, in their portrait form. */
export const SHEETS = {
  A4: { widthMm: 210, heightMm: 297 },
  A3: { widthMm: 297, heightMm: 420 },
} as const satisfies Record<string, Size>;

export type SheetName = keyof typeof SHEETS;

export const SHEET_NAMES = Object.keys(SHEETS) as SheetName[];

/** A store's printer: the sheets it takes and the strip along their edges it cannot print. */
export interface Printer {
  sheets: readonly SheetName[];
  marginMm: number;
}

/**
 * How a print is asked for: on the printer's sheets (several small posters to a sheet, or one of
 * the sheet's size), a large poster in tiles of those sheets, or each poster on a page of its own
 * size (for a plotter or a print shop).
 */
export const PRINT_WAYS = ['sheets', 'tiles', 'own_size'] as const;
export type PrintWay = (typeof PRINT_WAYS)[number];

/** How much each tile of a large poster repeats of its neighbour, to glue them over each other. */
export const TILE_OVERLAP_MM = 10;
/** Cut marks keep this far from the posters and are this long at most. */
const MARK_GAP_MM = 1.5;
const MARK_LENGTH_MM = 5;
/** A mark with less room than this is left out: it would be a dot. */
const SHORTEST_MARK_MM = 1;
/** The ticks on a tile where its neighbour's edge comes. */
const ASSEMBLY_TICK_MM = 4;
/** The tile's label: its height, and how far from the corner of the tile. */
export const TILE_LABEL_MM = 2.5;
const TILE_LABEL_INSET_MM = 1.5;
// Sizes are typed by people, in whole or half millimetres: closer than this is the same length.
const SAME_LENGTH_MM = 0.5;

/** How one paper prints in one way: the grid on the sheet, the tiles, or a page of its own. */
export type PaperLayout =
  | { kind: 'own_size' }
  | { kind: 'sheet_size'; sheet: SheetName }
  | {
      kind: 'several';
      sheet: SheetName;
      /** The poster as it lies on the sheet (the paper's portrait sizes, or turned). */
      box: Size;
      columns: number;
      rows: number;
      /** Where the grid of posters starts: centred on the sheet. */
      origin: { x: number; y: number };
    }
  | { kind: 'tiles'; sheet: SheetName; box: Size; columns: number; rows: number };

/** A poster drawn on a page: its box's top-left corner, turned a quarter clockwise or not. */
export interface Placement {
  /** Which of the posters given (their index), whatever its copy. */
  poster: number;
  x: number;
  y: number;
  turned: boolean;
  /** For a tile: the part of the page the poster is drawn in; elsewhere it is not clipped. */
  clip: Rect | null;
}

export interface Mark {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** A tile's "2/4": where its text starts (the top of the letters) and what it says. */
export interface TileLabel {
  x: number;
  y: number;
  text: string;
}

/** One page of the PDF. */
export interface ImposedPage {
  widthMm: number;
  heightMm: number;
  placements: Placement[];
  /** Cut marks around the posters, or the assembly ticks of a tile. */
  marks: Mark[];
  labels: TileLabel[];
}

/** A poster of the print at its true size as it stands (turned for a landscape layout). */
export interface PosterToImpose {
  size: Size;
  copies: number;
}

/** Why a print cannot come out the way it was asked for, in words for the person printing. */
export class ImpositionRefused extends Error {}

const portrait = ({ widthMm, heightMm }: Size): Size => ({
  widthMm: Math.min(widthMm, heightMm),
  heightMm: Math.max(widthMm, heightMm),
});
const turnedOver = ({ widthMm, heightMm }: Size): Size => ({
  widthMm: heightMm,
  heightMm: widthMm,
});
const sameLength = (a: number, b: number) => Math.abs(a - b) < SAME_LENGTH_MM;
const sameSize = (a: Size, b: Size) =>
  sameLength(a.widthMm, b.widthMm) && sameLength(a.heightMm, b.heightMm);
const area = ({ widthMm, heightMm }: Size) => widthMm * heightMm;

function printable(sheet: SheetName, marginMm: number): Size {
  const { widthMm, heightMm } = SHEETS[sheet];
  return { widthMm: widthMm - 2 * marginMm, heightMm: heightMm - 2 * marginMm };
}

// A length that fits exactly counts as fitting: 2 × 148 mm in 297 mm less no margin.
const fitting = (length: number, room: number) => Math.floor(room / length + 1e-9);
/** Tiles of `room` each, overlapping, that cover `length`. */
const tilesAlong = (length: number, room: number) =>
  length <= room + 1e-9
    ? 1
    : Math.ceil((length - TILE_OVERLAP_MM) / (room - TILE_OVERLAP_MM) - 1e-9);

/** Both ways a paper can lie on a sheet: as it is, then turned (unless it is square). */
function bothWays(paper: Size): Size[] {
  const upright = portrait(paper);
  return sameLength(upright.widthMm, upright.heightMm) ? [upright] : [upright, turnedOver(upright)];
}

function severalLayout(paper: Size, sheet: SheetName, marginMm: number) {
  const room = printable(sheet, marginMm);
  const grids = bothWays(paper).map((box) => ({
    box,
    columns: fitting(box.widthMm, room.widthMm),
    rows: fitting(box.heightMm, room.heightMm),
  }));
  // The first that fits the most: the paper as it is, unless turned fits more.
  const best = grids.reduce((a, b) => (b.columns * b.rows > a.columns * a.rows ? b : a));
  if (best.columns * best.rows === 0) return undefined;
  const { widthMm, heightMm } = SHEETS[sheet];
  return {
    kind: 'several' as const,
    sheet,
    ...best,
    origin: {
      x: (widthMm - best.columns * best.box.widthMm) / 2,
      y: (heightMm - best.rows * best.box.heightMm) / 2,
    },
  };
}

function tilesLayout(paper: Size, sheet: SheetName, marginMm: number) {
  const room = printable(sheet, marginMm);
  const grids = bothWays(paper).map((box) => ({
    kind: 'tiles' as const,
    sheet,
    box,
    columns: tilesAlong(box.widthMm, room.widthMm),
    rows: tilesAlong(box.heightMm, room.heightMm),
  }));
  return grids.reduce((a, b) => (b.columns * b.rows < a.columns * a.rows ? b : a));
}

/** The printer's sheets, smallest first: of two equally good layouts, the smaller sheet's. */
function sheetsOf(printer: Printer): SheetName[] {
  return [...new Set(printer.sheets)].sort((a, b) => area(SHEETS[a]) - area(SHEETS[b]));
}

/**
 * How a paper prints in a way on this printer, or why it cannot: on the sheets, a paper the
 * size of a sheet is one a page and a smaller one as many to a sheet as fit whole in the printable
 * area (on the sheet that wastes least); a paper larger than every sheet goes in tiles, on the
 * sheet and turn that need fewest.
 */
export function paperLayout(paper: Size, printer: Printer, way: PrintWay): PaperLayout {
  const { sheets, ofSheetSize, several } = onTheSheets(paper, printer);
  switch (way) {
    case 'own_size':
      return { kind: 'own_size' };
    case 'sheets': {
      if (ofSheetSize !== undefined) return { kind: 'sheet_size', sheet: ofSheetSize };
      const share = (layout: (typeof several)[number]) =>
        (layout.columns * layout.rows * area(paper)) / area(SHEETS[layout.sheet]);
      const [first, ...others] = several;
      if (first === undefined) {
        throw new ImpositionRefused(
          'Este papel é maior que a folha da impressora: imprima em partes ou no tamanho próprio.',
        );
      }
      return others.reduce((a, b) => (share(b) > share(a) + 1e-9 ? b : a), first);
    }
    case 'tiles': {
      if (ofSheetSize !== undefined || several.length > 0) {
        throw new ImpositionRefused(
          'Este papel cabe na folha da impressora: só um papel maior que ela é impresso em partes.',
        );
      }
      const tiled = sheets.map((sheet) => tilesLayout(paper, sheet, printer.marginMm));
      return tiled.reduce((a, b) => (b.columns * b.rows < a.columns * a.rows ? b : a));
    }
  }
}

/** The printer's sheets, the one of the paper's size if any, and those that take it whole. */
function onTheSheets(paper: Size, printer: Printer) {
  if (printer.sheets.length === 0) throw new Error('a printer takes at least one sheet');
  const sheets = sheetsOf(printer);
  return {
    sheets,
    ofSheetSize: sheets.find((sheet) => sameSize(portrait(paper), SHEETS[sheet])),
    several: sheets.flatMap((sheet) => severalLayout(paper, sheet, printer.marginMm) ?? []),
  };
}

/** The ways a paper can print on this printer, the one it prints in by default first. */
export function printWaysOf(paper: Size, printer: Printer, largeAtOwnSize: boolean): PrintWay[] {
  const { ofSheetSize, several } = onTheSheets(paper, printer);
  if (ofSheetSize !== undefined || several.length > 0) return ['sheets'];
  return largeAtOwnSize ? ['own_size', 'tiles'] : ['tiles', 'own_size'];
}

/**
 * The pages of a print: the posters in the order given, each copy after the other, laid out by
 * the way asked for. Posters of one paper follow each other on the sheets; one of another paper
 * starts a new sheet, and the tiles of one poster come together.
 */
export function imposePosters(
  posters: readonly PosterToImpose[],
  printer: Printer,
  way: PrintWay,
): ImposedPage[] {
  const pages: ImposedPage[] = [];
  // The sheet still taking posters, and the paper on it.
  let open: { page: ImposedPage; paper: Size } | null = null;
  for (const [index, poster] of posters.entries()) {
    const paper = portrait(poster.size);
    const layout = paperLayout(paper, printer, way);
    for (let copy = 0; copy < poster.copies; copy += 1) {
      if (layout.kind !== 'several') {
        pages.push(...pagesOfOne(index, poster.size, layout, printer.marginMm));
        open = null;
        continue;
      }
      const { box, columns, rows, origin } = layout;
      if (
        open === null ||
        !sameSize(open.paper, paper) ||
        open.page.placements.length === columns * rows
      ) {
        open = { page: severalPage(layout, printer.marginMm), paper };
        pages.push(open.page);
      }
      const slot = open.page.placements.length;
      open.page.placements.push({
        poster: index,
        x: origin.x + (slot % columns) * box.widthMm,
        y: origin.y + Math.floor(slot / columns) * box.heightMm,
        turned: !sameLength(poster.size.widthMm, box.widthMm),
        clip: null,
      });
    }
  }
  return pages;
}

function pagesOfOne(
  poster: number,
  size: Size,
  layout: Exclude<PaperLayout, { kind: 'several' }>,
  marginMm: number,
): ImposedPage[] {
  switch (layout.kind) {
    case 'own_size':
    case 'sheet_size':
      return [
        {
          ...size,
          placements: [{ poster, x: 0, y: 0, turned: false, clip: null }],
          marks: [],
          labels: [],
        },
      ];
    case 'tiles':
      return tilePages(poster, size, layout, marginMm);
  }
}

function severalPage(
  layout: Extract<PaperLayout, { kind: 'several' }>,
  marginMm: number,
): ImposedPage {
  return { ...SHEETS[layout.sheet], placements: [], marks: cutMarks(layout, marginMm), labels: [] };
}

/**
 * Short lines that carry each cut of the grid out past its edges, in the strip between the
 * posters and the printable area's edge; none where that strip is too narrow for one.
 */
function cutMarks(layout: Extract<PaperLayout, { kind: 'several' }>, marginMm: number): Mark[] {
  const { box, columns, rows, origin } = layout;
  const sheet = SHEETS[layout.sheet];
  const grid = {
    left: origin.x,
    top: origin.y,
    right: origin.x + columns * box.widthMm,
    bottom: origin.y + rows * box.heightMm,
  };
  const room = {
    left: grid.left - marginMm,
    top: grid.top - marginMm,
    right: sheet.widthMm - marginMm - grid.right,
    bottom: sheet.heightMm - marginMm - grid.bottom,
  };
  const length = (side: keyof typeof room) => Math.min(MARK_LENGTH_MM, room[side] - MARK_GAP_MM);
  const along = (count: number, start: number, step: number) =>
    Array.from({ length: count + 1 }, (_, i) => start + i * step);
  const marks: Mark[] = [];
  for (const x of along(columns, grid.left, box.widthMm)) {
    if (length('top') >= SHORTEST_MARK_MM) {
      const end = grid.top - MARK_GAP_MM;
      marks.push({ x1: x, y1: end - length('top'), x2: x, y2: end });
    }
    if (length('bottom') >= SHORTEST_MARK_MM) {
      const start = grid.bottom + MARK_GAP_MM;
      marks.push({ x1: x, y1: start, x2: x, y2: start + length('bottom') });
    }
  }
  for (const y of along(rows, grid.top, box.heightMm)) {
    if (length('left') >= SHORTEST_MARK_MM) {
      const end = grid.left - MARK_GAP_MM;
      marks.push({ x1: end - length('left'), y1: y, x2: end, y2: y });
    }
    if (length('right') >= SHORTEST_MARK_MM) {
      const start = grid.right + MARK_GAP_MM;
      marks.push({ x1: start, y1: y, x2: start + length('right'), y2: y });
    }
  }
  return marks;
}

/**
 * One page per tile, row by row: each shows its part of the poster in the printable area, with
 * ticks where the neighbours' edges come (the overlap's inner edge) and its number.
 */
function tilePages(
  poster: number,
  size: Size,
  layout: Extract<PaperLayout, { kind: 'tiles' }>,
  marginMm: number,
): ImposedPage[] {
  const room = printable(layout.sheet, marginMm);
  const step = { x: room.widthMm - TILE_OVERLAP_MM, y: room.heightMm - TILE_OVERLAP_MM };
  const { box, columns, rows } = layout;
  const count = columns * rows;
  return Array.from({ length: count }, (_, tile) => {
    const column = tile % columns;
    const row = Math.floor(tile / columns);
    const from = { x: column * step.x, y: row * step.y };
    const window = {
      x: marginMm,
      y: marginMm,
      width: Math.min(room.widthMm, box.widthMm - from.x),
      height: Math.min(room.heightMm, box.heightMm - from.y),
    };
    return {
      ...SHEETS[layout.sheet],
      placements: [
        {
          poster,
          x: marginMm - from.x,
          y: marginMm - from.y,
          turned: !sameLength(size.widthMm, box.widthMm),
          clip: window,
        },
      ],
      marks: assemblyTicks(window, {
        left: column > 0,
        right: column < columns - 1,
        top: row > 0,
        bottom: row < rows - 1,
      }),
      labels: [
        {
          x: window.x + TILE_LABEL_INSET_MM,
          y: window.y + TILE_LABEL_INSET_MM,
          text: `${tile + 1}/${count}`,
        },
      ],
    };
  });
}

function assemblyTicks(
  window: Rect,
  neighbours: Record<'left' | 'right' | 'top' | 'bottom', boolean>,
): Mark[] {
  const { x, y, width, height } = window;
  const down = (at: number): Mark[] => [
    { x1: at, y1: y, x2: at, y2: y + ASSEMBLY_TICK_MM },
    { x1: at, y1: y + height - ASSEMBLY_TICK_MM, x2: at, y2: y + height },
  ];
  const across = (at: number): Mark[] => [
    { x1: x, y1: at, x2: x + ASSEMBLY_TICK_MM, y2: at },
    { x1: x + width - ASSEMBLY_TICK_MM, y1: at, x2: x + width, y2: at },
  ];
  return [
    ...(neighbours.left ? down(x + TILE_OVERLAP_MM) : []),
    ...(neighbours.right ? down(x + width - TILE_OVERLAP_MM) : []),
    ...(neighbours.top ? across(y + TILE_OVERLAP_MM) : []),
    ...(neighbours.bottom ? across(y + height - TILE_OVERLAP_MM) : []),
  ];
}
