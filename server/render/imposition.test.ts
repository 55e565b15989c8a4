/*
 * Checks how posters of the demo papers are laid out on A4 and A3 printers, from the choice of
 * print way to the finished pages. The first half compares short descriptions of the chosen
 * layouts with a table worked out by hand. The rest runs imposePosters and checks the pages by
 * geometry, taking the layout from defaultLayout as the grid to measure against. Lists built from
 * the demo papers while the module loads are filtered by layout kind, so each group of tests gets
 * only the papers that print its way on the given sheet. Lengths are in millimetres from the
 * page's top-left corner.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PAPERS } from '../seed/demo-data';
import {
  imposePosters,
  ImpositionRefused,
  paperLayout,
  printWaysOf,
  SHEETS,
  TILE_OVERLAP_MM,
  type ImposedPage,
  type Mark,
  type PaperLayout,
  type Printer,
  type Rect,
  type SheetName,
  type Size,
} from './imposition';

const onA4: Printer = { sheets: ['A4'], marginMm: 5 };
const onA3: Printer = { sheets: ['A3'], marginMm: 5 };

/** A layout in a few words: "2 up, 1 × 2, turned", "tiles 4 × 3", "sheet size". */
function described(layout: PaperLayout): string {
  // There is no default branch, so under strict type checking a new layout kind makes this
  // function fail to compile instead of describing the layout as undefined.
  switch (layout.kind) {
    case 'own_size':
      return 'own size';
    case 'sheet_size':
      return 'sheet size';
    case 'several':
    case 'tiles': {
      // The turn is read off the shape of the cell, not off a flag of the layout. It is therefore
      // right only for papers that are taller than wide; a landscape paper left as it stands would
      // also be called turned.
      const turned = layout.box.widthMm > layout.box.heightMm ? ', turned' : '';
      const grid = `${layout.columns} × ${layout.rows}${turned}`;
      return layout.kind === 'several'
        ? `${layout.columns * layout.rows} up, ${grid}`
        : `tiles ${grid}`;
    }
  }
}

const demoPaper = (description: string) => {
  // Several demo papers may share a description and differ in colour, so the first match supplies
  // the size. A misspelt name throws here, before it could reach a test as undefined.
  const paper = DEMO_PAPERS.find((seeded) => seeded.description === description);
  if (!paper) throw new Error(`no demo paper ${description}`);
  return { widthMm: paper.widthMm, heightMm: paper.heightMm };
};

/**
 * The layout for the first way offered. With false as the last argument, tiles come before own
 * size for a paper larger than the sheet, so the large papers are described as tiles and not as
 * pages of their own size.
 */
const defaultLayout = (paper: Size, printer: Printer) => {
  const [way] = printWaysOf(paper, printer, false);
  if (way === undefined) throw new Error('a paper prints some way');
  return paperLayout(paper, printer, way);
};

// Worked out by hand from the papers' sizes, a 5 mm margin (A4 prints 200 × 287 mm, A3 287 ×
// 410 mm) and tiles overlapping 10 mm: as many whole posters as fit, in the better of the two turns.
const BY_PAPER: Record<string, { A4: string; A3: string }> = {
  A1: { A4: 'tiles 4 × 3', A3: 'tiles 3 × 2, turned' },
  A2: { A4: 'tiles 4 × 2, turned', A3: 'tiles 2 × 2' },
  A3: { A4: 'tiles 2 × 2', A3: 'sheet size' },
  A4: { A4: 'sheet size', A3: '1 up, 1 × 1' },
  A5: { A4: '1 up, 1 × 1', A3: '2 up, 1 × 2, turned' },
  A6: { A4: '2 up, 1 × 2, turned', A3: '4 up, 2 × 2' },
  A7: { A4: '4 up, 2 × 2', A3: '10 up, 2 × 5, turned' },
  A2Preço: { A4: 'tiles 4 × 2, turned', A3: 'tiles 2 × 2' },
  'Banner Setores 48': { A4: 'tiles 1 × 2', A3: 'tiles 1 × 2' },
  'Banner Setores 40': { A4: 'tiles 1 × 2', A3: '1 up, 1 × 1' },
  'Banner Setores': { A4: 'tiles 1 × 2', A3: 'tiles 1 × 2' },
  'Banner Geladeira': { A4: 'tiles 1 × 2', A3: 'tiles 1 × 2' },
  'Banner 23x48': { A4: 'tiles 3 × 1, turned', A3: 'tiles 1 × 2' },
  'Banner 16x48': { A4: 'tiles 1 × 2', A3: 'tiles 1 × 2' },
};

