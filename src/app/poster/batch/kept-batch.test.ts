/*
 * Checks that a batch written as JSON comes back from keptBatchOf with the same content, that
 * texts which hold no batch give undefined, and that batchSignature separates batches by paper and
 * product order. The cases share one sample, KEPT, and spread it into altered copies instead of
 * changing it.
 */
import { describe, expect, it } from 'vitest';
import { KIND_LAYOUTS, paperOf, productRecord } from '../testing/poster-fixtures';
import { batchSignature, type KeptBatch, keptBatchOf } from './kept-batch';

const KEPT: KeptBatch = {
  signature: '["A4",31,["7891234567895"]]',
  typed: {
    shared: { values: { quantidade: 3 }, datesOn: {}, priceRequired: false },
    products: [{ values: { price: '12,34' }, datesOn: {}, priceRequired: true }],
  },
  rows: [{ key: 'k1', outcome: { kind: 'sent', impressionId: 'a1' } }],
  tried: true,
  descriptions: ['Café Torrado 500g'],
  copies: 3,
  confirmed: [],
};

describe('the kept batch', () => {
  it('is read back as it was written', () => {
    expect(keptBatchOf(JSON.stringify(KEPT))).toEqual(KEPT);
  });

  it('gives back a date the form held as a date, and a typed text as the text', () => {
    const picked = new Date(2027, 4, 20);
    const kept: KeptBatch = {
      ...KEPT,
      typed: {
        shared: {
          values: { expiration_poster_date: picked, expiration_product_date: '20/05' },
          datesOn: { expiration_poster_date: true },
          priceRequired: false,
        },
        products: [],
      },
    };
    // JSON turns the picked date into ISO text, and only a full ISO text under a date field's name
    // is revived. '20/05' does not have that form, so it stays as typed.
    expect(keptBatchOf(JSON.stringify(kept))?.typed?.shared.values).toEqual({
      expiration_poster_date: picked,
      expiration_product_date: '20/05',
    });
  });

  // The empty text fails to parse, 'false' parses to no object, '{}' has no rows, and one row with
  // a numeric key rejects the whole list.
  it.each(['', 'false', '{}', JSON.stringify({ ...KEPT, rows: [{ key: 1 }] })])(
    'reads %j as no batch',
    (text) => expect(keptBatchOf(text)).toBeUndefined(),
  );

  it('tells batches apart by paper and products in order', () => {
    const coffee = productRecord();
    const rice = productRecord({ gtin: '7891000100011' });
    const batch = { products: [coffee, rice], paper: paperOf('A4'), layout: KIND_LAYOUTS.unit };
    expect(batchSignature(batch)).toBe(batchSignature({ ...batch }));
    expect(batchSignature({ ...batch, products: [rice, coffee] })).not.toBe(batchSignature(batch));
    expect(batchSignature({ ...batch, paper: paperOf('A3') })).not.toBe(batchSignature(batch));
  });
});
