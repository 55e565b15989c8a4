// A De/Por poster strikes its "De" through beside the lower "Por": a "Por" at or above the "De"
// would sell a price rise as an offer. Both programs read the rule here; the server refuses such
// a poster.
import { moneyCents } from './money';

/** Why a De/Por poster is refused: what the server answers and the phone's alert shows. */
export const POR_NOT_BELOW_DE = "O preço 'Por' precisa ser menor que o 'De'.";

/** The two prices of a De/Por poster as the request carries them: De is `price`, Por `promotional_price`. */
export interface DePorPrices {
  readonly price?: string | null;
  readonly promotional_price?: string | null;
}

/**
 * True when the poster would show a "De" that is not above its "Por", compared in whole cents.
 * Without either amount there is nothing to compare: the poster shows the price alone, or the
 * "Por" without a "De".
 */
export function isPorNotBelowDe(prices: DePorPrices): boolean {
  const de = moneyCents(prices.price);
  const por = moneyCents(prices.promotional_price);
  return de !== null && por !== null && por >= de;
}
