/*
 * Drives the product edit page and reads the outcome off the very record each test passed in,
 * because the page changes that object in place. `openedFor` hands the record over inside a
 * poster, as navigation state, and swaps the product service for one that notes each call in
 * `sent`. Record, `sent` and navigation events are checked apart because they can differ: an
 * emptied description still changes the record but sends nothing, while an overlong one leaves
 * both alone.
 */
import { of } from 'rxjs';
import { DESCRIPTION_MAX_LENGTH } from '../../../../contract/product-description';
import { describe, expect, it } from 'vitest';
import { newPosterDraft } from '../../poster/poster-draft';
import type { ProductRecord } from '../../session/models/product';
import { Store } from '../../session/models/store';
import { ProductService } from '../../session/product.service';
import { navigatedWith } from '../../shared/testing/navigated-with';
import { screenFakes } from '../../shared/testing/screen-fakes';
import { ProductEditPage } from './product-edit.page';

/**
 * Tests pass a copy, as `updateProduct` writes into the record it gets; a shared one would carry
 * changes from test to test.
 */
const found: ProductRecord = {
  description: 'Café Torrado 500g',
  ean: '7891234567895',
  gtin: '7891234567895',
  price: '12.34',
  unit: 'kg',
  updated_at: '2026-12-20T14:05:00.000Z',
};

/** The edit screen opened by the product screen for `product`. */
function openedFor(product: ProductRecord) {
  const poster = newPosterDraft();
  poster.product = product;
  poster.barcode = { text: '7891234567895', format: 'EAN-13', gtin: '7891234567895' };
  const sent: string[] = [];
  const productService: Pick<ProductService, 'editProduct'> = {
    // Serialises the record at the moment of the call, so a later change to the object cannot
    // alter what counts as sent.
    editProduct: (storePublicId, record: ProductRecord) => {
      sent.push(`${String(storePublicId)} ${JSON.stringify(record)}`);
      return of(undefined);
    },
  };
  const fakes = screenFakes([
    navigatedWith({ poster }),
    { provide: ProductService, useValue: productService },
  ]);
  // Set before the page is created, since the page reads the session's store once, while its
  // fields are initialised.
  fakes.session.store = Object.assign(new Store(), { publicId: 12, name: 'Centro' });
  return { ...fakes, page: fakes.create(ProductEditPage), poster, sent };
}

describe('ProductEditPage', () => {
  it('edits the very record the product screen shows, and sends it whole', () => {
    const record = { ...found };
    const { page, sent, events } = openedFor(record);
    page.productParams.patchValue({ description: 'Café Especial', unit: 'peca' });
    page.updateProduct();
    expect(record).toMatchObject({ description: 'Café Especial', unit: 'peca', price: '12.34' });
    expect(sent).toEqual([`12 ${JSON.stringify(record)}`]);
    // `slice(3)` drops the "12 " in front of the JSON. `updated_at` has no form field, so its
    // presence shows the whole record went, not just the edited values.
    expect(JSON.parse(sent[0]?.slice(3) ?? '{}')).toHaveProperty('updated_at');
    expect(events).toEqual(['forward /product']);
  });

  // "grátis" is not empty but has no digit, so it becomes "0.00"; an empty price skips that branch
  // and stays empty. In "1,234.50" the comma separates thousands and is dropped.
  it.each([
    ['12.34', '12.34'],
    ['0.05', '0.05'],
    ['1,234.50', '1234.50'],
    // A price stored with one decimal or none is the same amount, not its digits as cents.
    ['8.5', '8.50'],
    ['12', '12.00'],
    ['', ''],
    ['grátis', '0.00'],
  ])('sends a registered price of %j back as %j', (price, sent) => {
    const record = { ...found, price };
    openedFor(record).page.updateProduct();
    expect(record.price).toBe(sent);
  });

  // "Kg" is the text of an offered unit, not its value, and still returns untouched. A missing
  // unit enters the form as an empty text and is written back as one.
  it.each([
    ['kg', 'kg'],
    ['Kg', 'Kg'],
    [undefined, ''],
  ])('a registered unit %j is offered as %j and goes back unchanged', (unit, shown) => {
    const record = { ...found, unit };
    const { page } = openedFor(record);
    expect(page.productParams.controls.unit.value).toBe(shown);
    page.updateProduct();
    expect(record.unit).toBe(shown);
  });

  // The record is written before the description is checked for being there, hence the new unit
  // "cx" in it although nothing goes out.
  it('with the description emptied sends nothing and stays, the record changed all the same', () => {
    const record = { ...found };
    const { page, sent, events } = openedFor(record);
    page.productParams.patchValue({ description: '', unit: 'cx' });
    page.updateProduct();
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
    expect(record).toMatchObject({ description: '', unit: 'cx' });
  });

  it.each([
    [
      'the back control returns to the product screen',
      (page: ProductEditPage) => page.goBack(),
      'back /product',
    ],
    [
      'the home icon makes the store screen the root',
      (page: ProductEditPage) => page.goToStore(),
      'root store',
    ],
  ])('%s without sending', (_case, leave, event) => {
    const { page, sent, events } = openedFor({ ...found });
    // Not awaited: the navigation is recorded as soon as the method is called.
    void leave(page);
    expect(sent).toEqual([]);
    expect(events).toEqual([event]);
  });

  it('keeps a description longer than a poster holds out of the record and sends nothing', () => {
    const record = { ...found };
    const { page, sent, events } = openedFor(record);
    // One character past the limit is enough to be refused.
    page.productParams.patchValue({ description: 'x'.repeat(DESCRIPTION_MAX_LENGTH + 1) });
    page.updateProduct();
    expect(page.productParams.controls.description.hasError('descriptionTooLong')).toBe(true);
    // The length check comes before the first write, so the whole record still equals `found`.
    expect(record).toEqual(found);
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
  });
});
