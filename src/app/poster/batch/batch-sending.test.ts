import { describe, expect, it } from 'vitest';
import { BATCH_LIMIT } from '../../../../contract/wire/impression-batches';
import {
  allSent,
  chunksToSend,
  newSendRows,
  type SendRow,
  sendRowsOf,
  withAnswers,
} from './batch-sending';

function keys() {
  let next = 0;
  return () => `key-${String((next += 1))}`;
}

describe('sending a batch', () => {
  it('makes one key per row, once', () => {
    const rows = newSendRows(3, keys());
    expect(rows.map((row) => row.key)).toEqual(['key-1', 'key-2', 'key-3']);
    expect(rows.every((row) => row.outcome.kind === 'unsent')).toBe(true);
  });

  it('sends again only what did not arrive, with the keys it had', () => {
    const rows = newSendRows(4, keys());
    const [first] = chunksToSend(rows);
    expect(first).toEqual([0, 1, 2, 3]);
    const after = withAnswers(
      rows,
      [0, 1, 2, 3],
      [
        { outcome: 'created', impressionId: 'a' },
        { outcome: 'refused', message: 'Layout inválido' },
        { outcome: 'created', impressionId: 'c' },
        { outcome: 'refused', message: 'Cota esgotada' },
      ],
    );
    expect(after.map((row) => row.outcome)).toEqual([
      { kind: 'sent', impressionId: 'a' },
      { kind: 'refused', message: 'Layout inválido' },
      { kind: 'sent', impressionId: 'c' },
      { kind: 'refused', message: 'Cota esgotada' },
    ]);
    expect(chunksToSend(after)).toEqual([[1, 3]]);
    expect(after.map((row) => row.key)).toEqual(rows.map((row) => row.key));
    expect(allSent(after)).toBe(false);
  });

  it(`groups at most ${String(BATCH_LIMIT)} rows a request`, () => {
    const rows = newSendRows(BATCH_LIMIT * 2 + 1, keys());
    expect(chunksToSend(rows).map((chunk) => chunk.length)).toEqual([BATCH_LIMIT, BATCH_LIMIT, 1]);
  });

  it('marks nothing sent from an answer that does not match what was sent', () => {
    const rows = newSendRows(2, keys());
    const after = withAnswers(rows, [0, 1], [{ outcome: 'created', impressionId: 'a' }]);
    expect(after).toEqual(rows);
  });

  it('is done once every row arrived', () => {
    const rows = withAnswers(
      newSendRows(2, keys()),
      [1, 0],
      [
        { outcome: 'created', impressionId: 'b' },
        { outcome: 'created', impressionId: 'a' },
      ],
    );
    expect(rows.map((row) => row.outcome)).toEqual([
      { kind: 'sent', impressionId: 'a' },
      { kind: 'sent', impressionId: 'b' },
    ]);
    expect(allSent(rows)).toBe(true);
    expect(chunksToSend(rows)).toEqual([]);
  });

  it('reads the kept rows back, and nothing from a damaged copy', () => {
    const rows: SendRow[] = [
      { key: 'k1', outcome: { kind: 'sent', impressionId: 'a' } },
      { key: 'k2', outcome: { kind: 'refused', message: 'Não' } },
      { key: 'k3', outcome: { kind: 'unsent' } },
    ];
    expect(sendRowsOf(JSON.parse(JSON.stringify(rows)))).toEqual(rows);
    expect(sendRowsOf([{ key: 'k1', outcome: { kind: 'sent' } }])).toBeUndefined();
    expect(sendRowsOf([{ outcome: { kind: 'unsent' } }])).toBeUndefined();
    expect(sendRowsOf({})).toBeUndefined();
  });
});
