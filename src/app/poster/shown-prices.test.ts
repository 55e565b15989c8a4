import { describe, expect, it } from 'vitest';
import { POSTER_KINDS, type PosterKindName } from '../../../contract/poster-kinds';
import { priceChanges, recordPrices } from '../../../contract/shown-prices';
import type { ProductRecord } from '../session/models/product';
import { getImpressionPrices } from './impression-request';
import { PrintAttributesForm } from './print-attributes-form';
import {
  layoutOfKind,
  MADE_IN,
  NOW,
  posterOf,
  productRecord,
  userSets,
} from './testing/poster-fixtures';

const KINDS = Object.keys(POSTER_KINDS) as PosterKindName[];

/**
 * The poster the form opened on the record sends once the user typed what no record holds: the
 * box's and the portions' quantities (each recomputing its price), a De price for a product
 * without an offer, a unit price by hand.
 */
function sentFromRecord(kind: PosterKindName, record: ProductRecord) {
  const form = new PrintAttributesForm(posterOf(layoutOfKind(kind), record), NOW);
  form.updateFormValues();
  const controls = form.printAttributesForm.controls;
  userSets(controls.packet_quantity, 6);
  form.fieldChanged('packet_quantity');
  userSets(controls.portion_quantity, 4);
  form.fieldChanged('portion_quantity');
  userSets(controls.atacado_quantity, 3);
  if (controls.price.value === '') userSets(controls.price, '13,40');
  userSets(controls.package_unity_price, '3,10');
  return getImpressionPrices(form, MADE_IN.sector);
}

const WITH_OFFER = productRecord({ price: '10.90', promotional_price: '8.99' });
const WITHOUT_OFFER = productRecord({ price: '10.90', promotional_price: '' });

describe('what the record says each shown price is', () => {
  it.each(
    KINDS.flatMap((kind) => [
      { kind, record: WITH_OFFER, offer: 'an offer' },
      { kind, record: WITHOUT_OFFER, offer: 'no offer' },
    ]),
  )('is what the form opened on a record with $offer sends: $kind', ({ kind, record }) => {
    const sent = sentFromRecord(kind, record);

    expect(priceChanges(kind, record, sent)).toEqual([]);
    // Every shown price the record fills is one the poster was sent with.
    for (const member of Object.keys(recordPrices(kind, record, sent))) {
      expect(sent).toHaveProperty(member);
    }
  });

  it.each(KINDS)('moves with every amount of the record the form took: %s', (kind) => {
    const sent = sentFromRecord(kind, WITH_OFFER);
    const repriced = productRecord({
      price: '11.90',
      promotional_price: '9.49',
      atacado_price: '5.29',
      cartao_price: '9.90',
    });
    const changed = new Set(priceChanges(kind, repriced, sent).map((change) => change.member));

    // The form left the typed unit price alone: the rest came from the record.
    const fromRecord = Object.keys(recordPrices(kind, WITH_OFFER, sent));
    expect([...changed].sort()).toEqual([...fromRecord].sort());
  });
});
