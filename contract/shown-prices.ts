// The prices each poster kind shows, and what the product's record says each of them is now: the
// request members the kind's price links send, each valued as a form freshly opened on the record
// fills the field it is sent from. A poster whose shown prices differ from the record's shows a
// price the checkout does not charge.
import { type FirstValues, recordValue } from './first-values';
import {
  boxCents,
  type Cents,
  getPackagePrice,
  isPresent,
  parseCents,
  portionCents,
} from './money';
import {
  POSTER_KINDS,
  type PosterKindName,
  type PosterKindRow,
  type PriceLink,
} from './poster-kinds';
import type { CountField, MoneyField } from './print-attributes-fields';
import type { MONEY_MEMBERS } from './wire/poster-prices';

/** A poster member that holds an amount. */
export type ShownMember = (typeof MONEY_MEMBERS)[number];

/** A product record, or a poster's price members, as stored: flat keys. */
export type FlatValues = Readonly<Record<string, unknown>>;

/**
 * What the record makes of each price the poster shows: whole cents, or null when the record has
 * no such price. A member sent from a field the record does not fill (a De price typed for a
 * product without an offer, a unit price typed by hand) is left out, and never compared.
 */
export type RecordPrices = Partial<Record<ShownMember, Cents | null>>;

/** Whole cents of a present amount, text or number; null when absent, empty or unreadable. */
export function amountCents(value: unknown): Cents | null {
  if (!isPresent(value) || (typeof value !== 'string' && typeof value !== 'number')) return null;
  return parseCents(String(value));
}

function quantity(value: unknown): number {
  const count = typeof value === 'string' ? Number(value) : value;
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0;
}

type Counts = Partial<Record<CountField, number>>;

/** The quantities the poster was sent with, under the fields they were typed in. */
function countsOf(links: readonly PriceLink[], poster: FlatValues): Counts {
  const counts: Counts = {};
  for (const link of links) {
    if (link.holds === 'count') counts[link.field] = quantity(poster[link.member]);
  }
  return counts;
}

/**
 * What the field holds on a form opened on the record, with the poster's quantities typed in:
 * whole cents, null when the record lacks the amount, undefined when the record does not fill it.
 */
function fieldCents(
  field: MoneyField,
  firstValues: FirstValues,
  record: FlatValues,
  counts: Counts,
): Cents | null | undefined {
  const rule = firstValues[field];
  switch (rule.from) {
    case 'box': {
      const unit =
        rule.unitPrice === 'retail'
          ? amountCents(getPackagePrice(record))
          : fieldCents(rule.unitPrice, firstValues, record, counts);
      return unit === null || unit === undefined ? unit : boxCents(counts.packet_quantity, unit);
    }
    case 'portion': {
      const whole = fieldCents('package_price', firstValues, record, counts);
      return whole === null || whole === undefined
        ? whole
        : portionCents(counts.portion_quantity, whole);
    }
    case 'member':
    case 'retail':
    case 'regularBesideOffer':
    case 'typed': {
      const value = recordValue(rule, record);
      return value === undefined ? undefined : amountCents(value);
    }
  }
}

/** What the record says each shown price is now, in the order the request holds them. */
export function recordPrices(
  kind: PosterKindName,
  record: FlatValues,
  poster: FlatValues,
): RecordPrices {
  const { firstValues, priceSteps } = POSTER_KINDS[kind].form;
  const links = priceSteps.flat();
  const counts = countsOf(links, poster);
  // The request's default price comes first; a link that sends a price of its own replaces it
  // in its place.
  const shown = new Map<ShownMember, Cents | null | undefined>([
    ['price', amountCents(getPackagePrice(record))],
  ]);
  for (const link of links) {
    if (link.holds === 'money') {
      shown.set(link.member, fieldCents(link.field, firstValues, record, counts));
    }
  }
  const prices: RecordPrices = {};
  for (const [member, cents] of shown) if (cents !== undefined) prices[member] = cents;
  return prices;
}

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
