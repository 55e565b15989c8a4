// Prices a file may mean, but that a poster would show oddly: the import keeps them as written
// and points them out in its summary.
import { isPorNotBelowDe } from '../../../contract/de-por-prices';
import { fieldText, moneyCents } from '../../../contract/money';

/** The product members that hold a price. */
export const PRICE_COLUMNS = [
  'price',
  'promotional_price',
  'atacado_price',
  'cartao_price',
] as const;

export type PriceColumn = (typeof PRICE_COLUMNS)[number];

/** A row's prices as the server keeps them ("12.90"; "" for none), by member. */
export type RowPrices = Partial<Record<PriceColumn, string>>;

const shown = (amount: string | undefined) => fieldText(moneyCents(amount) ?? 0);

/**
 * What a row's prices would show oddly, each naming its column as `names` writes it first: a price
 * of 0,00 (a poster announcing the product free), and a promotional price not below the price,
 * which a De/Por poster refuses, as it would sell a rise as an offer.
 */
export function priceWarnings(
  prices: RowPrices,
  names: Readonly<Record<PriceColumn, readonly string[]>>,
): string[] {
  const nameOf = (column: PriceColumn) => names[column][0] ?? column;
  const warnings = PRICE_COLUMNS.filter((column) => moneyCents(prices[column]) === 0).map(
    (column) => `${nameOf(column)} 0,00`,
  );
  if (isPorNotBelowDe(prices)) {
    warnings.push(
      `${nameOf('promotional_price')} ${shown(prices.promotional_price)} não é menor que ${nameOf('price')} ${shown(prices.price)}: o cartaz De/Por recusa esse preço`,
    );
  }
  return warnings;
}
