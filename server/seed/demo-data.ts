// The demo company seeded on first start. End-to-end tests import these names and codes
// instead of copying them.
import type {
  AccountSeed,
  CompanySeed,
  LayoutSeed,
  Orientation,
  PaperSeed,
  ProductSeed,
  StoreSeed,
} from './company-seed';
import { POSTER_KINDS, type PosterKindName, type PosterKindRow } from '../../contract/poster-kinds';
import { BANNER_PAPER_NAME, BANNER_TEMPLATE_KEY } from '../../contract/template-keys';

/**
 * `as const satisfies` checks each entry against StoreSeed and still keeps the literal values as
 * types. Public ids must stay unique, since accounts refer to stores by them. Tests depend on
 * these values: the validation tests write 1001 and 1002 out as request bodies for lojaA. The
 * names mix case and accents, so sorting them by character code gives an odd order: "Ágora" would
 * land after "loja c" instead of first.
 */
export const DEMO_STORES = {
  lojaA: {
    publicId: 1001,
    name: 'Loja A',
    sectors: ['Bebidas', 'Ótica', 'Padaria'],
    impressions: { composed: 4, onPrinter: 2, printed: 7 },
  },
  lojaB: {
    publicId: 1002,
    name: 'Loja B',
    sectors: ['Mercearia', 'açougue'],
    impressions: { composed: 3, onPrinter: 1, printed: 5 },
  },
  lojaC: {
    publicId: 1003,
    name: 'loja c',
    sectors: ['Hortifrúti'],
    impressions: { composed: 2, onPrinter: 3, printed: 6 },
  },
  agora: {
    publicId: 1004,
    name: 'Ágora',
    sectors: ['Bebidas', 'Padaria'],
    impressions: { composed: 5, onPrinter: 1, printed: 2 },
  },
  centro: {
    publicId: 1005,
    name: 'Centro',
    sectors: ['Mercearia'],
    impressions: { composed: 1, onPrinter: 4, printed: 3 },
  },
  bairro: {
    publicId: 2001,
    name: 'Mercado do Bairro',
    sectors: ['Bebidas', 'Ótica', 'Padaria'],
    impressions: { composed: 6, onPrinter: 2, printed: 9 },
  },
  unica: {
    publicId: 3001,
    name: 'Loja Única',
    sectors: ['Mercearia'],
    impressions: { composed: 3, onPrinter: 2, printed: 8 },
  },
} as const satisfies Record<string, StoreSeed>;

/** The three roads of the login screen: several stores; one store with several sectors; one of each. */
export const DEMO_ACCOUNTS = {
  lojas: {
    username: 'demo-lojas',
    name: 'Demonstração Lojas',
    stores: [
      DEMO_STORES.lojaA.publicId,
      DEMO_STORES.lojaB.publicId,
      DEMO_STORES.lojaC.publicId,
      DEMO_STORES.agora.publicId,
      DEMO_STORES.centro.publicId,
    ],
  },
  setores: {
    username: 'demo-setores',
    name: 'Demonstração Setores',
    stores: [DEMO_STORES.bairro.publicId],
  },
  unica: {
    username: 'demo-unica',
    name: 'Demonstração Loja Única',
    stores: [DEMO_STORES.unica.publicId],
  },
} as const satisfies Record<string, AccountSeed>;

/**
 * The colours are the same two texts the papers below carry. Both are plain strings, so no type
 * check notices if one side is renamed alone.
 */
export const DEMO_PAPER_TYPES = [
  { color: 'branco', weightGr: 75, side: 'frente' },
  { color: 'amarelo', weightGr: 90, side: 'frente' },
] as const;

// A strip is named as the banner paper: a portrait poster on it leaves the price tiny and most
// of the strip blank, so it takes the banner layouts, drawn along it, and only those. The phone
// finds a paper's picture by its description, so "A2Preço" keeps that spelling.
const whitePapers: PaperSeed[] = [
  ['A1', 'A1', 594, 841],
  ['A2', 'A2', 420, 594],
  ['A3', 'A3', 297, 420],
  ['A4', 'A4', 210, 297],
  ['A5', 'A5', 148, 210],
  ['A6', 'A6', 105, 148],
  ['A7', 'A7', 74, 105],
  ['A2Preço', 'A2Preco', 420, 594],
  ['Banner Setores 48', BANNER_PAPER_NAME, 160, 480],
  ['Banner Setores 40', BANNER_PAPER_NAME, 160, 400],
  ['Banner Setores', BANNER_PAPER_NAME, 160, 480],
  ['Banner Geladeira', BANNER_PAPER_NAME, 100, 480],
  ['Banner 23x48', BANNER_PAPER_NAME, 230, 480],
  ['Banner 16x48', BANNER_PAPER_NAME, 160, 480],
].map(([description, name, widthMm, heightMm]) => ({
  description: String(description),
  name: String(name),
  widthMm: Number(widthMm),
  heightMm: Number(heightMm),
  color: 'branco',
}));

