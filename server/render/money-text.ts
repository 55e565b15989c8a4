// Amounts arrive in the sending form ("12.90", "8.5", "100"): a point before the decimals,
// no grouping. They are handled as whole cents so that no binary fraction creeps into a price.
const SENDING_FORM = /^\s*(\d+)(?:\.(\d*))?\s*$/;

/** Whole cents of a sending-form amount, rounding a third decimal half up; null when unreadable. */
export function parseCents(text: string | null | undefined): number | null {
  const match = SENDING_FORM.exec(text ?? '');
  if (!match) return null;
  const [, units = '', decimals = ''] = match;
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
