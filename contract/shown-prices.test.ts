/*
 * Runs priceChanges for each poster kind against two records: the one its poster was composed
 * from, which must give no change, and a repriced one, which must give exactly the listed changes.
 * CASES is keyed by every kind name, so a new kind fails the type check until it has a case. The
 * later tests hold single rules: comparison in whole cents, a price the record has lost, a price
 * the record does not fill, and naming a kind from its row.
 */
import { describe, expect, it } from 'vitest';
import {
  POSTER_KINDS,
  type PosterKindName,
  type PosterKindRow,
  posterKindOf,
} from './poster-kinds';
import { type PriceChange, posterKindName, priceChanges } from './shown-prices';

// The record a poster was composed from, and the same product after an import repriced it.
const BEFORE = {
  price: '10.90',
  promotional_price: '8.99',
  atacado_price: '7.50',
  cartao_price: '9.50',
};
/**
 * All four prices differ from BEFORE, so a link reading any of them has a change to report.
 */
const AFTER = {
  price: '11.90',
  promotional_price: '9.49',
  atacado_price: '7.90',
  cartao_price: '9.90',
};

/**
 * The retail price is the offer, 8.99, not the regular 10.90, because the record has a promotional
 * price.
 */
const retail = { price: '8.99' };
/**
 * Here price carries the regular amount and the offer has a member of its own.
 */
const dePor = { price: '10.90', promotional_price: '8.99' };
const change = (member: PriceChange['member'], shown: number, current: number | null) => ({
  member,
  shown,
  current,
});
const retailChange = change('price', 899, 949);

// Each poster as the form sends it for BEFORE, untouched but for its quantities.
const CASES: Record<PosterKindName, [Record<string, unknown>, PriceChange[]]> = {
  unit: [retail, [retailChange]],
  unit100g: [retail, [retailChange]],
  // 8.99 in portions of 5 is 1.79, truncated as the form does; 9.49 gives 1.89. The portion goes
  // as the price, which leads the request's members.
  packagePortion: [
    { price: '1.79', packet_quantity: 5, price_packet: '8.99' },
    [change('price', 179, 189), change('price_packet', 899, 949)],
  ],
  package: [
    { ...retail, packet_quantity: 12, price_packet: '107.88' },
    [retailChange, change('price_packet', 10788, 11388)],
  ],
  atacado: [
    { ...retail, atacado_quantity: 6, atacado_price: '7.50' },
    [retailChange, change('atacado_price', 750, 790)],
  ],
  // Its price is the unit price typed on the form: no record holds it, so it is not compared.
  atacadoPackagePortion: [
    { packet_quantity: 4, price_packet: '8.99', atacado_price: '2.24', price: '3.10' },
    [change('price_packet', 899, 949), change('atacado_price', 224, 237)],
  ],
  atacadoPackage: [
    {
      ...retail,
      atacado_quantity: null,
      atacado_price: '7.50',
      packet_quantity: 6,
      price_packet: '45.00',
    },
    [retailChange, change('atacado_price', 750, 790), change('price_packet', 4500, 4740)],
  ],
  dePor: [dePor, [change('price', 1090, 1190), change('promotional_price', 899, 949)]],
  dePorSimples: [dePor, [change('price', 1090, 1190), change('promotional_price', 899, 949)]],
  dePorImagem: [dePor, [change('price', 1090, 1190), change('promotional_price', 899, 949)]],
  dePorPromotional: [retail, [retailChange]],
  cartao: [{ ...retail, cartao_price: '9.50' }, [retailChange, change('cartao_price', 950, 990)]],
  other: [retail, [retailChange]],
};

describe('the prices each kind of poster shows', () => {
  it.each(Object.keys(POSTER_KINDS) as PosterKindName[])(
    'a poster of the kind %s agrees with its record, and shows what a repricing changed',
    (kind) => {
      const [poster, changes] = CASES[kind];

      expect(priceChanges(kind, BEFORE, poster)).toEqual([]);
      // A kind that compared nothing would pass the check above; this one fails on a missing
      // member, and on changes out of request order.
      expect(priceChanges(kind, AFTER, poster)).toEqual(changes);
    },
  );

  // The last row expects null, not silence: a retail price missing from the record is still
  // compared.
  it.each([
    ['the same cents written otherwise', { price: '8.9' }, { price: '8.90' }, []],
    ['a record price kept as a number', { price: '8.90' }, { price: 8.9 }, []],
    ['a record price with a comma', { price: '8.90' }, { price: '8,90' }, []],
    ['a record without the price', { price: '8.90' }, {}, [change('price', 890, null)]],
  ])('compares in whole cents: %s', (_case, poster, record, changes) => {
    expect(priceChanges('unit', record, poster)).toEqual(changes);
  });

  it('compares a wholesale poster whose record lost its wholesale price', () => {
    const poster = { ...retail, atacado_price: '7.50' };

    // The retail price is still 8.99 on both sides, so only the lost wholesale price is reported,
    // with null as its current amount.
    expect(priceChanges('atacado', { ...BEFORE, atacado_price: '' }, poster)).toEqual([
      change('atacado_price', 750, null),
    ]);
  });

  it('leaves out the De price a product without an offer on its record had typed', () => {
    const poster = { price: '12.00', promotional_price: '10.90' };

    // The typed 12.00 has no counterpart on the record, so price is dropped; promotional_price is
    // compared with the record's only price, 10.90.
    expect(priceChanges('dePor', { price: '10.90' }, poster)).toEqual([]);
    expect(priceChanges('dePor', { price: '11.50' }, poster)).toEqual([
      change('promotional_price', 1090, 1150),
    ]);
  });

  it.each(Object.keys(POSTER_KINDS) as PosterKindName[])('names the row of %s', (kind) => {
    const row: PosterKindRow = POSTER_KINDS[kind];

    // Rows are matched by identity, so a copy of a row would be named 'other'.
    expect(posterKindName(row)).toBe(kind);
    // A kind without type templates cannot be found from a template, so its lookup ends at
    // 'other'.
    expect(posterKindName(posterKindOf(row.typeTemplates[0], row.templateKey))).toBe(
      row.typeTemplates.length === 0 ? 'other' : kind,
    );
  });
});
