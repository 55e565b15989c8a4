/*
 * Checks that a poster already made can be turned into a new draft and sent again unchanged. The
 * main test is a round trip: a form is filled and its prices taken, an impression is built from
 * them, remakePoster makes a draft of it, and a second form must give the same prices back. The
 * other tests cover the prefilled retail price, the independence of the draft from its source, and
 * the dates that may be carried over.
 */
import { describe, expect, it } from 'vitest';
import { Impression, type PosterPrices } from '../session/models/impression';
import { Sector } from '../session/models/sector';
import { Store } from '../session/models/store';
import type { ImpressionPrices } from '../../../contract/wire/impression-requests';
import { getImpressionPrices } from './impression-request';
import { PrintAttributesForm } from './print-attributes-form';
import { madeDate, remakePoster } from './remade-poster';
import {
  ALL_KINDS,
  formOf,
  KIND_LAYOUTS,
  NOW,
  posterOf,
  type TemplateKind,
} from './testing/poster-fixtures';

const sector = Object.assign(new Sector(), { id: '3', name: 'Mercearia' });
/**
 * Months count from zero in this constructor, so this is 11 May 2027, local time.
 */
const tomorrow = new Date(2027, 4, 11);

/** The prices of a poster of that kind, filled in on its form as a user would. */
function sentPrices(kind: TemplateKind): ImpressionPrices {
  // Fields are filled whether or not the kind shows them, so one set of values serves all kinds.
  const form = formOf(kind);
  form.printAttributesForm.patchValue({
    quantidade: 3,
    atacado_quantity: 4,
    packet_quantity: 6,
    portion_quantity: 2,
    package_price: '12,90',
    package_unity_price: '1,99',
    packet_unity: 'Kg',
    packet_type: 'Fardo',
    atacado_price: '4,50',
    cartao_price: '9,10',
    promotional_price: '7,77',
    price: '11,11',
  });
  // Both computations read the patched fields and must follow the patch. The portion price, for
  // instance, is 12.90 / 2 = 6.45.
  form.updatePortionPrice();
  form.updatePricePacket();
  // Without this switch the end date would be sent as null. The product date stays off, so the
  // round trip also covers an absent date.
  form.hasExpirationPosterDate = true;
  form.printAttributesForm.controls.expiration_poster_date.setValue(tomorrow);
  return getImpressionPrices(form, sector);
}

/** The impression the server answers for a poster sent with those prices and 3 copies. */
function madeWith(kind: TemplateKind, prices: ImpressionPrices): Impression {
  const sent = posterOf(KIND_LAYOUTS[kind]);
  // As the model decodes them: a null amount or quantity reads as empty.
  const members: PosterPrices = {
    price: prices.price ?? undefined,
    promotional_price: prices.promotional_price ?? undefined,
    cartao_price: prices.cartao_price ?? undefined,
    atacado_price: prices.atacado_price ?? undefined,
    atacado_quantity: prices.atacado_quantity ?? undefined,
    packet_quantity: prices.packet_quantity ?? undefined,
    price_packet: prices.price_packet ?? undefined,
    packet_unity: prices.packet_unity ?? undefined,
    packet_type: prices.packet_type ?? undefined,
  };
  // The product carries no prices of its own, so whatever amounts the second form shows must come
  // from the prices member.
  return Object.assign(new Impression(), {
    id: 'e2a1',
    layout: sent.layout,
    paper: sent.paper,
    product: { id: 88, description: 'Café Torrado 500g', ean: '7891234567895', unit: 'Pç' },
    store: Object.assign(new Store(), { id: 1, publicId: 12 }),
    sector,
    quantidade: 3,
    state: 1,
    expirationDate: prices.expiration_poster_date,
    expirationProductDate: prices.expiration_product_date,
    prices: members,
  });
}

describe('a poster made again', () => {
  it.each(ALL_KINDS)(
    'of kind %s is sent with the very prices, dates and copies it was made with',
    (kind) => {
      const prices = sentPrices(kind);
      const made = madeWith(kind, prices);
      const form = new PrintAttributesForm(remakePoster(made), NOW);
      // For a wholesale package this recomputes the box price from the restored fields, 6 × 4.50 =
      // 27.00. It matches what was sent only because the constructor has already put the quantity
      // back.
      form.updateFormValues();
      expect(form.printAttributesForm.valid).toBe(true);
      expect(getImpressionPrices(form, sector)).toEqual(prices);
      expect(form.printAttributesForm.controls.quantidade.value).toBe(3);
    },
  );

  it('shows the retail price ticked and filled, so a new price is typed over it', () => {
    // The 11,11 typed in sentPrices was not sent, because fixed_price was unticked there. The
    // remade form ticks it and takes the price that was really sent.
    const form = new PrintAttributesForm(remakePoster(madeWith('unit', sentPrices('unit'))), NOW);
    expect(form.shows('price')).toBe(true);
    // The product's promotional price was the poster's price; the field shows it as typed.
    expect(form.printAttributesForm.controls.price.value).toBe('8,99');
    form.printAttributesForm.controls.price.setValue('6,49');
    expect(getImpressionPrices(form, sector).price).toBe('6.49');
  });

  it('is a new poster of the same store, sector, paper, layout and code; the one made is untouched', () => {
    const made = madeWith('package', sentPrices('package'));
    // A deep copy is needed because the draft shares the store, sector, paper, layout and prices
    // objects with its source; a shallow one would change along with them. Spreading first gives a
    // plain object, and the final comparison copies the same way.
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
    // Building a form on the draft and typing in it must not write through to those shared
    // objects.
    const form = new PrintAttributesForm(poster, NOW);
    form.printAttributesForm.controls.price.setValue('99,99');
    expect(structuredClone({ ...made })).toEqual(before);
  });

  // The limit is the start of the local day of NOW, not its exact time, so today is kept. A null
  // is not a string and gives undefined before any date is read.
  it.each([
    ['a date still to come', '2027-05-11T03:00:00.000Z', true],
    ['today', '2027-05-10T03:00:00.000Z', true],
    ['a day gone by', '2027-05-09T03:00:00.000Z', false],
    ['no date', null, false],
  ])('takes %s back into its date field only when the form accepts it', (_case, sent, kept) => {
    expect(madeDate(sent, NOW) !== undefined).toBe(kept);
  });
});
