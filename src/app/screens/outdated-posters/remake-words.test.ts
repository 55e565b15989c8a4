/*
 * Pins the exact Portuguese sentence built from the outcomes of a remake: its order, its singular
 * and plural forms, and the empty text when there is nothing to report.
 */
import { describe, expect, it } from 'vitest';
import type { RemakeOutcome } from '../../../../contract/wire/outdated-impressions';
import type { RemakeResult } from '../../session/manager.service';
import { remakeWords } from './remake-words';

/**
 * Expands pairs into single results, so `['remade', 37]` becomes 37 entries with ids `remade-0` to
 * `remade-36`.
 */
const results = (...counts: [RemakeOutcome, number][]): RemakeResult[] =>
  counts.flatMap(([outcome, n]) =>
    Array.from({ length: n }, (_, index) => ({
      id: `${outcome}-${index}`,
      outcome,
      message: '',
      replacedBy: outcome === 'remade' ? `new-${index}` : null,
    })),
  );

describe('remakeWords', () => {
  // The first case lists `price_typed` before `remade` and expects the opposite in the sentence:
  // the order comes from `REMAKE_OUTCOMES`, not from the results received.
  it.each([
    [
      'the remade first, then those left for a person',
      results(['price_typed', 2], ['remade', 37]),
      '37 cartazes refeitos e na lista da impressora; 2 com preço digitado ficaram para você.',
    ],
    [
      'one of each in the singular',
      results(['remade', 1], ['offer_ended', 1], ['already_remade', 1]),
      '1 cartaz refeito e na lista da impressora; 1 já tinha sido refeito; 1 com a oferta terminada: retire-o da gôndola.',
    ],
    [
      'none remade when the server remade none',
      results(['price_typed', 1], ['product_expired', 3]),
      'Nenhum cartaz refeito; 1 com preço digitado ficou para você; 3 com a validade do produto passada: retire-os da gôndola.',
    ],
    ['nothing for no outcomes', [], ''],
  ])('says %s', (_case, outcomes, words) => {
    expect(remakeWords(outcomes)).toBe(words);
  });
});
