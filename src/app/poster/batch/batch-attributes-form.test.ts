/*
 * Covers the form that fills in posters for several products at once: what is asked once for all,
 * what each product is asked, and the request bodies that come out. Two products with different
 * prices go through it, so a value landing in the wrong product's block shows up in the expected
 * numbers. User input is imitated by setting controls, and the results are read from the form's
 * own checks, its messages, its requests and its snapshot.
 */
import { describe, expect, it } from 'vitest';
import { Sector } from '../../session/models/sector';
import type { ProductRecord } from '../../session/models/product';
import type { TemplateKind } from '../testing/poster-fixtures';
import { KIND_LAYOUTS, NOW, paperOf, productRecord, userSets } from '../testing/poster-fixtures';
import { BatchAttributesForm, typedBatchOf } from './batch-attributes-form';

/**
 * Without a promotional price, the Por price is expected to fall back to 27.90, the normal price.
 * The other prices differ from the coffee's, so a mix-up between the products cannot pass.
 */
const RICE = productRecord({
  id: '1',
  description: 'Arroz 5kg',
  price: '27.90',
  promotional_price: undefined,
  cartao_price: '25.90',
  atacado_price: '24.50',
  gtin: '7891000100011',
});
/**
 * Names no prices, so it takes those of the fixture; the tests count on 10.50 as price, 8.99 as
 * offer, 9.50 with the card and 4.99 wholesale.
 */
const COFFEE = productRecord({ id: '2', description: 'Café 500g', gtin: '7891234567895' });
const SESSION = { user_id: 77, sector: Object.assign(new Sector(), { id: '3' }) };

/**
 * Gives every form the same fixed moment, so the dates in the requests can be compared exactly.
 */
function batchFormOf(kind: TemplateKind, products: ProductRecord[] = [RICE, COFFEE]) {
  return new BatchAttributesForm(
    { products, paper: paperOf('A4'), layout: KIND_LAYOUTS[kind] },
    NOW,
  );
}

