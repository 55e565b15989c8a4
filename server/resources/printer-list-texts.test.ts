/*
 * Checks the two texts the station writes about prices, the amounts a poster shows and the reasons
 * it is out of date, from plain values and without a server.
 */
import { describe, expect, it } from 'vitest';
import type { PosterPrices } from '../db/impressions';
import type { Verdict } from './outdated-posters';
import { outdatedReasons, posterPriceText } from './printer-list-texts';

describe("the print station's words for a poster's prices", () => {
  // These prices are amounts in reais, as text or as a number, so '8816.5' gives 8.816,50. An
  // empty text, null or a missing member counts as no price, and a single remaining price loses
  // its name.
  it.each<[string, PosterPrices, string]>([
    ['one price', { price: '8816.5' }, 'R$\u00a08.816,50'],
    [
      'several, each named, empty ones left out',
      { price: '18.90', promotional_price: '15.90', cartao_price: '', atacado_price: null },
      'Preço R$\u00a018,90 · Oferta R$\u00a015,90',
    ],
    ['a price stored as a JSON number', { price: 12.9 }, 'R$\u00a012,90'],
    ['no price at all', { packet_type: 'Caixa' }, ''],
  ])('writes %s', (_case, prices, text) => {
    expect(posterPriceText(prices)).toBe(text);
  });

  // Here amounts are in cents, so 8816 reads 88,16. The changes go into the text of the
  // `price_changed` reason; the other reasons do not use them.
  it.each<[string, Verdict, string[]]>([
    [
      'one changed price',
      {
        reasons: [{ code: 'price_changed' }],
        changes: [{ member: 'price', shown: 8816, current: 9999 }],
      },
      ['Preço mudou: R$\u00a088,16 → R$\u00a099,99'],
    ],
    [
      'several changed prices, one the record no longer has',
      {
        reasons: [{ code: 'price_changed' }],
        changes: [
          { member: 'price', shown: 1890, current: 1990 },
          { member: 'promotional_price', shown: 1590, current: null },
        ],
      },
      ['Preço mudou: Preço R$\u00a018,90 → R$\u00a019,90; Oferta R$\u00a015,90 → sem preço'],
    ],
    [
      'an ended offer beside a passed validity',
      {
        reasons: [
          { code: 'offer_ended', day: '2027-01-03' },
          { code: 'product_expired', day: '2027-01-02' },
        ],
        changes: [],
      },
      ['Oferta terminou em 03/01/2027', 'Validade do produto passou'],
    ],
    ['a poster up to date', { reasons: [], changes: [] }, []],
  ])('says why for %s', (_case, verdict, texts) => {
    // The texts are compared in the order of the verdict's reasons.
    expect(outdatedReasons(verdict).map((reason) => reason.text)).toEqual(texts);
  });
});
