// Amounts arrive as decimal texts ("12.90", "8.5", "100"). The phone turns only the first comma
// of a typed amount into a point, so a typed "1.234,56" arrives as "1.234.56" and an amount sent
// by hand may keep its comma ("12,90"): the last point or comma is the decimal separator and any
// earlier one groups thousands. Amounts are handled as whole cents so that no binary fraction
// creeps into a price.
const AMOUNT = /^[0-9.,]*[0-9][0-9.,]*$/;

/** Whole cents of an amount text, rounding a third decimal half up; null when unreadable. */
export function parseCents(text: string | null | undefined): number | null {
  const amount = (text ?? '').trim();
  if (!AMOUNT.test(amount)) return null;
  const separator = Math.max(amount.lastIndexOf('.'), amount.lastIndexOf(','));
  const units = separator < 0 ? amount : amount.slice(0, separator).replace(/[.,]/g, '');
  const decimals = separator < 0 ? '' : amount.slice(separator + 1);
  const fraction = decimals.padEnd(3, '0');
  const cents = Number(units) * 100 + Number(fraction.slice(0, 2));
  return Number(fraction[2]) >= 5 ? cents + 1 : cents;
}

export interface MoneyFigure {
  /** Reais with a point between thousands: "1.234". */
  units: string;
  /** Always two digits: "05". */
  cents: string;
}

export function moneyFigure(cents: number): MoneyFigure {
  const units = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, '.');
  return { units, cents: (cents % 100).toString().padStart(2, '0') };
}

/** Brazilian money text: "R$ 1.234,56". */
export function formatMoney(cents: number): string {
  const { units, cents: decimals } = moneyFigure(cents);
  return `R$ ${units},${decimals}`;
}
