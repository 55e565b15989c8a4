// Where each money field of the print attributes form takes its first value from when the form
// opens on a product's record: a member of the record, a computation over other fields, or
// nowhere (the user types it). The phone fills its fields by these rules; the server reads by the
// same rules what the record says each price a poster shows should be now.
import { getPackagePrice, isPresent } from './money';
import type { MoneyField } from './print-attributes-fields';

/**
 * The unit price a box is priced at: the wholesale price field, or the retail price (the typed
 * one while `fixed_price` is on, else the product's).
 */
export type BoxUnitPrice = 'atacado_price' | 'retail';

export type FirstValue =
  /** The record's member, as it stores it. */
  | { readonly from: 'member'; readonly member: 'atacado_price' | 'cartao_price' }
  /** The record's offer when it has one, else its price: the price a poster starts from. */
  | { readonly from: 'retail' }
  /** The record's regular price beside an offer, which makes it the De price; typed without one. */
  | { readonly from: 'regularBesideOffer' }
  /**
   * Computed, never from the record: `packet_quantity` × the unit price, rounded to the cent. It
   * starts empty and follows its inputs; a wholesale box is priced once on entry.
   */
  | { readonly from: 'box'; readonly unitPrice: BoxUnitPrice }
  /** Computed: `package_price` over `portion_quantity`, cut to the cent. It starts empty. */
  | { readonly from: 'portion' }
  /** Empty: only the user fills it. */
  | { readonly from: 'typed' };

export type FirstValues = Readonly<Record<MoneyField, FirstValue>>;

/** The fields of a kind without a box. */
export const FIRST_VALUES = {
  price: { from: 'regularBesideOffer' },
  promotional_price: { from: 'retail' },
  atacado_price: { from: 'member', member: 'atacado_price' },
  cartao_price: { from: 'member', member: 'cartao_price' },
  price_packet: { from: 'typed' },
  portion_price: { from: 'portion' },
  package_price: { from: 'retail' },
  package_unity_price: { from: 'typed' },
} as const satisfies FirstValues;

/** The fields of a kind whose box price is computed at that unit price. */
export function boxFirstValues(unitPrice: BoxUnitPrice): FirstValues {
  return { ...FIRST_VALUES, price_packet: { from: 'box', unitPrice } };
}

interface PricedRecord {
  price?: unknown;
  promotional_price?: unknown;
  atacado_price?: unknown;
  cartao_price?: unknown;
}

/**
 * What the record gives a field that takes its first value from it, unchanged (null when the
 * record lacks the member); undefined for a field the record does not fill: typed or computed.
 */
export function recordValue<Record extends PricedRecord>(
  rule: FirstValue,
  record: Record,
): NonNullable<Record[keyof PricedRecord]> | null | undefined {
  switch (rule.from) {
    case 'member':
      return record[rule.member] ?? null;
    case 'retail':
      return getPackagePrice(record) ?? null;
    case 'regularBesideOffer':
      return isPresent(record.promotional_price) ? (record.price ?? null) : undefined;
    case 'box':
    case 'portion':
    case 'typed':
      return undefined;
  }
}
