// The print station's printer settings and how a paper prints on that printer. Only the print
// station reads them, so they live here rather than in the phone's contract.
import { Type, type Static } from 'typebox';
import { PRINT_WAYS, SHEET_NAMES } from '../render/imposition';

/**
 * The names come from the renderer's own list, so a sheet added to SHEET_NAMES is accepted here as
 * well.
 */
export const SheetName = Type.Enum(SHEET_NAMES, {
  description: 'Uma folha que a impressora leva.',
});

/**
 * Shared by the two enums below. It ends without a space, so whatever is appended must bring its
 * own, as AskedPrintWay does.
 */
const PRINT_WAY_TEXT =
  '`sheets`: nas folhas da impressora (vários cartazes pequenos por folha, ou um do tamanho ' +
  'da folha); `tiles`: um cartaz maior que a folha, em partes que se colam; `own_size`: cada ' +
  'cartaz numa página do seu próprio tamanho (para plotter ou gráfica).';

export const PrintWay = Type.Enum(PRINT_WAYS, { description: PRINT_WAY_TEXT });

/** What the print request says of the way, without it meaning the same as `own_size`. */
export const AskedPrintWay = Type.Enum(PRINT_WAYS, {
  description:
    PRINT_WAY_TEXT +
    ' Sem ele, `own_size`. O servidor põe os cartazes nas folhas conforme a impressora da ' +
    'loja (`printer.json`) e o tamanho de cada papel.',
});

/**
 * No member is optional. The margin counts on every edge: at the maximum of 20, an A4 sheet of 210
 * x 297 mm keeps 170 x 257 mm to print on.
 */
export const PrinterSettings = Type.Object(
  {
    sheets: Type.Array(SheetName, {
      minItems: 1,
      uniqueItems: true,
      description: 'As folhas que a impressora da loja leva (A4, e A3 se levar).',
    }),
    margin_mm: Type.Number({
      minimum: 0,
      maximum: 20,
      description: 'A margem que a impressora não imprime, em cada borda da folha, em mm.',
    }),
    large_papers_at_own_size: Type.Boolean({
      description:
        'Se um plotter ou gráfica imprime os papéis maiores que a folha no tamanho próprio; ' +
        'senão, eles saem em partes por padrão.',
    }),
  },
  { additionalProperties: false },
);
/**
 * Derived from the schema, so the type follows any change to the members above.
 */
export type PrinterSettings = Static<typeof PrinterSettings>;

/**
 * Placed in the millimetres of the FirstSheet that holds it. No bounds are set, so fractions
 * match.
 */
const Rect = Type.Object({
  x: Type.Number(),
  y: Type.Number(),
  width: Type.Number(),
  height: Type.Number(),
});

/**
 * Two end points, unlike Rect: x2 and y2 are a position on the sheet, not a length.
 */
const Line = Type.Object({
  x1: Type.Number(),
  y1: Type.Number(),
  x2: Type.Number(),
  y2: Type.Number(),
});

/**
 * Each poster rectangle covers only what this sheet shows, so a poster printed in tiles appears
 * here as one part of itself.
 */
export const FirstSheet = Type.Object(
  {
    width_mm: Type.Number(),
    height_mm: Type.Number(),
    printable: Rect,
    posters: Type.Array(Rect, { description: 'A parte de cada cartaz que a folha mostra.' }),
    marks: Type.Array(Line, { description: 'As marcas de corte, ou de montagem de uma parte.' }),
    labels: Type.Array(Type.Object({ x: Type.Number(), y: Type.Number(), text: Type.String() })),
  },
  { description: 'A primeira folha, em mm a partir do canto de cima à esquerda.' },
);

/**
 * The schema does not check that the default comes first or that there is just one; whatever
 * builds the answer has to keep that order.
 */
export const PaperPrintWays = Type.Object({
  data: Type.Object({
    paper_id: Type.Integer(),
    ways: Type.Array(
      Type.Object({
        way: PrintWay,
        default: Type.Boolean(),
        title: Type.String({ description: 'O jeito, curto: "Em partes de folha A4".' }),
        text: Type.String({
          description: 'Como sai, em palavras: "4 cartazes por folha A4, no tamanho real, …".',
        }),
        first_sheet: FirstSheet,
      }),
      { description: 'Os jeitos de imprimir este papel nesta impressora, o padrão primeiro.' },
    ),
  }),
});
