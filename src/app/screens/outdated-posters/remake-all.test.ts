/*
 * Checks the two loops behind the bulk remake without a screen: reading the list page by page, and
 * sending ids chunk by chunk. Plain functions stand in for the server and note what they are
 * asked, so the tests can pin down the cursors, the chunk sizes and the moment each loop ends.
 */
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { RemakeResult } from '../../session/manager.service';
import { Impression } from '../../session/models/impression';
import type { Identifier } from '../../session/models/json';
import type { OutdatedPoster } from '../../session/models/outdated-poster';
import type { Outcome } from '../../shared/screen-outcome';
import { everyOutdated, remakeInChunks } from './remake-all';

const poster = (id: number): OutdatedPoster => ({
  impression: Object.assign(new Impression(), { id: `p${id}` }),
  reasons: [{ code: 'price_changed', text: 'Preço mudou' }],
  changes: [],
  priceTyped: false,
});

/**
 * Gives one result for each id, in the order of the chunk, so that a lost or reordered chunk shows
 * when the ids are compared.
 */
const remade = (chunk: readonly Identifier[]): RemakeResult[] =>
  chunk.map((id) => ({ id: String(id), outcome: 'remade', message: '', replacedBy: `n${id}` }));

describe('everyOutdated', () => {
  it('follows the pages from the newest until a short one', async () => {
    const shelf = Array.from({ length: 230 }, (_, index) => poster(index));
    const asked: (Identifier | undefined)[] = [];
    const all = await firstValueFrom(
      everyOutdated((before) => {
        asked.push(before);
        // Turns the cursor back into a position: no cursor starts at 0, `p99` at 100 and `p199` at
        // 200.
        const from = before === undefined ? 0 : Number(String(before).slice(1)) + 1;
        return of(shelf.slice(from, from + 100));
      }),
    );
    expect(all.map((found) => found.impression.id)).toEqual(
      shelf.map((found) => found.impression.id),
    );
    // The pages hold 100, 100 and 30 posters. The third is shorter than a full page, so it ends
    // the reading without a fourth, empty request.
    expect(asked).toEqual([undefined, 'p99', 'p199']);
  });
});

describe('remakeInChunks', () => {
  const ids = Array.from({ length: 250 }, (_, index) => `p${index}`);

  it('sends at most 100 ids a request and keeps every outcome, in order', async () => {
    const sent: number[] = [];
    const answered: number[] = [];
    const { results, stopped } = await remakeInChunks(
      ids,
      (chunk) => {
        sent.push(chunk.length);
        return Promise.resolve({ kind: 'answer', answer: remade(chunk) });
      },
      (count) => answered.push(count),
    );
    expect(sent).toEqual([100, 100, 50]);
    // The count is a running total taken from the chunk's real length: the last step reports 200 +
    // 50 = 250, not 300, so a progress bar ends exactly full.
    expect(answered).toEqual([100, 200, 250]);
    expect(results.map((result) => result.id)).toEqual(ids);
    expect(stopped).toBeUndefined();
  });

  it('stops at a failure, keeping what the chunks before it remade', async () => {
    const failure: Outcome<RemakeResult[]> = {
      kind: 'failure',
      failure: { kind: 'offline', description: 'sem rede' },
    };
    let calls = 0;
    const { results, stopped } = await remakeInChunks(
      ids,
      (chunk) =>
        Promise.resolve(++calls === 2 ? failure : { kind: 'answer', answer: remade(chunk) }),
      () => undefined,
    );
    // The third chunk is never sent: a failure ends the loop instead of being skipped over.
    expect(calls).toBe(2);
    expect(results).toHaveLength(100);
    // The outcome comes back whole, `kind` included, since the caller tells a failure from a
    // screen that is gone by it.
    expect(stopped).toEqual(failure);
  });
});
