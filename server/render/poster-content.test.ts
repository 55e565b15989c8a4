/*
 * Checks the wording of a poster apart from its drawing: heading, reference price, big figure and
 * notes for the layout kinds, then the validity lines and the printed unit. The cases pass only
 * the fields they are about to a helper that builds the whole view, and compare the parts of the
 * content they concern.
 */
import { describe, expect, it } from 'vitest';
import { posterContent, type PosterContent } from './poster-content';
import type { PosterView } from './poster-view';
import { posterView } from './testing/poster-views';

/**
 * A fully described package, spread into the cases that need one; a case can override a field
 * after the spread, as the one with quantity 0 does.
 */
const BOX = {
  packet_quantity: 12,
  price_packet: '25.00',
  packet_unity: 'Unid',
  packet_type: 'Caixa',
};
/**
 * The one line expected from BOX wherever a kind shows its package.
 */
const BOX_LINE = 'Caixa c/ 12 Unid = R$ 25,00';

/**
 * Kind, description, validity and picture are left out, so a failing case reports only price
 * wording.
 */
type Shown = Pick<PosterContent, 'heading' | 'reference' | 'figure' | 'notes'>;

// The cases name no product, so the unit beside the figure comes from the helper's view. Portion
// kinds are the exception: their unit is empty because the label already says what the price is
// for.
describe('what each layout kind shows', () => {
  // Amounts go in as texts and come out as whole cents. 49.95 per kilo is 4995 cents, a tenth of
  // which is 499.5, rounded up to 500 for 100 g. In "1.234.56" the last point is the decimal one,
  // giving 123456. An empty wholesale or missing Por price falls back to the plain price without
  // label or reference, yet the minimum quantity note stays. A missing retail price drops only the
  // reference. The kind "constructor" guards against a lookup that finds a member every object
  // inherits instead of an entry of its own.
  it.each<[string, Pick<PosterView, 'typeTemplate' | 'templateKey' | 'prices'>, Shown]>([
    [
      'unit',
      { typeTemplate: 'unit', templateKey: 'regular', prices: { price: '12.90' } },
      {
        heading: 'PREÇO',
        reference: null,
        figure: { label: '', cents: 1290, unit: 'Un' },
        notes: [],
      },
    ],
    [
      'kilo price shown per 100 g',
      { typeTemplate: 'unit_1kg_to_100gr', templateKey: 'regular', prices: { price: '49.95' } },
      {
        heading: 'PREÇO',
        reference: null,
        figure: { label: '', cents: 500, unit: '100 g' },
        notes: ['1 kg = R$ 49,95'],
      },
    ],
    [
      'package with its box line',
      { typeTemplate: 'package', templateKey: 'regular', prices: { price: '2.50', ...BOX } },
      {
        heading: 'PREÇO',
        reference: null,
        figure: { label: '', cents: 250, unit: 'Un' },
        notes: [BOX_LINE],
      },
    ],
    [
      'package without a box quantity',
      {
        typeTemplate: 'package',
        templateKey: 'regular',
        prices: { price: '2.50', ...BOX, packet_quantity: 0 },
      },
      {
        heading: 'PREÇO',
        reference: null,
        figure: { label: '', cents: 250, unit: 'Un' },
        notes: [],
      },
    ],
    [
      'package portion',
      {
        typeTemplate: 'package',
        templateKey: 'regular_package_portion',
        prices: { price: '2.08', ...BOX },
      },
      {
        heading: 'PREÇO',
        reference: null,
        figure: { label: 'Preço por Unid', cents: 208, unit: '' },
        notes: [BOX_LINE],
      },
    ],
    [
      'atacado with its minimum quantity',
      {
        typeTemplate: 'atacado',
        templateKey: 'regular',
        prices: {
          price: '12.90',
          atacado_price: '10.90',
          atacado_quantity: 3,
          packet_unity: 'Unid',
        },
      },
      {
        heading: 'ATACADO',
        reference: { text: 'Varejo R$ 12,90', struck: false },
        figure: { label: 'Atacado', cents: 1090, unit: 'Un' },
        notes: ['A partir de 3 unidades'],
      },
    ],
    [
      'atacado without a wholesale price',
      {
        typeTemplate: 'atacado',
        templateKey: 'regular',
        prices: { price: '12.90', atacado_price: '', atacado_quantity: 3 },
      },
      {
        heading: 'ATACADO',
        reference: null,
        figure: { label: '', cents: 1290, unit: 'Un' },
        notes: ['A partir de 3 unidades'],
      },
    ],
    [
      'atacado package, which has no minimum quantity',
      {
        typeTemplate: 'atacado_package',
        templateKey: 'regular',
        prices: { price: '5.49', atacado_price: '4.99', atacado_quantity: null, ...BOX },
      },
      {
        heading: 'ATACADO',
        reference: { text: 'Varejo R$ 5,49', struck: false },
        figure: { label: 'Atacado', cents: 499, unit: 'Un' },
        notes: [BOX_LINE],
      },
    ],
    [
      'atacado package portion',
      {
        typeTemplate: 'atacado_package',
        templateKey: 'regular_package_portion',
        prices: { price: '', atacado_price: '2.08', ...BOX },
      },
      {
        heading: 'ATACADO',
        reference: null,
        figure: { label: 'Preço por Unid', cents: 208, unit: '' },
        notes: [BOX_LINE],
      },
    ],
    [
      'De/Por',
      {
        typeTemplate: 'de_por',
        templateKey: 'regular',
        prices: { price: '10.50', promotional_price: '8.99' },
      },
      {
        heading: 'OFERTA',
        reference: { text: 'De R$ 10,50', struck: true },
        figure: { label: 'Por', cents: 899, unit: 'Un' },
        notes: [],
      },
    ],
    [
      'De/Por without a Por price',
      { typeTemplate: 'de_por_simples', templateKey: 'regular', prices: { price: '10.50' } },
      {
        heading: 'OFERTA',
        reference: null,
        figure: { label: '', cents: 1050, unit: 'Un' },
        notes: [],
      },
    ],
    [
      'card price',
      {
        typeTemplate: 'cartao_mercado',
        templateKey: 'regular',
        prices: { price: '12.90', cartao_price: '9.99' },
      },
      {
        heading: 'OFERTA NO CARTÃO',
        reference: { text: 'Preço normal R$ 12,90', struck: false },
        figure: { label: 'No cartão', cents: 999, unit: 'Un' },
        notes: [],
      },
    ],
    [
      'an unknown kind named like an object member',
      {
        typeTemplate: 'constructor',
        templateKey: 'regular_package_portion',
        prices: { price: '3.00' },
      },
      {
        heading: 'PREÇO',
        reference: null,
        figure: { label: '', cents: 300, unit: 'Un' },
        notes: [],
      },
    ],
    [
      'a price with thousands grouped',
      { typeTemplate: 'unit', templateKey: 'regular', prices: { price: '1.234.56' } },
      {
        heading: 'PREÇO',
        reference: null,
        figure: { label: '', cents: 123456, unit: 'Un' },
        notes: [],
      },
    ],
    [
      'no readable price',
      { typeTemplate: 'unit', templateKey: 'regular', prices: { price: '' } },
      { heading: 'PREÇO', reference: null, figure: null, notes: [] },
    ],
  ])('%s', (_case, layoutAndPrices, shown) => {
    // Picked out one by one because toEqual would otherwise report the content's other fields as
    // unexpected.
    const { heading, reference, figure, notes } = posterContent(posterView(layoutAndPrices));
    expect({ heading, reference, figure, notes }).toEqual(shown);
  });
});

