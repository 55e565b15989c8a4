/*
 * Drives the new product screen through its form and methods. openedFor prepares the poster, the
 * session store and a product service that records what it is asked to send, and only then creates
 * the page, which reads them while it is constructed. Outcomes show in three places: the
 * registrations in `sent`, the navigations and alerts in `events`, and the product left on the
 * poster. The service's answer is a parameter, so success, failure and a pending request take the
 * same path.
 */
import { type Observable, of, Subject, throwError } from 'rxjs';
import { DESCRIPTION_MAX_LENGTH } from '../../../../contract/product-description';
import { describe, expect, it, vi } from 'vitest';
import type { Failure } from '../../session/failure';
import { newPosterDraft } from '../../poster/poster-draft';
import type { JsonValue } from '../../session/models/json';
import type { ProductRecord } from '../../session/models/product';
import { Store } from '../../session/models/store';
import { ProductService } from '../../session/product.service';
import { navigatedWith } from '../../shared/testing/navigated-with';
import { screenFakes } from '../../shared/testing/screen-fakes';
import { ProductNewPage } from './product-new.page';

/** The new product screen opened by the home screen for an unknown code. */
function openedFor(
  gtin: JsonValue | undefined,
  outcome: Observable<void> = of(undefined),
  extraState: object = {},
) {
  const poster = newPosterDraft();
  // Only a registration replaces this empty product, so the tests where nothing is sent can check
  // that it is still {}.
  poster.product = {};
  poster.barcode = { text: gtin ?? null, format: 'EAN-13', gtin };
  const sent: string[] = [];
  const productService: Pick<ProductService, 'newProduct'> = {
    newProduct: (storePublicId, record: ProductRecord) => {
      // The record is serialized at the moment of the call, so a later change to the same object
      // cannot alter what was recorded, and the text keeps the members in their insertion order.
      sent.push(`${String(storePublicId)} ${JSON.stringify(record)}`);
      return outcome;
    },
  };
  const fakes = screenFakes([
    navigatedWith({ poster, ...extraState }),
    { provide: ProductService, useValue: productService },
  ]);
  // Must precede create: the page copies the store reference into a field when it is constructed
  // and takes publicId from there.
  fakes.session.store = Object.assign(new Store(), { publicId: 12, name: 'Centro' });
  const page = fakes.create(ProductNewPage);
  const fill = (values: Partial<ReturnType<typeof page.newProductForm.getRawValue>>) =>
    page.newProductForm.patchValue(values);
  return { ...fakes, page, poster, sent, fill };
}