/**
 * Expectations are looked up by description alone, so papers differing only in colour share one
 * entry. The lookup runs while the tests are being collected: a demo paper added without a row in
 * the table stops this whole file with its name in the message, instead of going untested.
 */
const EVERY_DEMO_PAPER = DEMO_PAPERS.map((paper) => {
  const expected = BY_PAPER[paper.description];
  if (!expected) throw new Error(`no expectation for ${paper.description}`);
  return {
    name: `${paper.description} ${paper.color}`,
    paper: { widthMm: paper.widthMm, heightMm: paper.heightMm },
    ...expected,
  };
});

describe('how each demo paper prints on an office printer', () => {
  it.each(EVERY_DEMO_PAPER)('$name: on A4 $A4, on A3 $A3', ({ paper, A4, A3 }) => {
    expect(described(defaultLayout(paper, onA4))).toBe(A4);
    expect(described(defaultLayout(paper, onA3))).toBe(A3);
  });

  it.each([
    ['A5', '2 up, 1 × 2, turned'],
    ['A6', '4 up, 2 × 2'],
    ['A7', '8 up, 2 × 4, turned'],
  ])('puts %s %s on an A4 printer that prints to the edge', (paper, expected) => {
    // Without a margin the whole 210 × 297 mm counts. Two A5 turned on their side need 210 × 296
    // mm, which fits here but not in the 200 × 287 mm left by a 5 mm margin, where only one A5
    // goes on the sheet.
    const edgeToEdge = { sheets: ['A4'], marginMm: 0 } satisfies Printer;
    expect(described(defaultLayout(demoPaper(paper), edgeToEdge))).toBe(expected);
  });

  it.each([
    ['A4', ['A4', 'A3'], 'sheet size'],
    ['A3', ['A4', 'A3'], 'sheet size'],
    // A3 fits 10 against A4's 4 (2.5 A4's worth): the sheet that wastes least.
    ['A7', ['A4', 'A3'], '10 up, 2 × 5, turned'],
    // Two A5 on A3 waste as much as one on A4: the smaller sheet.
    ['A5', ['A4', 'A3'], '1 up, 1 × 1'],
    ['A1', ['A4', 'A3'], 'tiles 3 × 2, turned'],
  ] as const)('with both sheets, prints %s from %j as %s', (paper, sheets, expected) => {
    expect(described(defaultLayout(demoPaper(paper), { sheets, marginMm: 5 }))).toBe(expected);
  });

  it('offers the large papers in tiles or at their own size, the store default first', () => {
    // The last argument only reorders the ways of a paper larger than the sheet; papers that fit
    // are offered sheets alone, even when it is true.
    expect(printWaysOf(demoPaper('A6'), onA4, true)).toEqual(['sheets']);
    expect(printWaysOf(demoPaper('A4'), onA4, true)).toEqual(['sheets']);
    expect(printWaysOf(demoPaper('A1'), onA4, false)).toEqual(['tiles', 'own_size']);
    expect(printWaysOf(demoPaper('A1'), onA4, true)).toEqual(['own_size', 'tiles']);
  });

  it.each([
    ['A small paper in tiles', 'A6', 'tiles' as const, 'cabe na folha da impressora'],
    ['A large paper on sheets', 'A1', 'sheets' as const, 'maior que a folha da impressora'],
  ])('refuses %s, saying why', (_case, paper, way, why) => {
    // Kept as a function because toThrow has to make the call itself. Each expectation runs it
    // afresh, first for the error's class and then for a part of its message.
    const imposing = () => imposePosters([{ size: demoPaper(paper), copies: 1 }], onA4, way);
    expect(imposing).toThrow(ImpositionRefused);
    expect(imposing).toThrow(why);
  });
});

/**
 * The slack of a millionth of a millimetre absorbs floating-point rounding, so a point computed to
 * lie exactly on an edge still counts as inside.
 */
