/*
 * Checks how the session models turn a server resource into fields and back into JSON. Most cases
 * take a resource, built by a fixture or written inline, pass it through `modelize`, then compare
 * the fields or the result of `serialize`. A few set fields by hand to reach states that decoding
 * cannot produce. Malformed answers must fail with `DecodingError` instead of giving a partly
 * filled model. Each case builds its own model, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from './decoding';
import { Impression } from './impression';
import { sameIdentifier } from './json';
import { Layout } from './layout';
import { Paper } from './paper';
import { Product } from './product';
import {
  impressionResource,
  layoutResource,
  productResource,
  storeResource,
  withoutAttribute,
} from '../testing/resource-fixtures';
import { Sector } from './sector';
import { Store } from './store';

describe('Store', () => {
  it('reads public_id into publicId and writes it back under public_id, in key order', () => {
    const store = new Store().modelize(storeResource(1, 12, 'Loja Centro'));
    expect(store.publicId).toBe(12);
    // Comparing entries as a list also pins the key order, which `toEqual` on two objects would
    // ignore.
    expect(Object.entries(store.serialize())).toEqual([
      ['id', 1],
      ['public_id', 12],
      ['name', 'Loja Centro'],
    ]);
  });

  it('leaves a field empty when its source is missing or null', () => {
    const store = new Store().modelize({ id: '1', attributes: { public_id: null } });
    expect(store).toMatchObject({ id: '1', publicId: undefined, name: undefined });
    expect(store.serialize()).toEqual({ id: '1' });
  });
});

describe('Layout', () => {
  // `modelize` reads the single `type_template` attribute into both fields, so both keys carry the
  // same text here. The exact key list also fails if a key is added, dropped or moved.
  it('holds the type template twice and serialises it under both keys, with no name', () => {
    const layout = new Layout().modelize(layoutResource());
    expect(layout).toMatchObject({ typeTemplate: 'de_por', type_template: 'de_por' });
    const json = layout.serialize();
    expect(json['type_template']).toBe('de_por');
    expect(json['type_template_name']).toBe('de_por');
    expect(json).not.toHaveProperty('name');
    expect(Object.keys(json)).toEqual([
      'id',
      'description',
      'orientation',
      'teplate_id',
      'teplate',
      'type_template',
      'display_heading_img',
      'display_splash_img',
      'display_footer_img',
      'display_price_background_img',
      'snapshot_url',
      'type_template_name',
    ]);
  });

  // Decoding always gives both fields the same value, so it could not reveal the two keys being
  // swapped in `serialize`. Assigning different values by hand does.
  it('writes each of the two type templates under its own key', () => {
    const layout = Object.assign(new Layout(), { typeTemplate: 'unit', type_template: 'de_por' });
    expect(layout.serialize()).toMatchObject({
      type_template: 'unit',
      type_template_name: 'de_por',
    });
  });

  it('reads teplate as a plain object and writes its key back as template_key', () => {
    const { teplate } = new Layout().modelize(layoutResource());
    expect(teplate).toMatchObject({ id: 4, name: 'Banner', description: 'regular_banner_48' });
    expect(teplate?.serialize()).toEqual({
      id: 4,
      name: 'Banner',
      template_key: 'regular_banner_48',
      type_template: 9,
    });
  });

  // The display members are copied without a kind check, so null stays null, whereas the typed
  // readers turn null into undefined. A null `url` is valid and means there is no preview picture.
  it('keeps the display flags as sent and a snapshot without a picture', () => {
    const layout = new Layout().modelize(layoutResource({ snapshot_url: { url: null } }));
    expect(layout.display_heading_img).toBe(true);
    expect(layout.display_footer_img).toBeNull();
    expect(layout.snapshot_url?.url).toBeNull();
  });

  // The first two cases end in the same check, because `objectMember` gives undefined for a
  // missing member and for null. The third is refused by `snapshotRecord`, and the last by
  // `textMember`, which takes only text and numbers.
  it.each([
    ['no teplate', withoutAttribute(layoutResource(), 'teplate')],
    ['a null teplate', layoutResource({ teplate: null })],
    ['a snapshot whose url is a number', layoutResource({ snapshot_url: { url: 5 } })],
    ['a name that is an object', layoutResource({ name: { pt: 'Oferta' } })],
  ])('cannot be decoded with %s', (_case, resource) => {
    expect(() => new Layout().modelize(resource)).toThrow(DecodingError);
  });
});

describe('Paper', () => {
  it('reads its type from data of paper_type', () => {
    const paper = new Paper().modelize({
      id: 2,
      attributes: {
        name: 'A4',
        description: 'A4 210x297',
        paper_type: { data: { id: 1, attributes: { color: 'branco', weight_gr: 75, side: 1 } } },
      },
    });
    expect(paper.paperType).toMatchObject({ id: 1, color: 'branco', weightGr: 75, side: 1 });
    expect(paper.paperType?.serialize()).toEqual({
      id: 1,
      color: 'branco',
      weight_gr: 75,
      side: 1,
    });
    // The paper's own JSON leaves its type out, even though the type was decoded and can be
    // serialised by itself.
    expect(paper.serialize()).toEqual({ id: 2, description: 'A4 210x297', name: 'A4' });
  });

  // The list case matters because `typeof []` is also 'object', so a check on `typeof` alone would
  // take it for a record.
  it.each([
    ['missing', {}],
    ['without data', { paper_type: {} }],
    ['with data that is not a resource', { paper_type: { data: [] } }],
  ])('cannot be decoded with a paper type %s', (_case, attributes) => {
    expect(() => new Paper().modelize({ id: 2, attributes })).toThrow(DecodingError);
  });
});

describe('Product', () => {
  it('holds atacado_quantity 2 from construction only', () => {
    expect(new Product().atacado_quantity).toBe(2);
    expect(new Product().modelize(productResource()).atacado_quantity).toBe(6);
    // Decoding overwrites the initial 2 even when the attribute is missing, so a quantity the
    // server never sent is not mistaken for a real one.
    const decoded = new Product().modelize(withoutAttribute(productResource(), 'atacado_quantity'));
    expect(decoded.atacado_quantity).toBeUndefined();
  });

  it('keeps only its own fields, serialised in key order', () => {
    const json = new Product().modelize(productResource()).serialize();
    expect(Object.entries(json)).toEqual([
      ['id', '88'],
      ['description', 'Café Torrado 500g'],
      ['ean', '7891234567895'],
      ['price', '12.90'],
      ['promotional_price', '10.50'],
      ['cartao_price', '11.00'],
      ['atacado_price', '9.90'],
      ['atacado_quantity', 6],
      ['thumbnail', 'https://cdn.example/cafe.png'],
      ['unit', 'Pç'],
    ]);
  });

  // The number 12.9 has no trailing zero to keep, so it becomes "12.9" and not "12.90". A 13-digit
  // code is below the largest exact integer of a JavaScript number, so its digits survive
  // unchanged.
  it('reads a price or code sent as a number as its decimal text', () => {
    const product = new Product().modelize(productResource({ price: 12.9, ean: 7891234567895 }));
    expect(product.price).toBe('12.9');
    expect(product.ean).toBe('7891234567895');
  });
});

describe('Impression', () => {
  it('decodes every related resource and its own members', () => {
    const impression = new Impression().modelize(impressionResource());
    expect(impression.store).toBeInstanceOf(Store);
    expect(impression.store?.publicId).toBe(12);
    expect(impression.sector).toBeInstanceOf(Sector);
    expect(impression.layout?.teplate?.description).toBe('regular_banner_48');
    expect(impression.product).toBeInstanceOf(Product);
    expect(impression.product?.['gtin']).toBeUndefined();
    // An impression decodes its paper with `modelizeWithoutType`, so `paperType` stays undefined.
    expect(impression.paper).toMatchObject({ id: 2, name: 'A4', paperType: undefined });
    expect(impression).toMatchObject({ id: 501, userId: 77, quantidade: 2 });
  });

  it('reads expirationDate camel-case and writes expiration_date, in key order', () => {
    const impression = new Impression().modelize(impressionResource());
    expect(impression.expirationDate).toBe('2026-12-31T03:00:00.000Z');
    const json = impression.serialize();
    expect(json['expiration_date']).toBe('2026-12-31T03:00:00.000Z');
    expect(json).not.toHaveProperty('expirationDate');
    // The full list also shows what is not sent back: the state, the creation time, the product's
    // validity date and the prices are read but never serialised.
    expect(Object.keys(json)).toEqual([
      'id',
      'layout',
      'paper',
      'product',
      'user',
      'store',
      'sector',
      'quantity',
      'expiration_date',
    ]);
    expect(json['user']).toEqual({ id: 77 });
  });

  it('reads the state, the creation time and the prices it was made with, when the server sends them', () => {
    const impression = new Impression().modelize(
      impressionResource({
        state: 1,
        created_at: '2026-12-26T09:15:00.000Z',
        price: '12.90',
        atacado_quantity: 3,
        atacado_price: 11.5,
        packet_unity: 'Kg',
        expiration_product_date: '2027-01-10T03:00:00.000Z',
      }),
    );
    // `atacado_price` arrives as the number 11.5 and is held as the text "11.5", while
    // `atacado_quantity` goes through `numberMember` and stays a number.
    expect(impression).toMatchObject({
      state: 1,
      createdAt: '2026-12-26T09:15:00.000Z',
      expirationProductDate: '2027-01-10T03:00:00.000Z',
      prices: { price: '12.90', atacado_quantity: 3, atacado_price: '11.5', packet_unity: 'Kg' },
    });
    // An answer of a server that sends none of them still decodes.
    expect(new Impression().modelize(impressionResource())).toMatchObject({
      state: undefined,
      createdAt: undefined,
      prices: { price: undefined },
    });
  });

  it('holds quantidade 1 from construction only', () => {
    expect(new Impression().quantidade).toBe(1);
    const decoded = new Impression().modelize(withoutAttribute(impressionResource(), 'quantity'));
    expect(decoded.quantidade).toBeUndefined();
  });

  // These five go through `relatedResource`, which throws when the member is not an object. The
  // impression's other members may be missing.
  it.each(['layout', 'paper', 'product', 'store', 'sector'])(
    'cannot be decoded without %s',
    (key) => {
      const resource = withoutAttribute(impressionResource(), key);
      expect(() => new Impression().modelize(resource)).toThrow(DecodingError);
    },
  );

  // The product here is a plain record without a `serialize` method, which is why `Impression`
  // calls `serializeProduct`. `gtin` and `updated_at` are dropped, `quantity` is the initial 1,
  // and every unset field is left out by `jsonObject`.
  it('serialises a product record it holds by the product fields', () => {
    const poster = new Impression();
    poster.product = { description: 'Arroz', unit: 'kg', gtin: '789', updated_at: 'ontem' };
    expect(poster.serialize()).toEqual({
      product: { description: 'Arroz', unit: 'kg' },
      quantity: 1,
    });
  });
});

describe('sameIdentifier', () => {
  // Identifiers are compared as text, so "7" equals 7 but "07" does not. Two missing identifiers
  // are not equal either, which keeps two records without an id from passing for the same one.
  it.each([
    ['7', 7, true],
    [7, 7, true],
    ['7', '07', false],
    [7, 8, false],
    [undefined, undefined, false],
    [undefined, 7, false],
  ] as const)('%j and %j are the same: %s', (a, b, same) => {
    expect(sameIdentifier(a, b)).toBe(same);
  });
});