describe('validity dates', () => {
  // 03:00 UTC is midnight in the store's time zone, so the day printed is the day in the text. A
  // null, missing or unreadable date leaves its line out altogether, and the product's line comes
  // before the poster's.
  it.each([
    [
      '2026-05-10T03:00:00.000Z',
      '2026-05-31T03:00:00.000Z',
      ['Validade do produto: 10/05/2026', 'Oferta válida até 31/05/2026'],
    ],
    [null, '2026-05-31T03:00:00.000Z', ['Oferta válida até 31/05/2026']],
    ['não é data', undefined, []],
  ])('product %j, poster %j', (expirationProductDate, expirationPosterDate, validity) => {
    expect(
      posterContent(posterView({ expirationProductDate, expirationPosterDate })).validity,
    ).toEqual(validity);
  });
});

describe('the unit under the price', () => {
  // The first two stored units are reworded for shoppers; the last shows that a unit without a
  // wording of its own is printed as stored.
  it.each([
    ['peca', 'peça'],
    ['kilo', 'kg'],
    ['Pacote de 5', 'Pacote de 5'],
  ])('of a product stored with %j is printed %j', (unit, printed) => {
    // No prices are given here, so the helper's view has to supply a readable one; without it the
    // figure would be null and the unit undefined.
    const view = posterView({ product: { description: 'Avulso', gtin: '', unit } });
    expect(posterContent(view).figure?.unit).toBe(printed);
  });
});