const inside = (point: { x: number; y: number }, rect: Rect) =>
  point.x >= rect.x - 1e-6 &&
  point.x <= rect.x + rect.width + 1e-6 &&
  point.y >= rect.y - 1e-6 &&
  point.y <= rect.y + rect.height + 1e-6;
const printableArea = (sheet: SheetName, margin: number): Rect => ({
  x: margin,
  y: margin,
  width: SHEETS[sheet].widthMm - 2 * margin,
  height: SHEETS[sheet].heightMm - 2 * margin,
});
const markEnds = ({ x1, y1, x2, y2 }: Mark) => [
  { x: x1, y: y1 },
  { x: x2, y: y2 },
];
/** Whether a mark lies wholly beside the posters: above, below, left or right of all of them. */
function besideAll(mark: Mark, boxes: readonly Rect[]): boolean {
  // The four edges of the rectangle around all the boxes. The comparisons below are strict, so a
  // mark that merely touches a poster's edge does not count as beside it, and one such side is
  // enough.
  const left = Math.min(...boxes.map((box) => box.x));
  const top = Math.min(...boxes.map((box) => box.y));
  const right = Math.max(...boxes.map((box) => box.x + box.width));
  const bottom = Math.max(...boxes.map((box) => box.y + box.height));
  return (
    Math.max(mark.y1, mark.y2) < top ||
    Math.min(mark.y1, mark.y2) > bottom ||
    Math.max(mark.x1, mark.x2) < left ||
    Math.min(mark.x1, mark.x2) > right
  );
}

/**
 * The space each placement takes on the page, with the sides swapped when the poster is turned.
 * One size is applied to the whole page, so a page that mixes portrait and landscape posters has
 * to be passed one placement at a time.
 */
function boxesOf(page: ImposedPage, size: Size): Rect[] {
  return page.placements.map(({ x, y, turned }) => ({
    x,
    y,
    width: turned ? size.heightMm : size.widthMm,
    height: turned ? size.widthMm : size.heightMm,
  }));
}

const SMALL_PAPERS = EVERY_DEMO_PAPER.flatMap(({ name, paper }) =>
  (['A4', 'A3'] as const).flatMap((sheet) =>
    [5, 0].flatMap((marginMm) => {
      // Each paper is tried on both sheets, with and without a margin, and only the combinations
      // that give a grid are kept. The same paper can thus appear up to four times, each time with
      // its own layout.
      const layout = defaultLayout(paper, { sheets: [sheet], marginMm });
      return layout.kind === 'several' ? [{ name, paper, sheet, marginMm, layout }] : [];
    }),
  ),
);

