// The prices each poster kind shows, and what the product's record says each of them is: the same
// rule a form freshly opened on the record fills its price fields by. A poster whose shown prices
// differ from the record's shows a price the checkout does not charge.
import { type Cents, isPresent, parseCents } from './money';
import { POSTER_KINDS, type PosterKindName, type PosterKindRow } from './poster-kinds';
import type { MONEY_MEMBERS } from './wire/poster-prices';

/** A poster member that holds an amount. */
export type ShownMember = (typeof MONEY_MEMBERS)[number];

/** A product record, or a poster's price members, as stored: flat keys. */
export type FlatValues = Readonly<Record<string, unknown>>;

/**
 * What the record makes of each price the poster shows: whole cents, or null when the record has
 * no such price. A member the record says nothing about (a De price typed for a product without an
 * offer) is left out, and never compared.
 */
export type RecordPrices = Partial<Record<ShownMember, Cents | null>>;

type ShownPrices = (record: FlatValues, poster: FlatValues) => RecordPrices;

/** Whole cents of a present amount, text or number; null when absent, empty or unreadable. */
export function amountCents(value: unknown): Cents | null {
  if (!isPresent(value) || (typeof value !== 'string' && typeof value !== 'number')) return null;
  return parseCents(String(value));
}

function quantity(value: unknown): number {
  const count = typeof value === 'string' ? Number(value) : value;
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0;
}

/** The poster's default price: the offer when the record has one, else the retail price. */
const retail = (record: FlatValues) =>
  amountCents(
    isPresent(record['promotional_price']) ? record['promotional_price'] : record['price'],
  );

/** A box: the poster's own units at the unit price. */
const box = (unit: Cents | null, poster: FlatValues) =>
  unit === null ? null : unit * quantity(poster['packet_quantity']);

/** A portion of a fractioned package: truncated to the cent, as the form computes it. */
const portion = (pack: Cents | null, poster: FlatValues) => {
  const count = quantity(poster['packet_quantity']);
  return pack === null ? null : count === 0 ? 0 : Math.floor(pack / count);
};

const retailOnly: ShownPrices = (record) => ({ price: retail(record) });

const fractioned =
  (portionMember: 'price' | 'atacado_price'): ShownPrices =>
  (record, poster) => {
    const pack = retail(record);
    return { price_packet: pack, [portionMember]: portion(pack, poster) };
  };

// Without an offer on the record the form asks for the De price, which the record does not hold.
const dePor: ShownPrices = (record) =>
  isPresent(record['promotional_price'])
    ? { price: amountCents(record['price']), promotional_price: retail(record) }
    : { promotional_price: retail(record) };

export const SHOWN_PRICES = {
  unit: retailOnly,
  unit100g: retailOnly,
  packagePortion: fractioned('price'),
  package: (record, poster) => ({
    price: retail(record),
    price_packet: box(retail(record), poster),
  }),
  atacado: (record) => ({
    price: retail(record),
    atacado_price: amountCents(record['atacado_price']),
  }),
  // Its `price` is the unit price typed on the form, which no record holds.
  atacadoPackagePortion: fractioned('atacado_price'),
  atacadoPackage: (record, poster) => {
    const wholesale = amountCents(record['atacado_price']);
    return {
      price: retail(record),
      atacado_price: wholesale,
      price_packet: box(wholesale, poster),
    };
  },
  dePor,
  dePorSimples: dePor,
  dePorImagem: dePor,
  // Its form asks only the general fields, so it shows the default price alone.
  dePorPromotional: retailOnly,
  cartao: (record) => ({
    price: retail(record),
    cartao_price: amountCents(record['cartao_price']),
  }),
  other: retailOnly,
} satisfies Record<PosterKindName, ShownPrices>;

const KIND_NAMES = Object.keys(POSTER_KINDS) as PosterKindName[];

/** The name of a row of the kinds table, as `posterKindOf` gives it. */
export function posterKindName(row: PosterKindRow): PosterKindName {
  return KIND_NAMES.find((name) => POSTER_KINDS[name] === row) ?? 'other';
}

/** A shown price the poster and the record disagree on. */
export interface PriceChange {
  member: ShownMember;
  shown: Cents | null;
  current: Cents | null;
}

/** What the record says each shown price is now. */
export function recordPrices(
  kind: PosterKindName,
  record: FlatValues,
  poster: FlatValues,
): RecordPrices {
  return SHOWN_PRICES[kind](record, poster);
}

/** The shown prices of the poster that differ, in whole cents, from the record's. */
export function priceChanges(
  kind: PosterKindName,
  record: FlatValues,
  poster: FlatValues,
): PriceChange[] {
  const current = recordPrices(kind, record, poster);
  return (Object.keys(current) as ShownMember[]).flatMap((member) => {
    const shown = amountCents(poster[member]);
    const now = current[member] ?? null;
    return shown === now ? [] : [{ member, shown, current: now }];
  });
}
