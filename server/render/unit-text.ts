// Units as the app stores them ("peca", "duzia", "Unid", "Kilo"), by their letters alone, and as
// a shopper reads them on a price tag.
const SHOPPER_UNITS: ReadonlyMap<string, string> = new Map([
  ...['unidade', 'unid', 'un', 'und', 'unity', 'unit'].map((unit) => [unit, 'un'] as const),
  ...['kilo', 'quilo', 'kg', 'quilograma'].map((unit) => [unit, 'kg'] as const),
  ...['grama', 'gr', 'g'].map((unit) => [unit, 'g'] as const),
  ...['100gr', '100g'].map((unit) => [unit, '100 g'] as const),
  ...['peca', 'pc'].map((unit) => [unit, 'peça'] as const),
  ...['litro', 'lt', 'l'].map((unit) => [unit, 'L'] as const),
  ...['duzia', 'dz'].map((unit) => [unit, 'dúzia'] as const),
  ...['pacote', 'pct'].map((unit) => [unit, 'pacote'] as const),
  ...['caixa', 'cx'].map((unit) => [unit, 'caixa'] as const),
  ...['fardo', 'fd'].map((unit) => [unit, 'fardo'] as const),
  ...['cada', 'bandeja', 'garrafa'].map((unit) => [unit, unit] as const),
]);

// Symbols are written one way only ("kg", never "Kg"); words keep a capital they were stored with.
const SYMBOLS = new Set(['kg', 'g', '100 g', 'L']);

/** The product's unit as the poster prints it; one it does not know, as it was written. */
export function shopperUnit(unit: string): string {
  const letters = unit.normalize('NFD').replace(/\p{M}/gu, '').replace(/[\s.]/g, '').toLowerCase();
  const printed = SHOPPER_UNITS.get(letters);
  if (printed === undefined) return unit;
  const capital = /^\p{Lu}/u.test(unit) && !SYMBOLS.has(printed);
  return capital ? printed.charAt(0).toUpperCase() + printed.slice(1) : printed;
}