describe('several posters to a sheet', () => {
  it.each(SMALL_PAPERS)(
    '$name on $sheet ($marginMm mm): whole, in list order, cut marks around them in the printable area',
    ({ paper, sheet, marginMm, layout }) => {
      // The list holds only such layouts already; the check is there to narrow the type, so that
      // columns, rows, box and origin can be read below.
      if (layout.kind !== 'several') throw new Error('not several to a sheet');
      const perSheet = layout.columns * layout.rows;
      // A portrait and a landscape layout of the paper, copies that spill onto a last sheet.
      const portrait = paper;
      const landscape = { widthMm: paper.heightMm, heightMm: paper.widthMm };
      const posters = [
        { size: portrait, copies: perSheet },
        { size: landscape, copies: 1 },
      ];
      // The portrait copies fill the first sheet exactly, so the single landscape one has to open
      // a second. With a 2 × 2 grid that is four placements and then one, and a grid of one gives
      // one and one.
      const pages = imposePosters(posters, { sheets: [sheet], marginMm }, 'sheets');
      expect(pages).toHaveLength(2);
      expect(pages.map((page) => page.placements.length)).toEqual([perSheet, 1]);
      expect(pages.flatMap((page) => page.placements.map(({ poster }) => poster))).toEqual([
        ...Array<number>(perSheet).fill(0),
        1,
      ]);
      const area = printableArea(sheet, marginMm);
      for (const page of pages) {
        // The page keeps the sheet's own width and height even when the grid is turned: it is the
        // posters that turn, not the paper.
        expect(page).toMatchObject(SHEETS[sheet]);
        const boxes = page.placements.map((placement, slot) => {
          // Measured with the size of the placement's own poster. The landscape poster must
          // therefore be turned the opposite way from the portrait ones to end up with the same
          // cell.
          const [box] = boxesOf(
            { ...page, placements: [placement] },
            posters[placement.poster]?.size ?? paper,
          );
          if (!box) throw new Error('no box');
          // Row by row, left to right, each the size of the grid's cell: its true size.
          expect(box).toEqual({
            x: layout.origin.x + (slot % layout.columns) * layout.box.widthMm,
            y: layout.origin.y + Math.floor(slot / layout.columns) * layout.box.heightMm,
            ...{ width: layout.box.widthMm, height: layout.box.heightMm },
          });
          expect(placement.clip).toBeNull();
          return box;
        });
        for (const box of boxes) {
          // Two opposite corners inside the area are enough to put the whole box inside it.
          expect(inside(box, area)).toBe(true);
          expect(inside({ x: box.x + box.width, y: box.y + box.height }, area)).toBe(true);
        }
        for (const mark of page.marks) {
          for (const end of markEnds(mark)) expect(inside(end, area)).toBe(true);
          expect(besideAll(mark, boxes)).toBe(true);
        }
        expect(page.labels).toEqual([]);
      }
      // With room around the grid, every cut has its marks on both sides of it.
      const room = Math.min(layout.origin.x, layout.origin.y) - marginMm;
      // A grid has one more cutting line than it has columns or rows, and each line has a mark at
      // both ends: 1 × 2 gives 2 × 2 + 2 × 3 = 10 marks. In tighter layouts the count is left
      // open, and only the marks' positions are checked above.
      const cuts = 2 * (layout.columns + 1) + 2 * (layout.rows + 1);
      if (room >= 2.5) expect(pages[0]?.marks).toHaveLength(cuts);
    },
  );
});

const LARGE_PAPERS = EVERY_DEMO_PAPER.flatMap(({ name, paper }) =>
  (['A4', 'A3'] as const).flatMap((sheet) => {
    const layout = defaultLayout(paper, { sheets: [sheet], marginMm: 5 });
    return layout.kind === 'tiles' ? [{ name, paper, sheet, layout }] : [];
  }),
);

/** The part of the poster a tile shows, in the poster's own millimetres as it lies on the page. */
function tileWindow(page: ImposedPage): Rect {
  // The placement's x and y say where the whole poster's corner would lie, which may be off the
  // page. Subtracting them turns page coordinates into poster ones: a clip at x 5 on a poster
  // placed at x -185 shows it from 190 mm onwards.
  const [placement] = page.placements;
  if (!placement?.clip) throw new Error('a tile is clipped');
  const { clip } = placement;
  return {
    x: clip.x - placement.x,
    y: clip.y - placement.y,
    width: clip.width,
    height: clip.height,
  };
}

