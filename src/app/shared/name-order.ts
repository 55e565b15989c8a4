/**
 * Descending order of name by UTF-16 code units, with no locale rules: the list is sorted
 * ascending (stable, so equal names keep the server's order) and then reversed as a whole, so
 * equal names end up in the reverse of the server's order. A missing name sorts as "".
 */
export function descendingByName<T extends { readonly name?: string }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => compareCodeUnits(a.name ?? '', b.name ?? '')).reverse();
}

// String comparison operators compare code units one by one; localeCompare would apply locale rules.
function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}
