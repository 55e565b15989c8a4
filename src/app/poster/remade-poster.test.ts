/*
 * Checks the round trip of a poster: prices sent from one form are stored in an impression, turned
 * back into a draft, loaded into a second form and sent again. The two sets of prices must be
 * equal for every kind, which ties the reading in remade-poster to the writing in
 * getImpressionPrices. Other cases change a price on the way, either typed by hand or taken from
 * the product's record, and check that the original impression keeps its contents. The last one
 * tests the date limit alone.
 */
import { describe, expect, it } from 'vitest';
import type { Impression } from '../session/models/impression';
import type { ImpressionPrices } from '../../../contract/wire/impression-requests';
import { getImpressionPrices } from './impression-request';
import { PrintAttributesForm } from './print-attributes-form';
import { madeDate, remakePoster, remakeWithRecordPrices } from './remade-poster';
import {
  ALL_KINDS,
  formOf,
  impressionMadeWith,
  KIND_LAYOUTS,
  MADE_IN,
  NOW,
  type TemplateKind,
} from './testing/poster-fixtures';

const { sector } = MADE_IN;
/**
 * Months count from zero, so this is 11 May 2027 at local midnight.
 */
const tomorrow = new Date(2027, 4, 11);

/** The prices of a poster of that kind, filled in on its form as a user would. */
function sentPrices(kind: TemplateKind): ImpressionPrices {
  const form = formOf(kind);
  // One set of values serves all kinds. The amounts differ from one another, so a price put back
  // in the wrong field shows up in the comparison.
  form.printAttributesForm.patchValue({
    quantidade: 3,
    atacado_quantity: 4,
    packet_quantity: 6,
    // 10,00 over 4 portions: the portion price is computed as 2.5, one decimal.
    portion_quantity: 4,
    package_price: '10,00',
    package_unity_price: '1,99',
    packet_unity: 'Kg',
    packet_type: 'Fardo',
    atacado_price: '4,50',
    cartao_price: '9,10',
    promotional_price: '7,77',
    price: '11,11',
  });
  // The computed prices need the quantities and package price above, so these calls come after
  // patchValue.
  form.updatePortionPrice();
  form.updatePricePacket();
  form.hasExpirationPosterDate = true;
  form.printAttributesForm.controls.expiration_poster_date.setValue(tomorrow);
  return getImpressionPrices(form, sector);
}

function madeWith(kind: TemplateKind, prices: ImpressionPrices): Impression {
  return impressionMadeWith(KIND_LAYOUTS[kind], prices);
}

describe('a poster made again', () => {
  it.each(ALL_KINDS)(
    'of kind %s is sent with the very prices, dates and copies it was made with',
    (kind) => {
      const prices = sentPrices(kind);
      const made = madeWith(kind, prices);
      const form = new PrintAttributesForm(remakePoster(made), NOW);
      form.updateFormValues();
      expect(form.printAttributesForm.valid).toBe(true);
      expect(getImpressionPrices(form, sector)).toEqual(prices);
      // The copies come from the poster's own quantidade, which falls back to 1 when absent; 3
      // shows that the number was carried over.
      expect(form.printAttributesForm.controls.quantidade.value).toBe(3);
    },
  );

  it('shows a portion price stored with one decimal as its amount, 2.5 as 2,50', () => {
    // The stored text passes through cents, 2.5 to 250 to 2,50, so it is sent again as 2.50: the
    // same amount in another spelling.
    const made = madeWith('package-portion', { ...sentPrices('package-portion'), price: '2.5' });
    const form = new PrintAttributesForm(remakePoster(made), NOW);
    expect(form.printAttributesForm.controls.portion_price.value).toBe('2,50');
    expect(getImpressionPrices(form, sector).price).toBe('2.50');
  });

  it('shows the retail price ticked and filled, so a new price is typed over it', () => {
    // sentPrices leaves the fixed price switch off, so the 11,11 it typed was not sent and must
    // not come back here.
    const form = new PrintAttributesForm(remakePoster(madeWith('unit', sentPrices('unit'))), NOW);
    expect(form.shows('price')).toBe(true);
    // The product's promotional price was the poster's price; the field shows it as typed.
    expect(form.printAttributesForm.controls.price.value).toBe('8,99');
    form.printAttributesForm.controls.price.setValue('6,49');
    expect(getImpressionPrices(form, sector).price).toBe('6.49');
  });

  it('is a new poster of the same store, sector, paper, layout and code; the one made is untouched', () => {
    const made = madeWith('package', sentPrices('package'));
    // A deep copy, so that a change inside nested objects such as the prices is noticed too.
    const before = structuredClone({ ...made });
    const poster = remakePoster(made);
    expect(poster).not.toBe(made);
    expect(poster).not.toHaveProperty('id');
    expect(poster).toMatchObject({
      remadeFrom: { store: made.store, sector: made.sector },
      paper: made.paper,
      layout: made.layout,
      barcode: { gtin: '7891234567895' },
      product: { description: 'Café Torrado 500g', unit: 'Pç' },
    });
    // The draft shares the paper, layout and prices objects with the impression, so typing in the
    // form must not write through to them.
    const form = new PrintAttributesForm(poster, NOW);
    form.printAttributesForm.controls.price.setValue('99,99');
    expect(structuredClone({ ...made })).toEqual(before);
  });

  // Changes are in cents: 1290 is stored as sending text and reaches the field as 12,90. A null
  // new price removes the member, which leaves the field empty.
  it.each([
    [
      'de-por',
      [
        { member: 'price', old: 1111, new: 1290 },
        { member: 'promotional_price', old: 777, new: 990 },
      ],
      { price: '12,90', promotional_price: '9,90' },
    ],
    // A price the record no longer has is left for the user to type.
    ['card', [{ member: 'cartao_price', old: 910, new: null }], { cartao_price: '' }],
  ] as const)(
    'of kind %s made with the record’s prices of now starts from them, to replace the one made',
    (kind, changes, fields) => {
      const made = madeWith(kind, sentPrices(kind));
      // The id is what fills replaces; without one the draft would have no such member.
      made.id = 'old-1';
      const before = structuredClone(made.prices);
      const poster = remakeWithRecordPrices(made, changes);
      expect(poster.remadeFrom?.replaces).toBe('old-1');
      const form = new PrintAttributesForm(poster, NOW);
      form.updateFormValues();
      expect(form.printAttributesForm.getRawValue()).toMatchObject(fields);
      expect(made.prices).toEqual(before);
    },
  );

  // The limit is the start of the current day, not the current time, so a date of today passes at
  // any hour. A value that is not a string, such as null, gives undefined.
  it.each([
    ['a date still to come', '2027-05-11T03:00:00.000Z', true],
    ['today', '2027-05-10T03:00:00.000Z', true],
    ['a day gone by', '2027-05-09T03:00:00.000Z', false],
    ['no date', null, false],
  ])('takes %s back into its date field only when the form accepts it', (_case, sent, kept) => {
    expect(madeDate(sent, NOW) !== undefined).toBe(kept);
  });
});
