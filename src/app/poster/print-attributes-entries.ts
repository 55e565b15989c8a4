import type { TemplateKind } from './template-kind';

/**
 * The entries of the print attributes list, in screen order: a field with its label (named after
 * the field), a heading, or the package summary line. Messages follow their own rules.
 */
export const FORM_ENTRIES = [
  'quantidade',
  'portionHeading',
  'package_price',
  'portion_quantity',
  'portion_price',
  'package_unity_price',
  'dePorHeading',
  'fixed_price',
  'price',
  'atacadoHeading',
  'atacado_quantity',
  'atacado_price',
  'promotional_price',
  'cartao_price',
  'boxHeading',
  'packet_quantity',
  'price_packet',
  'packageExtrasHeading',
  'packet_type',
  'packet_unity',
  'packetExtras',
  'hasExpirationProductDate',
  'expiration_product_date',
  'hasExpirationPosterDate',
  'expiration_poster_date',
] as const;

export type FormEntry = (typeof FORM_ENTRIES)[number];

/** What the summary block shows as the poster's price. */
export type SummaryPrice = 'registered' | 'promotional-block' | 'none';

export const ALWAYS_SHOWN: readonly FormEntry[] = [
  'quantidade',
  'fixed_price',
  'hasExpirationProductDate',
  'hasExpirationPosterDate',
];

const PORTION: readonly FormEntry[] = [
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
const BOX: readonly FormEntry[] = [
  'boxHeading',
  'packet_quantity',
  'price_packet',
  ...PACKAGE_EXTRAS,
  'packetExtras',
];

/**
 * The entries each kind adds to those always shown. The retail price shows in every kind while
 * `fixed_price` is on; De/Por lists it because there it is the De price, always asked for.
 */
export const KIND_ENTRIES: Record<
  TemplateKind,
  { summaryPrice: SummaryPrice; entries: readonly FormEntry[] }
> = {
  unit: { summaryPrice: 'registered', entries: [] },
  package: { summaryPrice: 'registered', entries: BOX },
  'package-portion': { summaryPrice: 'none', entries: [...PORTION, ...PACKAGE_EXTRAS] },
  atacado: {
    summaryPrice: 'registered',
    entries: ['atacadoHeading', 'atacado_quantity', 'atacado_price', 'packet_unity'],
  },
  'atacado-package': {
    summaryPrice: 'registered',
    entries: ['atacadoHeading', 'atacado_price', ...BOX],
  },
  'atacado-package-portion': {
    summaryPrice: 'none',
    entries: [...PORTION, 'package_unity_price', ...PACKAGE_EXTRAS],
  },
  'de-por': {
    summaryPrice: 'promotional-block',
    entries: ['dePorHeading', 'price', 'promotional_price'],
  },
  card: { summaryPrice: 'none', entries: ['cartao_price'] },
  none: { summaryPrice: 'none', entries: [] },
};
