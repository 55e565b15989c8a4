/*
 * Checks the request built from a poster form: which members each kind sends and in what order,
 * how amounts, quantities and dates are written, and what surrounds the prices in the full body.
 * Forms come from the shared fixtures; filledForm types into them and runs the computed prices,
 * and the cases then read the result of getImpressionPrices or getObjImpression. The amounts
 * expected in the table follow from the values typed in filledForm together with the product
 * record's own price.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sector } from '../session/models/sector';
import { getImpressionPrices, getObjImpression } from './impression-request';
import type { PrintAttributesForm } from './print-attributes-form';
import type { TemplateKind } from './testing/poster-fixtures';
import {
  ALL_KINDS,
  formOf,
  NOW,
  productRecord,
  tickFixedPrice,
  userSets,
} from './testing/poster-fixtures';

/**
 * The id is text on purpose: the request must carry it as the number 3.
 */
const sector = Object.assign(new Sector(), { id: '3', name: 'Mercearia' });
const session = { user_id: 77, sector };

/**
 * Members present for every kind, in the order the request object is first built; a kind's own
 * members come after them.
 */
const FIRST = ['expiration_product_date', 'expiration_poster_date', 'price', 'sector_id', 'state'];

/**
 * What each kind adds after FIRST, in the order its price steps write it. The order counts,
 * because the key lists are compared as arrays.
 */
const MEMBERS: Record<TemplateKind, string[]> = {
  unit: [],
  package: ['packet_quantity', 'price_packet', 'packet_unity', 'packet_type'],
  'package-portion': ['packet_quantity', 'price_packet', 'packet_unity', 'packet_type'],
  atacado: ['atacado_quantity', 'atacado_price', 'packet_unity'],
  'atacado-package': [
    'atacado_quantity',
    'atacado_price',
    'packet_unity',
    'packet_quantity',
    'price_packet',
    'packet_type',
  ],
  'atacado-package-portion': [
    'packet_quantity',
    'price_packet',
    'atacado_price',
    'packet_unity',
    'packet_type',
  ],
  'de-por': ['promotional_price'],
  card: ['cartao_price'],
  none: [],
};

/** A form of the kind with every field filled as a user would, the box price computed. */
function filledForm(kind: TemplateKind): PrintAttributesForm {
  const form = formOf(kind);
  const controls = form.printAttributesForm.controls;
  userSets(controls.price, '11,00');
  userSets(controls.promotional_price, '7,49');
  userSets(controls.atacado_price, '4,50');
  userSets(controls.atacado_quantity, 3);
  userSets(controls.cartao_price, '9,10');
  userSets(controls.packet_quantity, 12);
  // Must follow the quantity and the wholesale price, which the box price is computed from: 12 ×
  // 8.99 = 107.88 for 'package', 12 × 4.50 = 54.00 for 'atacado-package'.
  form.updatePricePacket();
  userSets(controls.packet_unity, 'Kg');
  userSets(controls.packet_type, 'Fardo');
  userSets(controls.package_price, '25,00');
  userSets(controls.portion_quantity, 12);
  // Needs the package price and the portion quantity first: 25.00 / 12 = 2.083…, sent as 2.08.
  // That is the price of 'package-portion' and the atacado_price of 'atacado-package-portion'.
  form.updatePortionPrice();
  userSets(controls.package_unity_price, '1,99');
  return form;
}

