// Amounts as a chain's files write them: "12,90", "1.234,56", "12.90", "R$ 5", or nothing.

const MOST_REAIS_DIGITS = 9;

export type Read<Value> = { value: Value } | { problem: string };

/**
 * The price text the server keeps ("12.90"; "" for no price) of an amount written with a comma
 * before the cents (points may group the thousands) or with a point before one or two decimals.
 */
export function readAmount(text: string): Read<string> {
  const bare = text.replace(/^R\$\s*/i, '').replace(/\s/g, '');
  if (bare === '') return { value: '' };
  const [whole, cents] =
    bare.includes(',') || /^\d{1,3}(\.\d{3})+$/.test(bare)
      ? splitAt(bare, ',', /^\d{1,3}(\.\d{3})*$|^\d+$/)
      : splitAt(bare, '.', /^\d+$/);
  const reais = whole?.replace(/\./g, '').replace(/^0+(?=\d)/, '');
  if (reais === undefined || cents === undefined || !/^\d{0,2}$/.test(cents)) {
    return { problem: `"${text}" não é um valor (escreva 12,90)` };
  }
  if (reais.length > MOST_REAIS_DIGITS)
    return { problem: `"${text}" passa de ${MOST_REAIS_DIGITS} algarismos de reais` };
  return { value: `${reais}.${cents.padEnd(2, '0')}` };
}

/** The whole part and the decimals of `text` around its one `mark`, the whole part checked. */
function splitAt(
  text: string,
  mark: string,
  wholeForm: RegExp,
): [string | undefined, string | undefined] {
  const parts = text.split(mark);
  if (parts.length > 2) return [undefined, undefined];
  const [whole = '', cents = ''] = parts;
  return wholeForm.test(whole) ? [whole, cents] : [undefined, undefined];
}

/** A whole number of at least `least`, or nothing. */
export function readWholeNumber(text: string, least: number): Read<number | undefined> {
  if (text === '') return { value: undefined };
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < least) {
    return { problem: `"${text}" não é um número inteiro a partir de ${least}` };
  }
  return { value };
}