/**
 * Yellow copies of four sizes. The match is on the exact description, and the spread makes new
 * objects, so the white rows keep their colour. A copy shares description and name with its white
 * twin; colour alone tells A4 from A4.
 */
const yellowPapers: PaperSeed[] = whitePapers
  .filter((paper) => ['A3', 'A4', 'A5', 'A6'].includes(paper.description))
  .map((paper) => ({ ...paper, color: 'amarelo' }));

/**
 * Fourteen white papers followed by four yellow ones, 18 in all.
 */
export const DEMO_PAPERS: readonly PaperSeed[] = [...whitePapers, ...yellowPapers];

/**
 * What the demo layouts of each poster kind are called; every kind is seeded in both
 * orientations, on the kind's first `type_template` and its template key.
 */
const KIND_TITLES = {
  unit: 'Preço Unitário',
  unit100g: 'Preço por Kg e 100g',
  package: 'Caixa',
  atacado: 'Atacado',
  atacadoPackage: 'Atacado Caixa',
  dePor: 'De/Por',
  dePorPromotional: 'De/Por Promocional',
  dePorSimples: 'De/Por Simples',
  dePorImagem: 'De/Por com Imagem',
  cartao: 'Cartão Mercado',
  packagePortion: 'Embalagem Fracionada',
  atacadoPackagePortion: 'Atacado Fracionado',
  // Not seeded: this row stands for any layout that no other row selects (drawn as a plain
  // price), so there is no layout of its own to offer.
  other: null,
} as const satisfies Record<PosterKindName, string | null>;

const ORIENTATIONS = ['portrait', 'landscape'] as const satisfies readonly Orientation[];

/**
 * Keyed by the Orientation type, so a further orientation does not compile until it has a name
 * here.
 */
const ORIENTATION_NAMES: Record<Orientation, string> = {
  portrait: 'Retrato',
  landscape: 'Paisagem',
};

function layout(
  typeTemplate: string,
  templateKey: string,
  orientation: Orientation,
  title: string,
): LayoutSeed {
  return {
    name: `${title} (${ORIENTATION_NAMES[orientation]})`,
    description: `Cartaz ${title}`,
    typeTemplate,
    templateKey,
    orientation,
    displays: {
      heading: true,
      splash: typeTemplate === 'de_por_imagem',
      footer: orientation === 'portrait',
      priceBackground: typeTemplate.startsWith('de_por'),
    },
  };
}

export type KindLayouts = Readonly<Record<Orientation, LayoutSeed>>;

function kindLayouts(kind: PosterKindName): KindLayouts | null {
  const title = KIND_TITLES[kind];
  if (title === null) return null;
  const row: PosterKindRow = POSTER_KINDS[kind];
  const typeTemplate = row.typeTemplates.at(0);
  if (typeTemplate === undefined) throw new Error(`the kind ${kind} names no type_template`);
  const templateKey = row.templateKey ?? `regular_${typeTemplate}`;
  const inOrientation = (orientation: Orientation) =>
    layout(typeTemplate, templateKey, orientation, title);
  return { portrait: inOrientation('portrait'), landscape: inOrientation('landscape') };
}

/** The demo layouts of each poster kind, or null where the kind has none of its own. */
export const DEMO_KIND_LAYOUTS = Object.fromEntries(
  (Object.keys(KIND_TITLES) as PosterKindName[]).map((kind) => [kind, kindLayouts(kind)]),
) as Readonly<Record<PosterKindName, KindLayouts | null>>;

export const DEMO_LAYOUTS: readonly LayoutSeed[] = [
  ...Object.values(DEMO_KIND_LAYOUTS).flatMap((layouts) =>
    layouts === null ? [] : ORIENTATIONS.map((orientation) => layouts[orientation]),
  ),
  layout('unit', BANNER_TEMPLATE_KEY, 'landscape', 'Banner Preço'),
  layout('de_por', BANNER_TEMPLATE_KEY, 'landscape', 'Banner De/Por'),
];

/** The key of the demo coffee's picture, which this server draws itself. */
export const DEMO_PRODUCT_PICTURE_KEY = '5b0c1e7a-3f4d-4c2a-9e61-c0ffee000001';

