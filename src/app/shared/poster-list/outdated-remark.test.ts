/*
 * Pins the line of text that explains an outdated poster, and the test that tells posters ended by
 * date from those whose price changed. Both tables build their posters through `outdated`,
 * overriding only the fields that matter to the case.
 */
import { describe, expect, it } from 'vitest';
import { Impression } from '../../session/models/impression';
import type { OutdatedPoster } from '../../session/models/outdated-poster';
import { endedByDate, outdatedRemark } from './outdated-remark';

/**
 * The defaults describe a price change without details; a given field replaces the default whole,
 * so passing `changes` keeps the `price_changed` reason.
 */
const outdated = (fields: Partial<OutdatedPoster>): OutdatedPoster => ({
  impression: new Impression(),
  reasons: [{ code: 'price_changed', text: 'Preço mudou' }],
  changes: [],
  priceTyped: false,
  ...fields,
});
const ended = { code: 'offer_ended', text: 'Oferta terminou em 03/01/2027' } as const;

describe('outdatedRemark', () => {
  // Amounts are in cents: 8816 reads "R$ 88,16". Once a change is listed, the text "Preço mudou"
  // is dropped, and prices are named only when there are several.
  it.each([
    ['one price', { changes: [{ member: 'price', old: 8816, new: 9999 }] }, 'R$ 88,16 → R$ 99,99'],
    [
      'the De and Por prices, each by its name',
      {
        changes: [
          { member: 'price', old: 1890, new: 1990 },
          { member: 'promotional_price', old: 1590, new: 123456 },
        ],
      },
      'Preço R$ 18,90 → R$ 19,90 · Por R$ 15,90 → R$ 1.234,56',
    ],
    [
      'a price the record no longer has',
      { changes: [{ member: 'cartao_price', old: 990, new: null }] },
      'R$ 9,90 → sem preço',
    ],
    ['an ended offer', { reasons: [ended] }, 'Oferta terminou em 03/01/2027'],
    [
      'a typed price and an ended offer',
      {
        reasons: [{ code: 'price_changed', text: 'Preço mudou' }, ended],
        changes: [{ member: 'price', old: 500, new: 450 }],
        priceTyped: true,
      },
      'R$ 5,00 → R$ 4,50 · Oferta terminou em 03/01/2027 · preço digitado',
    ],
    ['a change the server did not detail', { changes: [] }, 'Preço mudou'],
  ] as const)('says %s', (_case, fields, text) => {
    expect(outdatedRemark(outdated(fields))).toBe(text);
  });

  // One ending reason is enough, whether the offer or the product's validity ran out.
  it.each([
    [[{ code: 'price_changed', text: 'Preço mudou' }], false],
    [[ended], true],
    [[{ code: 'product_expired', text: 'Validade do produto passou' }], true],
  ] as const)('tells a poster ended by its dates: %j', (reasons, expected) => {
    expect(endedByDate(outdated({ reasons }))).toBe(expected);
  });
});
