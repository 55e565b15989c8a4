// The poster kinds, one row each: which layouts select it, which filter of the layout screen
// lists it, the print attributes form it asks for and where its fields start from, how that form
// becomes the request's price members, and how the server draws the poster. Where the phone and the poster treat a layout
// differently, the row says so: "de_por_promotional" is listed under "De Por" and drawn as De/Por,
// but its form asks only the general fields.
import { boxFirstValues, FIRST_VALUES, type FirstValues } from './first-values';
import { sendingMoney } from './money';
import type {
  ChoiceField,
  CountField,
  FormEntry,
  MoneyField,
  PriceFieldValues,
} from './print-attributes-fields';
import { PACKAGE_PORTION_TEMPLATE_KEY } from './template-keys';
import type { ImpressionPrices } from './wire/impression-requests';
import type { MONEY_MEMBERS } from './wire/poster-prices';

/** The kind filters of the layout screen, in the order of their buttons. */
export const LAYOUT_FILTERS = [
  { flag: 'is_simple', label: 'Simples' },
  { flag: 'is_package', label: 'Caixa' },
  { flag: 'is_promotional', label: 'De Por' },
  { flag: 'is_atacado', label: 'Atacado' },
] as const;

export type LayoutFilter = (typeof LAYOUT_FILTERS)[number]['flag'];

/** How the server draws the poster: the drawing's own case. */
export type PosterDrawing =
  | 'unit'
  | 'unit100g'
  | 'package'
  | 'packagePortion'
  | 'atacado'
  | 'atacadoPackage'
  | 'atacadoPackagePortion'
  | 'dePor'
  | 'cartao'
  | 'plain';

/** What the summary block of the form shows as the poster's price. */
export type SummaryPrice = 'registered' | 'promotional-block' | 'none';

type MoneyMember = (typeof MONEY_MEMBERS)[number];
type CountMember = Extract<keyof ImpressionPrices, 'atacado_quantity' | 'packet_quantity'>;

/**
 * One request member and the form field it is sent from; a poster made again fills that field
 * from that member. How the value travels follows from what the field holds: an amount in the
 * sending form, a quantity as a number or null, a choice as its text.
 */
export type PriceLink =
  | { readonly holds: 'money'; readonly member: MoneyMember; readonly field: MoneyField }
  | { readonly holds: 'count'; readonly member: CountMember; readonly field: CountField }
  | { readonly holds: 'choice'; readonly member: ChoiceField; readonly field: ChoiceField };

/**
 * The price members of one part of the form, in order. A member a step is the first to set goes
 * to the end; one that an earlier step set keeps its place and only takes the new value.
 */
export type PriceStep = readonly PriceLink[];

/** Sets the step's members of the request from the form's fields. */
export function sendPriceStep(
  prices: ImpressionPrices,
  step: PriceStep,
  fields: PriceFieldValues,
): void {
  for (const link of step) {
    switch (link.holds) {
      case 'money':
        prices[link.member] = sendingMoney(fields[link.field]);
        break;
      case 'count':
        prices[link.member] = fields[link.field] ?? null;
        break;
      case 'choice':
        prices[link.member] = fields[link.field];
        break;
    }
  }
}

const money = (member: MoneyMember, field: MoneyField): PriceLink => ({
  holds: 'money',
  member,
  field,
});
const count = (member: CountMember, field: CountField): PriceLink => ({
  holds: 'count',
  member,
  field,
});
const choice = (field: ChoiceField): PriceLink => ({ holds: 'choice', member: field, field });

export interface KindForm {
  readonly summaryPrice: SummaryPrice;
  /** The entries shown beside those every kind shows, in screen order. */
  readonly entries: readonly FormEntry[];
  /** Labels that differ from the field table's in this kind. */
  readonly labels?: Partial<Record<FormEntry, string>>;
  /** Where each money field starts from when the form opens on a product's record. */
  readonly firstValues: FirstValues;
  /** How the form becomes the request's price members, in order, and back for a poster made again. */
  readonly priceSteps: readonly PriceStep[];
}

