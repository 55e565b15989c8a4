import type { DateField } from '../../../../contract/print-attributes-fields';
import type { BatchDraft } from './batch-draft';
import { codeOf, type TypedBatch, typedBatchOf } from './batch-attributes-form';
import { type SendRow, sendRowsOf } from './batch-sending';

/**
 * What the device keeps of a batch between its form and its confirmation: what was typed, each
 * poster's key and outcome, and what the preview shows of it. A reload or a dropped connection
 * loses none of it, and a resend reuses the keys.
 */
export interface KeptBatch {
  /** Which batch this is: its paper, layout and products. */
  readonly signature: string;
  readonly typed?: TypedBatch;
  readonly rows: readonly SendRow[];
  /** Whether "Enviar todos" was pressed: the rows then say what arrived. */
  readonly tried: boolean;
  /** The products' descriptions, in the order of the rows. */
  readonly descriptions: readonly string[];
  /** The copies each poster is confirmed with. */
  readonly copies: number;
  /** The posters already moved to the printer list. */
  readonly confirmed: readonly string[];
}

/** Tells one batch from another by its paper, layout and products, in order. */
export function batchSignature(batch: BatchDraft): string {
  return JSON.stringify([
    batch.paper?.id ?? null,
    batch.layout?.id ?? null,
    batch.products.map((product) => codeOf(product) ?? product.id ?? null),
  ]);
}

/** The kept batch read back, when the text is one. */
export function keptBatchOf(text: string): KeptBatch | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text, revivedDate);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const kept = value as Partial<Record<keyof KeptBatch, unknown>>;
  const rows = sendRowsOf(kept.rows);
  const { signature, descriptions, copies, confirmed, tried } = kept;
  if (rows === undefined || typeof signature !== 'string' || typeof copies !== 'number') {
    return undefined;
  }
  if (typeof tried !== 'boolean') return undefined;
  if (!isTextList(descriptions) || !isTextList(confirmed)) return undefined;
  const typed = typedBatchOf(kept.typed);
  return {
    signature,
    rows,
    tried,
    descriptions,
    copies,
    confirmed,
    ...(typed ? { typed } : {}),
  };
}

const DATE_FIELDS: readonly string[] = [
  'expiration_product_date',
  'expiration_poster_date',
] satisfies DateField[];

/** A date the form held goes into the text as JSON writes it, and comes back a date. */
function revivedDate(key: string, value: unknown): unknown {
  if (!DATE_FIELDS.includes(key) || typeof value !== 'string') return value;
  const date = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(value) ? new Date(value) : null;
  return date === null || Number.isNaN(date.getTime()) ? value : date;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