describe('getImpressionPrices', () => {
  it.each(ALL_KINDS)('%s: members in order, with or without the switch and dates', (kind) => {
    const form = filledForm(kind);
    const members = [...FIRST, ...MEMBERS[kind]];
    expect(Object.keys(getImpressionPrices(form, sector))).toEqual(members);

    // The switch writes price a second time, but assigning to a member that exists keeps its
    // place, so the order must not move. The dates are likewise present as null before their
    // switches are on.
    tickFixedPrice(form, '12,34');
    form.hasExpirationProductDate = true;
    form.hasExpirationPosterDate = true;
    expect(Object.keys(getImpressionPrices(form, sector))).toEqual(members);
  });

  it.each<[TemplateKind, object]>([
    ['unit', { price: '8.99' }],
    [
      'package',
      {
        price: '8.99',
        packet_quantity: 12,
        price_packet: '107.88',
        packet_unity: 'Kg',
        packet_type: 'Fardo',
      },
    ],
    [
      'package-portion',
      {
        price: '2.08',
        packet_quantity: 12,
        price_packet: '25.00',
        packet_unity: 'Kg',
        packet_type: 'Fardo',
      },
    ],
    ['atacado', { price: '8.99', atacado_quantity: 3, atacado_price: '4.50', packet_unity: 'Kg' }],
    [
      'atacado-package',
      {
        price: '8.99',
        atacado_quantity: 3,
        atacado_price: '4.50',
        packet_unity: 'Kg',
        packet_quantity: 12,
        price_packet: '54.00',
        packet_type: 'Fardo',
      },
    ],
    [
      'atacado-package-portion',
      {
        price: '1.99',
        packet_quantity: 12,
        price_packet: '25.00',
        atacado_price: '2.08',
        packet_unity: 'Kg',
        packet_type: 'Fardo',
      },
    ],
    ['de-por', { price: '11.00', promotional_price: '7.49' }],
    ['card', { price: '8.99', cartao_price: '9.10' }],
    ['none', { price: '8.99' }],
  ])('%s sends the fields of its kind', (kind, members) => {
    // In most kinds the price is the record's 8.99 and not the typed 11,00, which goes out here
    // only for 'de-por'. toEqual ignores member order and undefined members, so the key lists
    // above cover those.
    expect(getImpressionPrices(filledForm(kind), sector)).toEqual({
      expiration_product_date: null,
      expiration_poster_date: null,
      sector_id: 3,
      state: 7,
      ...members,
    });
  });

  it.each(ALL_KINDS)('%s sends the typed retail price while the switch is on', (kind) => {
    const form = filledForm(kind);

    // Typed after the form is filled, so 12,34 has to win over whatever price the kind's own steps
    // sent.
    tickFixedPrice(form, '12,34');

    expect(getImpressionPrices(form, sector).price).toBe('12.34');
  });

  it('without a promotion the poster price is the regular one, its amount as stored', () => {
    // An empty promotional price falls back to the regular one, and '10.5' gains its second
    // decimal.
    const form = formOf('unit', productRecord({ promotional_price: '', price: '10.5' }));

    expect(getImpressionPrices(form, sector).price).toBe('10.50');
  });

  it('atacado package sends no wholesale quantity, and empty quantities as null', () => {
    const form = formOf('atacado-package');
    // The wholesale quantity is left untyped and goes out as null; in filledForm, where 3 is
    // typed, the same kind sends 3.
    form.printAttributesForm.controls.packet_quantity.setValue(null);

    expect(getImpressionPrices(form, sector)).toMatchObject({
      atacado_quantity: null,
      packet_quantity: null,
    });
  });

  it('an empty money field is sent as an empty text', () => {
    const form = formOf('card');
    userSets(form.printAttributesForm.controls.cartao_price, '');

    expect(getImpressionPrices(form, sector).cartao_price).toBe('');
  });
});

describe('dates', () => {
  it('an untouched date is the moment the form was built; a picked day its local midnight', () => {
    const form = formOf('unit');
    form.hasExpirationProductDate = true;
    form.hasExpirationPosterDate = true;
    // Only the poster date is typed; the product date keeps the value it got from NOW. The
    // expected day is built with the local Date constructor, where month 4 is May, so the case
    // holds in any time zone.
    userSets(form.printAttributesForm.controls.expiration_poster_date, '20/05/2027');

    expect(getImpressionPrices(form, sector)).toMatchObject({
      expiration_product_date: NOW.toISOString(),
      expiration_poster_date: new Date(2027, 4, 20).toISOString(),
    });
  });

  it('a date whose switch is off is null, whatever the field holds', () => {
    const form = formOf('unit');
    // Switched on and off again, so the field may already hold a date; the poster date's switch is
    // never touched. Both must give null.
    form.hasExpirationProductDate = true;
    form.hasExpirationProductDate = false;

    expect(getImpressionPrices(form, sector)).toMatchObject({
      expiration_product_date: null,
      expiration_poster_date: null,
    });
  });

  describe('in a zone three hours behind UTC', () => {
    beforeEach(() => {
      // Set before the form and its dates are built, so that local midnight is worked out in this
      // zone.
      vi.stubEnv('TZ', 'America/Sao_Paulo');
    });

    afterEach(() => {
      // Puts the zone back, so later cases do not inherit it.
      vi.unstubAllEnvs();
    });

    it('10 May is sent as 03:00 UTC of 10 May', () => {
      // 22:00 on 10 May here is already 01:00 on 11 May in UTC, so the validity check below tells
      // a comparison by local day from one by UTC day.
      const form = formOf('unit', productRecord(), new Date(2027, 4, 10, 22, 0));
      form.hasExpirationPosterDate = true;
      userSets(form.printAttributesForm.controls.expiration_poster_date, '10/05/2027');

      expect(form.printAttributesForm.valid).toBe(true);
      expect(getImpressionPrices(form, sector).expiration_poster_date).toBe(
        '2027-05-10T03:00:00.000Z',
      );
    });
  });
});

describe('getObjImpression', () => {
  it('carries the poster, the user and the prices; the poster’s own quantity, not the copies', () => {
    const form = formOf('unit');
    // Five copies are typed, yet the body must say 1, the quantity held by the poster itself.
    userSets(form.printAttributesForm.controls.quantidade, 5);

    const request = getObjImpression(form, session);

    // The order of the members is checked apart, since the toEqual on the whole body would accept
    // them in any order.
    expect(Object.keys(request)).toEqual([
      'quantidade',
      'layout',
      'user',
      'product',
      'paper',
      'impression',
    ]);
    expect(request).toEqual({
      quantidade: 1,
      layout: { id: 31 },
      user: { id: 77 },
      product: { gtin: '7891234567895', description: 'Café Torrado 500g', unit: 'Pç' },
      paper: { id: 2 },
      impression: getImpressionPrices(form, sector),
    });
    // Catches an extra product member holding undefined, which toEqual lets through, as well as a
    // changed order.
    expect(Object.keys(request.product)).toEqual(['gtin', 'description', 'unit']);
  });
});
