import { BATCH_LIMIT } from '../../../../contract/wire/impression-batches';
import type { BatchRowAnswer } from '../../session/manager.service';

/** What became of one poster of the batch so far. */
export type SendOutcome =
  /** Not sent, or sent with no answer that arrived: "falta enviar". */
  | { readonly kind: 'unsent' }
  /** The server made it (now or on an earlier send of its key): "enviado". */
  | { readonly kind: 'sent'; readonly impressionId: string }
  /** The server refused it, in its own words; sending again tries again. */
  | { readonly kind: 'refused'; readonly message: string };

/** One poster of the batch: its key, made once and kept for every send, and its outcome. */
export interface SendRow {
  readonly key: string;
  readonly outcome: SendOutcome;
}

/** The rows of a new batch, each with a key of its own. */
export function newSendRows(count: number, newKey: () => string): SendRow[] {
  return Array.from({ length: count }, () => ({ key: newKey(), outcome: { kind: 'unsent' } }));
}

/** The rows still to send, in order, in groups the server takes at once. */
export function chunksToSend(rows: readonly SendRow[]): number[][] {
  const left = rows.flatMap((row, index) => (row.outcome.kind === 'sent' ? [] : [index]));
  const chunks: number[][] = [];
  for (let start = 0; start < left.length; start += BATCH_LIMIT) {
    chunks.push(left.slice(start, start + BATCH_LIMIT));
  }
  return chunks;
}

/**
 * The rows once the answer to a group came: one answer per row sent, in the order sent. An
 * answer that does not match the group changes nothing, so no row is marked sent by a guess.
 */
export function withAnswers(
  rows: readonly SendRow[],
  sent: readonly number[],
  answers: readonly BatchRowAnswer[],
): SendRow[] {
  if (answers.length !== sent.length) return [...rows];
  const next = [...rows];
  sent.forEach((index, position) => {
    const row = next[index];
    const answer = answers[position];
    if (row === undefined || answer === undefined) return;
    next[index] = {
      key: row.key,
      outcome:
        answer.outcome === 'created'
          ? { kind: 'sent', impressionId: answer.impressionId }
          : { kind: 'refused', message: answer.message },
    };
  });
  return next;
}

export function allSent(rows: readonly SendRow[]): boolean {
  return rows.every((row) => row.outcome.kind === 'sent');
}

/** The rows read back from the device, when the value is a list of them. */
export function sendRowsOf(value: unknown): SendRow[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const rows = value.map((row: unknown) => sendRowOf(row));
  return rows.every((row) => row !== undefined) ? rows : undefined;
}

function sendRowOf(value: unknown): SendRow | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { key, outcome } = value as { key?: unknown; outcome?: unknown };
  if (typeof key !== 'string' || typeof outcome !== 'object' || outcome === null) return undefined;
  const kept = outcome as { kind?: unknown; impressionId?: unknown; message?: unknown };
  switch (kept.kind) {
    case 'unsent':
      return { key, outcome: { kind: 'unsent' } };
    case 'sent':
      return typeof kept.impressionId === 'string'
        ? { key, outcome: { kind: 'sent', impressionId: kept.impressionId } }
        : undefined;
    case 'refused':
      return typeof kept.message === 'string'
        ? { key, outcome: { kind: 'refused', message: kept.message } }
        : undefined;
    default:
      return undefined;
  }
}