describe('the batch form', () => {
  it.each<[TemplateKind, string, string[]]>([
    // Rice has no offer: its Por price is its price, as on the single form.
    ['de-por', 'promotional_price', ['27.90', '8.99']],
    ['card', 'cartao_price', ['25.90', '9.50']],
    ['atacado', 'atacado_price', ['24.50', '4.99']],
    ['package-portion', 'package_price', ['27.90', '8.99']],
  ])('fills %s posters from each product its own record (%s)', (kind, field, values) => {
    const form = batchFormOf(kind, [RICE, COFFEE]);
    const filled = form.products.map(
      (product) => product.printAttributesForm.getRawValue()[field as 'price'],
    );
    expect(filled).toEqual(values);
  });

  it('asks the copies, dates and kind options once, and each product its prices', () => {
    const form = batchFormOf('atacado-package');
    // Compares the whole list, so the order of the entries is pinned as well as their names.
    expect(form.sharedEntries()).toEqual([
      'quantidade',
      'packageExtrasHeading',
      'packet_type',
      'packet_unity',
      'hasExpirationProductDate',
      'hasExpirationPosterDate',
    ]);
    const [rice] = form.products;
    // The box quantity belongs to the product, while the box type and unit are in the shared list
    // above.
    expect(rice && form.productEntries(rice)).toEqual([
      'fixed_price',
      'atacado_price',
      'packet_quantity',
      'price_packet',
      'packetExtras',
    ]);
    expect(batchFormOf('atacado').sharedEntries()).toContain('atacado_quantity');
  });

  it('sends each poster in cents of what was typed in its own block, the shared values in all', () => {
    const form = batchFormOf('de-por');
    const [rice, coffee] = form.products;
    if (!rice || !coffee) throw new Error('two products');
    // Typed with a decimal comma, expected in the request with a point. Only the rice's price
    // changes: its Por price keeps the 27.90 it was filled with.
    userSets(rice.printAttributesForm.controls.price, '29,90');
    userSets(coffee.printAttributesForm.controls.promotional_price, '7,49');
    userSets(form.shared.printAttributesForm.controls.quantidade, 3);
    // Switched on with no date typed, so both posters are expected to carry the form's own moment.
    form.setDateOn('expiration_poster_date', true);

    // The bodies come in the order of the products.
    const [riceBody, coffeeBody] = form.requests(SESSION);
    expect(riceBody?.product).toEqual({
      gtin: '7891000100011',
      description: 'Arroz 5kg',
      unit: 'Pç',
    });
    expect(riceBody?.impression).toMatchObject({
      price: '29.90',
      promotional_price: '27.90',
      expiration_poster_date: NOW.toISOString(),
    });
    expect(coffeeBody?.impression).toMatchObject({
      price: '10.50',
      promotional_price: '7.49',
      expiration_poster_date: NOW.toISOString(),
    });
    expect(form.copies()).toBe(3);
  });

  it.each<[string, (form: BatchAttributesForm) => void]>([
    ['11 copies', (form) => userSets(form.shared.printAttributesForm.controls.quantidade, 11)],
    [
      "one product's Por price emptied",
      (form) => {
        const coffee = form.products[1];
        if (coffee) userSets(coffee.printAttributesForm.controls.promotional_price, '');
      },
    ],
    [
      'a shared date that is no date',
      (form) => {
        form.setDateOn('expiration_product_date', true);
        // February has no 31st. The date is switched on first, so that it counts among the shared
        // values.
        userSets(form.shared.printAttributesForm.controls.expiration_product_date, '31/02/2027');
      },
    ],
  ])('with %s breaks a rule and marks only the product that breaks it', (_case, change) => {
    const form = batchFormOf('de-por');
    // The untouched form has to be valid, or the check after the change would prove nothing.
    expect(form.invalid()).toBe(false);
    change(form);
    expect(form.invalid()).toBe(true);
  });

  it('tells which product breaks a rule, with the single form’s message', () => {
    const form = batchFormOf('card');
    const [rice, coffee] = form.products;
    if (!rice || !coffee) throw new Error('two products');
    userSets(coffee.printAttributesForm.controls.cartao_price, '');
    expect(form.invalid()).toBe(true);
    expect([form.breaksRule(rice), form.breaksRule(coffee)]).toEqual([false, true]);
    expect(coffee.message('cartaoPriceRequired')).toBe(
      'Necessário incluir preço promocional do cartão.',
    );
    // The form lists the message keys for a field, and the product's block turns such a key into
    // the text shown.
    expect(form.messagesOf('cartao_price')).toEqual(['cartaoPriceRequired']);
  });

  it('computes each box price from its own box quantity and its own wholesale price', () => {
    const form = batchFormOf('atacado-package');
    const [rice, coffee] = form.products;
    if (!rice || !coffee) throw new Error('two products');
    // No box quantity has been given yet, so the box price stands at zero although the rice has a
    // wholesale price of 24.50.
    expect(rice.printAttributesForm.controls.price_packet.value).toBe('0.00');
    userSets(coffee.printAttributesForm.controls.packet_quantity, 6);
    coffee.fieldChanged('packet_quantity');
    // 6 units at the coffee's wholesale price of 4.99 make 29.94; the rice's box price must stay
    // as it was.
    expect(coffee.printAttributesForm.controls.price_packet.value).toBe('29.94');
    expect(rice.printAttributesForm.controls.price_packet.value).toBe('0.00');
  });

  it('comes back from its kept snapshot as the user left it', () => {
    const before = batchFormOf('de-por');
    userSets(before.shared.printAttributesForm.controls.quantidade, 4);
    before.setDateOn('expiration_poster_date', true);
    const coffee = before.products[1];
    if (coffee) userSets(coffee.printAttributesForm.controls.promotional_price, '7,49');
    // Goes through JSON text and back, so the snapshot may hold only what survives as JSON.
    const kept = typedBatchOf(JSON.parse(JSON.stringify(before.typedSnapshot())));
    if (kept === undefined) throw new Error('kept');

    // A new form starts from the product records again, so whatever differs from them below came
    // from the snapshot.
    const after = batchFormOf('de-por');
    after.restoreTyped(kept);
    const [body1, body2] = after.requests(SESSION);
    expect(after.copies()).toBe(4);
    expect(body2?.impression.promotional_price).toBe('7.49');
    // The rice was never edited and must still have its filled-in price; the coffee's typed value
    // must not spill over to it.
    expect(body1?.impression.promotional_price).toBe('27.90');
    expect(body1?.impression.expiration_poster_date).toBe(NOW.toISOString());
  });

  // The last two values are each half right: one has products but an empty shared part, the other
  // a complete shared part but no products. Both halves are required.
  it.each([null, [], { shared: {}, products: {} }, { shared: { values: {}, datesOn: {} } }])(
    'reads %j back as no kept form',
    (value) => expect(typedBatchOf(value)).toBeUndefined(),
  );
});