export interface PosterKindRow {
  /** The layout `type_template` values that select the kind. */
  readonly typeTemplates: readonly string[];
  /** When set, only a layout with this template key selects the kind. */
  readonly templateKey?: string;
  readonly layoutFilters: readonly LayoutFilter[];
  readonly form: KindForm;
  readonly drawing: PosterDrawing;
}

const ATACADO_STEP: PriceStep = [
  count('atacado_quantity', 'atacado_quantity'),
  money('atacado_price', 'atacado_price'),
  choice('packet_unity'),
];

const BOX_STEP: PriceStep = [
  count('packet_quantity', 'packet_quantity'),
  money('price_packet', 'price_packet'),
  choice('packet_unity'),
  choice('packet_type'),
];

/** A fractioned package: its portion price goes to the member the poster shows it as. */
function portionStep(portionMember: 'price' | 'atacado_price'): PriceStep {
  return [
    count('packet_quantity', 'portion_quantity'),
    money('price_packet', 'package_price'),
    money(portionMember, 'portion_price'),
    choice('packet_unity'),
    choice('packet_type'),
  ];
}

// The wholesale poster shows the portion as its wholesale price and the unit price as its price.
const ATACADO_PORTION_STEP: PriceStep = [
  ...portionStep('atacado_price'),
  money('price', 'package_unity_price'),
];

const DE_POR_STEP: PriceStep = [
  money('promotional_price', 'promotional_price'),
  money('price', 'price'),
];

const CARD_STEP: PriceStep = [money('cartao_price', 'cartao_price')];

/** In every kind, while `fixed_price` is on, the typed retail price is the poster's price. */
export const FIXED_PRICE_STEP: PriceStep = [money('price', 'price')];

const PORTION_ENTRIES: readonly FormEntry[] = [
  'portionHeading',
  'package_price',
  'portion_quantity',
  'portion_price',
];
const PACKAGE_EXTRAS: readonly FormEntry[] = [
  'packageExtrasHeading',
  'packet_type',
  'packet_unity',
];
const BOX_ENTRIES: readonly FormEntry[] = [
  'boxHeading',
  'packet_quantity',
  'price_packet',
  ...PACKAGE_EXTRAS,
  'packetExtras',
];

/** The general fields alone. */
const GENERAL_FORM: KindForm = {
  summaryPrice: 'none',
  entries: [],
  firstValues: FIRST_VALUES,
  priceSteps: [],
};
const UNIT_FORM: KindForm = {
  summaryPrice: 'registered',
  entries: [],
  firstValues: FIRST_VALUES,
  priceSteps: [],
};
const PACKAGE_FORM: KindForm = {
  summaryPrice: 'registered',
  entries: BOX_ENTRIES,
  firstValues: boxFirstValues('retail'),
  priceSteps: [BOX_STEP],
};
const PACKAGE_PORTION_FORM: KindForm = {
  summaryPrice: 'none',
  entries: [...PORTION_ENTRIES, ...PACKAGE_EXTRAS],
  firstValues: FIRST_VALUES,
  priceSteps: [portionStep('price')],
};
// The retail price shows in every kind while `fixed_price` is on; De/Por lists it because there
// it is the De price, always asked for.
const DE_POR_FORM: KindForm = {
  summaryPrice: 'promotional-block',
  entries: ['dePorHeading', 'price', 'promotional_price'],
  labels: { price: "Preço sem Oferta 'De':" },
  firstValues: FIRST_VALUES,
  priceSteps: [DE_POR_STEP],
};