describe('ProductNewPage', () => {
  it("works on the home screen's very poster and makes the product from the code", () => {
    const { page, poster } = openedFor('7891234567895');
    expect(page.poster).toBe(poster);
    expect(page.productData.ean).toBe('7891234567895');
    expect(page.productData.atacado_quantity).toBe(2);
  });

  it.each([
    ['a typed number', 7891234567895, '7891234567895'],
    ['a text', '0789123', '0789123'],
  ])('registers the code of %s as its digits', (_case, gtin, ean) => {
    // The constructor sets ean before any form input or check-digit test. The number is written
    // out by BigInt, while the text passes untouched, which keeps the leading zero of 0789123.
    expect(openedFor(gtin).page.productData.ean).toBe(ean);
  });

  it('sends the eight members in their order, prices in the sending form, the unit by name', () => {
    const { page, fill, sent, poster, navigations, events } = openedFor('7891234567895');
    fill({
      description: 'Queijo <b>Minas</b>',
      price: '12,34',
      unitType: 'pc',
      promotional_price: '1.234,56',
      atacado_price: '',
      cartao_price: '9,99',
    });
    page.saveProduct();
    // Members appear in order of assignment: atacado_quantity comes with the new Product, ean from
    // the constructor, the rest from setProductData. Prices lose the thousands point and their
    // comma becomes a point, so 1.234,56 is sent as 1234.56; an empty price stays empty.
    expect(sent).toEqual([
      '12 {"atacado_quantity":2,"ean":"7891234567895","price":"12.34",' +
        '"description":"Queijo <b>Minas</b>","unit":"Pç","promotional_price":"1234.56",' +
        '"atacado_price":"","cartao_price":"9.99"}',
    ]);
    expect(poster.product).toBe(page.productData);
    expect(events).toEqual(['forward /product']);
    expect(navigations[0]?.state).toEqual({ poster });
  });

  it.each<[string, Failure, string[]]>([
    [
      'over the product screen',
      {
        kind: 'server',
        status: 422,
        description: 'Http failure',
        serverMessage: 'EAN já cadastrado',
      },
      [],
    ],
    [
      'over the login screen',
      {
        kind: 'refused',
        status: 401,
        description: 'Http failure',
        serverMessage: 'EAN já cadastrado',
      },
      ['login without auto connection'],
    ],
  ])(
    'opens the product screen at once, and a refused registration alerts %s',
    async (_case, failure, leaving) => {
      vi.useFakeTimers();
      try {
        // throwError fails during subscribe, so the failure is handled inside saveProduct before
        // the page navigates; that is why leaving for the login is recorded ahead of 'forward
        // /product'. The alert comes last, within the 100 ms advanced below.
        const { page, fill, events } = openedFor(
          '7891234567895',
          throwError(() => failure),
        );
        fill({ description: 'Queijo', price: '12,34', unitType: 'pc' });
        page.saveProduct();
        await vi.advanceTimersByTimeAsync(100);
        expect(events).toEqual([
          ...leaving,
          'forward /product',
          'alert Mensagem de Erro: "Ocorreu o erro: EAN já cadastrado"',
        ]);
      } finally {
        // Restored even when an expectation throws, or later tests would run on a stopped clock.
        vi.useRealTimers();
      }
    },
  );

  it.each([
    ['100gr', '100Gr'],
    ['unity', 'Unidade'],
    ['caixa', 'Caixa'],
  ])('the unit chosen as %s is registered as %s', (value, name) => {
    const { page, fill } = openedFor('789');
    fill({ description: 'Arroz', unitType: value });
    page.saveProduct();
    expect(page.productData.unit).toBe(name);
  });

  it('sends an empty description and price as they are, since only the unit holds it back', () => {
    const { page, fill, sent } = openedFor('789');
    // The required validators mark both fields invalid, yet saveProduct does not consult the
    // form's overall validity.
    fill({ unitType: 'kg' });
    page.saveProduct();
    expect(sent).toHaveLength(1);
    expect(page.productData).toMatchObject({ description: '', price: '' });
  });

  it.each([
    ['no unit is chosen', '789', ''],
    ['a unit outside the list is chosen', '789', 'litros'],
    ['there is no code', undefined, 'kg'],
    ["the code is the untouched field's space", ' ', 'kg'],
  ])('sends nothing and stays when %s', (_case, gtin, unitType) => {
    // The first two rows find no entry in unities; for the last two codeText gives undefined.
    // Either way saveProduct returns before taking the button or touching the poster.
    const { page, fill, sent, poster, events } = openedFor(gtin);
    fill({ description: 'Arroz', price: '5,00', unitType });
    page.saveProduct();
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
    expect(poster.product).toEqual({});
  });

  // Each code has the length of a GTIN but a wrong last digit. For the EAN-8, weights 3 and 1
  // alternating over 9638507 give 27+6+9+8+15+0+21 = 86, so the check digit is 4 and not 5.
  it.each([
    ['an EAN-13', '7891000100012'],
    ['a UPC-A', '036000291453'],
    ['an EAN-8', '96385075'],
    ['a GTIN-14', '17891000100011'],
  ])('refuses %s whose check digit is wrong, sending nothing', (_case, gtin) => {
    const { page, fill, sent, poster, events } = openedFor(gtin);
    fill({ description: 'Arroz', price: '5,00', unitType: 'kg' });
    page.saveProduct();
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
    expect(poster.product).toEqual({});
  });

  // The UPC-A is the one refused above with its last digit right, 2 instead of 3. 4711 is too
  // short for a GTIN, so no check digit is demanded of it.
  it.each([
    ['a UPC-A typed with its leading zero', '036000291452'],
    ['a short in-store code', '4711'],
  ])('registers %s', (_case, gtin) => {
    const { page, fill, sent } = openedFor(gtin);
    fill({ description: 'Arroz', unitType: 'kg' });
    page.saveProduct();
    expect(sent).toEqual([expect.stringContaining(`"ean":"${gtin}"`)]);
  });

  it('registers once for quick presses of "Criar Produto", disabled until the answer came', () => {
    // A Subject holds the request open; the default of(undefined) completes inside subscribe and
    // would free the button before the second press.
    const answer = new Subject<void>();
    const { page, fill, sent } = openedFor('7891234567895', answer);
    fill({ description: 'Arroz', unitType: 'kg' });
    for (let press = 0; press < 4; press += 1) page.saveProduct();
    expect(sent).toHaveLength(1);
    expect(page.createButton.sending()).toBe(true);
    answer.complete();
    expect(page.createButton.sending()).toBe(false);
  });

  it('goes back to the home screen without sending', () => {
    const { page, sent, events } = openedFor('789');
    void page.goBack();
    expect(sent).toEqual([]);
    expect(events).toEqual(['back /home']);
  });

  describe('opened by the list being built for one of its codes', () => {
    const fromList = () => openedFor('7891000100219', of(undefined), { backTo: '/batch-list' });

    it('registers the product into the draft and goes back to the list', () => {
      const { page, fill, sent, poster, events } = fromList();
      fill({ description: 'Pão de Queijo 1kg', price: '12,34', unitType: 'pc' });
      page.saveProduct();
      expect(sent).toHaveLength(1);
      expect(poster.product).toBe(page.productData);
      expect(events).toEqual(['back /batch-list']);
    });

    it('goes back to the list without sending', () => {
      const { page, sent, events } = fromList();
      void page.goBack();
      expect(sent).toEqual([]);
      expect(events).toEqual(['back /batch-list']);
    });
  });

  it.each([
    ['at the longest a poster holds', DESCRIPTION_MAX_LENGTH, 1],
    ['one character longer', DESCRIPTION_MAX_LENGTH + 1, 0],
  ])('with a description %s, sends %i registrations', (_case, length, sends) => {
    const { page, fill, sent, events } = openedFor('7891234567895');
    // ã is one character but two bytes in UTF-8, so the limit has to count characters for the
    // first row to pass.
    fill({ description: 'ã'.repeat(length), price: '2,99', unitType: 'un' });
    page.saveProduct();
    expect(sent).toHaveLength(sends);
    expect(page.newProductForm.controls.description.hasError('descriptionTooLong')).toBe(!sends);
    expect(events).toEqual(sends ? ['forward /product'] : []);
  });
});