describe('a large poster in tiles', () => {
  it.each(LARGE_PAPERS)(
    '$name on $sheet: tiles that cover it with 10 mm overlaps, ticks and labels',
    ({ paper, sheet, layout }) => {
      if (layout.kind !== 'tiles') throw new Error('not tiles');
      const count = layout.columns * layout.rows;
      const pages = imposePosters(
        [{ size: paper, copies: 2 }],
        { sheets: [sheet], marginMm: 5 },
        'tiles',
      );
      // The tiles of one copy together, then the next copy's.
      expect(pages).toHaveLength(2 * count);
      const labels = pages.map((page) => page.labels.map(({ text }) => text).join());
      // Numbering starts at 1 and begins again with each copy, so the second copy of a poster in
      // 12 tiles runs from 1/12 to 12/12 as well.
      const numbers = Array.from({ length: count }, (_, tile) => `${tile + 1}/${count}`);
      expect(labels).toEqual([...numbers, ...numbers]);
      const area = printableArea(sheet, 5);
      // Only the first copy's tiles are measured, which also means that the last row finds no tile
      // below it when the neighbours are looked up.
      const windows = pages.slice(0, count).map(tileWindow);
      for (const [tile, window] of windows.entries()) {
        const page = pages[tile];
        if (!page) throw new Error('no page');
        expect(page).toMatchObject(SHEETS[sheet]);
        const clip = page.placements[0]?.clip;
        if (!clip) throw new Error('no clip');
        expect(inside(clip, area)).toBe(true);
        expect(inside({ x: clip.x + clip.width, y: clip.y + clip.height }, area)).toBe(true);
        for (const mark of page.marks) {
          // Unlike cut marks, which stay beside the posters, the ticks lie within the visible part
          // of the tile.
          for (const end of markEnds(mark)) expect(inside(end, clip)).toBe(true);
        }
        for (const label of page.labels) expect(inside(label, clip)).toBe(true);
        // Its right and lower neighbours start 10 mm before it ends.
        const column = tile % layout.columns;
        // In the last column this is the first tile of the next row, not a neighbour, hence the
        // column checks here and in the list of neighbours.
        const right = windows[tile + 1];
        if (column < layout.columns - 1 && right) {
          expect(window.x + window.width - right.x).toBeCloseTo(TILE_OVERLAP_MM, 6);
          expect(right.y).toBe(window.y);
        }
        const below = windows[tile + layout.columns];
        if (below) expect(window.y + window.height - below.y).toBeCloseTo(TILE_OVERLAP_MM, 6);
        // One tick at each end of each edge that a neighbour overlaps.
        const neighbours = [
          column > 0,
          right !== undefined && column < layout.columns - 1,
          tile >= layout.columns,
          below !== undefined,
        ];
        // In a grid of 4 × 3, a corner tile has two neighbours and so 4 ticks, while a tile in the
        // middle has four neighbours and 8 ticks.
        expect(page.marks).toHaveLength(2 * neighbours.filter(Boolean).length);
      }
      // Together the tiles show the whole poster, and nothing past it.
      const last = windows.at(-1);
      // With the overlaps checked above, the first tile starting at the poster's corner and the
      // last ending at the opposite one leave no gap between them.
      expect(windows[0]).toMatchObject({ x: 0, y: 0 });
      expect(last && last.x + last.width).toBeCloseTo(layout.box.widthMm, 6);
      expect(last && last.y + last.height).toBeCloseTo(layout.box.heightMm, 6);
    },
  );

  it('keeps a landscape poster whole across its tiles, turned as the sheet needs', () => {
    const landscapeA1 = { widthMm: 841, heightMm: 594 };
    const pages = imposePosters([{ size: landscapeA1, copies: 1 }], onA4, 'tiles');
    // As it stands, this poster would need 5 × 3 = 15 tiles of 200 × 287 mm. Turned it needs 4 × 3
    // = 12, since three rows overlapping by 10 mm reach 287 + 277 + 277 = 841 mm exactly.
    expect(pages).toHaveLength(12);
    expect(pages.every((page) => page.placements[0]?.turned)).toBe(true);
  });
});

describe('posters on pages of their own size', () => {
  it.each([
    ['a plotter, any paper', 'A1', 'own_size' as const],
    ['the sheet of its own size', 'A4', 'sheets' as const],
  ])('for %s, one page a copy at the poster size as it stands', (_case, paper, way) => {
    const size = demoPaper(paper);
    const landscape = { widthMm: size.heightMm, heightMm: size.widthMm };
    const pages = imposePosters(
      [
        { size, copies: 2 },
        { size: landscape, copies: 1 },
      ],
      onA4,
      way,
    );
    // The page takes its shape from the poster, so the landscape copy gets a landscape page and
    // needs no turning, unlike in a grid or in tiles.
    expect(pages.map(({ widthMm, heightMm }) => [widthMm, heightMm])).toEqual([
      [size.widthMm, size.heightMm],
      [size.widthMm, size.heightMm],
      [size.heightMm, size.widthMm],
    ]);
    for (const page of pages) {
      expect(page.placements).toEqual([
        expect.objectContaining({ x: 0, y: 0, turned: false, clip: null }),
      ]);
      expect(page.marks).toEqual([]);
    }
  });

  it('starts a new sheet for a poster of another paper', () => {
    const pages = imposePosters(
      [
        { size: demoPaper('A6'), copies: 1 },
        { size: demoPaper('A7'), copies: 1 },
      ],
      onA4,
      'sheets',
    );
    // A6 goes two to an A4 sheet, so the first page still has a free cell; the A7 poster does not
    // take it, because its size is not that of the cell.
    expect(pages.map((page) => page.placements.map(({ poster }) => poster))).toEqual([[0], [1]]);
  });
});
