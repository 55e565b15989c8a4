import { Type, type TUnsafe } from 'typebox';

interface JsonTypes {
  string: string;
  number: number;
  integer: number;
  boolean: boolean;
  null: null;
}

/**
 * A scalar of any of the listed JSON types, written as a type list ("string or null") rather than
 * as anyOf: with type coercion on, anyOf would turn null into "" before the later branches are
 * tried, and the serialiser checks a type list without running a validator per branch.
 */
export function TypeList<const Names extends readonly (keyof JsonTypes)[]>(
  types: Names,
  keywords: Record<string, unknown> = {},
): TUnsafe<JsonTypes[Names[number]]> {
  return Type.Unsafe<JsonTypes[Names[number]]>({ type: [...types], ...keywords });
}