/** Valid EAN-13 codes, some with promotional, card or wholesale prices and some without. */
export const DEMO_PRODUCTS: readonly ProductSeed[] = [
  {
    ean: '7891234567895',
    description: 'Café Torrado e Moído 500g',
    unit: 'unidade',
    price: '18.90',
    promotional_price: '15.99',
    // The "De/Por com Imagem" layouts show it.
    thumbnail: `/api/v1/products/${DEMO_PRODUCT_PICTURE_KEY}.png`,
  },
  { ean: '7891000100011', description: 'Arroz Branco Tipo 1 5kg', unit: 'unidade', price: '27.90' },
  {
    ean: '7891000100028',
    description: 'Feijão Carioca 1kg',
    unit: 'unidade',
    price: '8.49',
    atacado_price: '7.69',
    atacado_quantity: 6,
  },
  {
    ean: '7891000100035',
    description: 'Óleo de Soja 900ml',
    unit: 'unidade',
    price: '7.29',
    cartao_price: '6.59',
  },
  {
    ean: '7891000100042',
    description: 'Açúcar Refinado 1kg',
    unit: 'unidade',
    price: '4.99',
    promotional_price: '3.99',
    cartao_price: '3.79',
  },
  { ean: '7891000100059', description: 'Leite Integral 1L', unit: 'unidade', price: '5.49' },
  {
    ean: '7891000100066',
    description: 'Refrigerante Cola 2L',
    unit: 'unidade',
    price: '9.99',
    atacado_price: '8.49',
    atacado_quantity: 6,
  },
  {
    ean: '7891000100073',
    description: 'Cerveja Pilsen Lata 350ml',
    unit: 'unidade',
    price: '3.99',
    atacado_price: '3.49',
    atacado_quantity: 12,
  },
  { ean: '7891000100080', description: 'Água Mineral 1,5L', unit: 'unidade', price: '2.79' },
  {
    ean: '7891000100097',
    description: 'Pão de Forma Integral 500g',
    unit: 'unidade',
    price: '8.99',
    promotional_price: '7.49',
  },
  { ean: '7891000100103', description: 'Queijo Muçarela', unit: 'kg', price: '49.90' },
  {
    ean: '7891000100110',
    description: 'Presunto Cozido Fatiado',
    unit: 'kg',
    price: '39.90',
    promotional_price: '34.90',
  },
  { ean: '7891000100127', description: 'Banana Prata', unit: 'kg', price: '5.99' },
  {
    ean: '7891000100134',
    description: 'Tomate Italiano',
    unit: 'kg',
    price: '8.99',
    cartao_price: '7.99',
  },
  {
    ean: '7891000100141',
    description: 'Detergente Líquido 500ml',
    unit: 'unidade',
    price: '2.49',
    atacado_price: '1.99',
    atacado_quantity: 24,
  },
  {
    ean: '7891000100158',
    description: 'Sabão em Pó 1,6kg',
    unit: 'unidade',
    price: '21.90',
    promotional_price: '18.90',
    cartao_price: '17.90',
  },
  { ean: '7891000100165', description: 'Papel Higiênico 12 Rolos', unit: 'peca', price: '19.90' },
  {
    ean: '7891000100172',
    description: 'Macarrão Espaguete 500g',
    unit: 'unidade',
    price: '4.29',
    atacado_price: '3.79',
    atacado_quantity: 10,
  },
  {
    ean: '7891000100189',
    description: 'Biscoito Recheado Chocolate 130g',
    unit: 'unidade',
    price: '2.99',
    promotional_price: '2.49',
  },
  { ean: '7891000100196', description: 'Óculos de Leitura +2,0', unit: 'peca', price: '59.90' },
  {
    ean: '7891000100202',
    description: 'Chocolate ao Leite 90g',
    unit: 'unidade',
    price: '6.99',
    cartao_price: '5.99',
  },
];

/** Valid EAN-13 codes that no demo store knows: for registering a product. */
export const UNREGISTERED_CODES = ['7891000100219', '7891000100226', '7891000100233'] as const;

/**
 * Gathers the pieces above into the one object that describes the company. `Object.values` keeps
 * the order in which the entries are written, so lojaA comes first among the seven stores. Each of
 * these stores is served by exactly one of the three accounts; a store added to DEMO_STORES but to
 * no account's list would be seeded without anyone able to see it.
 */
export const DEMO_COMPANY: CompanySeed = {
  name: 'Supermercado Bom Preço',
  stores: Object.values(DEMO_STORES),
  accounts: Object.values(DEMO_ACCOUNTS),
  paperTypes: DEMO_PAPER_TYPES,
  papers: DEMO_PAPERS,
  layouts: DEMO_LAYOUTS,
  products: DEMO_PRODUCTS,
};
