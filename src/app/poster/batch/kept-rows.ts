import type { Identifier } from '../../session/models/json';
import type { ProductRecord } from '../../session/models/product';

/** One code of the list being built: its product, or none while the store does not know the code. */
export interface BatchRow {
  /** Tells apart two rows of the same code (two posters of one product). */
  readonly id: number;
  readonly code: string;
  readonly product?: Readonly<ProductRecord>;
}

/** Whose list it is: a list belongs to one user in one store. */
export interface BatchOwner {
  readonly user: Identifier;
  readonly store: Identifier;
}

/** The key the device keeps an owner's list under. */
export function keptListKey(owner: BatchOwner): string {
  return `batchList:${String(owner.user)}:${String(owner.store)}`;
}

/** The text the device keeps a list as; an empty list is kept as the empty text. */
export function keptListText(rows: readonly BatchRow[]): string {
  return rows.length === 0 ? '' : JSON.stringify({ rows });
}

/**
 * The rows of a kept text. A row that is not one this app wrote is left out rather than guessed
 * at; a text that is not a kept list at all gives no rows.
 */
export function keptListRows(text: unknown): BatchRow[] {
  if (typeof text !== 'string' || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const rows: unknown = isRecord(parsed) ? parsed['rows'] : undefined;
  return Array.isArray(rows) ? rows.filter(isKeptRow) : [];
}

function isKeptRow(value: unknown): value is BatchRow {
  if (!isRecord(value)) return false;
  const { id, code, product } = value;
  return (
    typeof id === 'number' &&
    Number.isInteger(id) &&
    typeof code === 'string' &&
    code !== '' &&
    (product === undefined || isRecord(product))
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