/** Rows whose template key is set come before the rows of the same `type_template` without one. */
export const POSTER_KINDS = {
  unit: {
    typeTemplates: ['unit'],
    layoutFilters: ['is_simple'],
    form: UNIT_FORM,
    drawing: 'unit',
  },
  unit100g: {
    typeTemplates: ['unit_1kg_to_100gr'],
    layoutFilters: ['is_simple'],
    form: UNIT_FORM,
    drawing: 'unit100g',
  },
  packagePortion: {
    typeTemplates: ['package'],
    templateKey: PACKAGE_PORTION_TEMPLATE_KEY,
    layoutFilters: ['is_package'],
    form: PACKAGE_PORTION_FORM,
    drawing: 'packagePortion',
  },
  package: {
    typeTemplates: ['package'],
    layoutFilters: ['is_package'],
    form: PACKAGE_FORM,
    drawing: 'package',
  },
  atacado: {
    typeTemplates: ['atacado'],
    layoutFilters: ['is_atacado'],
    form: {
      summaryPrice: 'registered',
      entries: ['atacadoHeading', 'atacado_quantity', 'atacado_price', 'packet_unity'],
      firstValues: FIRST_VALUES,
      priceSteps: [ATACADO_STEP],
    },
    drawing: 'atacado',
  },
  atacadoPackagePortion: {
    typeTemplates: ['atacado_package'],
    templateKey: PACKAGE_PORTION_TEMPLATE_KEY,
    layoutFilters: ['is_package', 'is_atacado'],
    form: {
      summaryPrice: 'none',
      entries: [...PORTION_ENTRIES, 'package_unity_price', ...PACKAGE_EXTRAS],
      firstValues: FIRST_VALUES,
      priceSteps: [ATACADO_PORTION_STEP],
    },
    drawing: 'atacadoPackagePortion',
  },
  atacadoPackage: {
    typeTemplates: ['atacado_package'],
    layoutFilters: ['is_package', 'is_atacado'],
    form: {
      summaryPrice: 'registered',
      entries: ['atacadoHeading', 'atacado_price', ...BOX_ENTRIES],
      firstValues: boxFirstValues('atacado_price'),
      priceSteps: [ATACADO_STEP, BOX_STEP],
    },
    drawing: 'atacadoPackage',
  },
  dePor: {
    typeTemplates: ['de_por'],
    layoutFilters: ['is_promotional'],
    form: DE_POR_FORM,
    drawing: 'dePor',
  },
  // No filter of the layout screen lists these two.
  dePorSimples: {
    typeTemplates: ['de_por_simples'],
    layoutFilters: [],
    form: DE_POR_FORM,
    drawing: 'dePor',
  },
  dePorImagem: {
    typeTemplates: ['de_por_imagem'],
    layoutFilters: [],
    form: DE_POR_FORM,
    drawing: 'dePor',
  },
  // Listed and drawn as De/Por, but its form asks only the general fields.
  dePorPromotional: {
    typeTemplates: ['de_por_promotional'],
    layoutFilters: ['is_promotional'],
    form: GENERAL_FORM,
    drawing: 'dePor',
  },
  // Listed under "De Por" although its form and its poster are the card's.
  cartao: {
    typeTemplates: ['cartao_mercado'],
    layoutFilters: ['is_promotional'],
    form: {
      summaryPrice: 'none',
      entries: ['cartao_price'],
      firstValues: FIRST_VALUES,
      priceSteps: [CARD_STEP],
    },
    drawing: 'cartao',
  },
  /** Any other layout: the general fields, drawn as a plain price. */
  other: { typeTemplates: [], layoutFilters: [], form: GENERAL_FORM, drawing: 'plain' },
} as const satisfies Record<string, PosterKindRow>;

export type PosterKindName = keyof typeof POSTER_KINDS;

const ROWS: readonly PosterKindRow[] = Object.values(POSTER_KINDS);

/**
 * The kind of a layout, from its `type_template` and its template key; exact and case-sensitive,
 * and a layout that matches no row is of the kind `other`.
 */
export function posterKindOf(
  typeTemplate: string | undefined,
  templateKey: string | undefined,
): PosterKindRow {
  return (
    ROWS.find(
      (row) =>
        typeTemplate !== undefined &&
        row.typeTemplates.includes(typeTemplate) &&
        (row.templateKey === undefined || row.templateKey === templateKey),
    ) ?? POSTER_KINDS.other
  );
}
