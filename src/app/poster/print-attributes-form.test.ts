/*
 * Pins down how PrintAttributesForm behaves for each poster kind: the values it starts from, the
 * entries it shows, and the rules that count while a field is shown. Tests build a form through
 * formOf, write to its controls and then, for `fixed_price`, call fixedPriceChanged by hand,
 * because a plain setValue does not attach or remove rules. The date switches need no such call,
 * since their setters rerun the rules themselves. The tables of expected entries and rules are
 * written out here instead of being read from the contract, so a changed contract row fails until
 * its table follows.
 */
import type { AbstractControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import type { SummaryPrice } from '../../../contract/poster-kinds';
import type { FormEntry } from '../../../contract/print-attributes-fields';
import type { PrintAttributesField } from './print-attributes-fields';
import type { PrintAttributesForm } from './print-attributes-form';
import type { TemplateKind } from './testing/poster-fixtures';
import { ALL_KINDS, formOf, NOW, productRecord, visibleEntries } from './testing/poster-fixtures';

describe('first values', () => {
  it('has the fields in order, from the product, the poster and the moment of building', () => {
    const form = formOf('unit');

    // Prices keep the stored form with a point, since nothing rewrites them to a comma when the
    // form is built. The date controls hold copies of the moment of building, which toEqual
    // compares by time and not by identity.
    expect(form.printAttributesForm.getRawValue()).toEqual({
      quantidade: 1,
      fixed_price: false,
      price: '10.50',
      promotional_price: '8.99',
      atacado_price: '4.99',
      atacado_quantity: null,
      cartao_price: '9.50',
      price_packet: '',
      packet_quantity: 0,
      packet_unity: 'Unid',
      packet_type: 'Caixa',
      expiration_product_date: NOW,
      expiration_poster_date: NOW,
      portion_price: '',
      portion_quantity: null,
      package_price: '8.99',
      package_unity_price: '',
    });
    expect(Object.keys(form.printAttributesForm.controls)).toEqual(
      Object.keys(form.printAttributesForm.getRawValue()),
    );
    expect(form.todayDate).toBe(NOW);
  });

  // Undefined and an empty text both count as no promotion. The regular 10.50 then moves into the
  // Por and package fields, and De stays empty because there is no former price to show.
  it.each([undefined, ''])(
    'without a promotional price (%j) the Por and package prices are the regular price',
    (promotional_price) => {
      const values = formOf('de-por', productRecord({ promotional_price })).printAttributesForm
        .value;

      expect(values.price).toBe('');
      expect(values.promotional_price).toBe('10.50');
      expect(values.package_price).toBe('10.50');
    },
  );

  // The text '0.00' counts as present, so it is not replaced by the regular price: De keeps 10.50
  // while Por and the package price start at 0.00.
  it('a promotional price of 0.00 is a promotion all the same', () => {
    const values = formOf('de-por', productRecord({ promotional_price: '0.00' }))
      .printAttributesForm.value;

    expect([values.price, values.promotional_price, values.package_price]).toEqual([
      '10.50',
      '0.00',
      '0.00',
    ]);
  });

  // Absent record values become empty texts, not null. The money controls are typed as texts, and
  // `failing` below tells them from the quantities by that type.
  it('an empty product record leaves the price fields empty', () => {
    const values = formOf('unit', {}).printAttributesForm.value;

    expect(values).toMatchObject({
      price: '',
      promotional_price: '',
      atacado_price: '',
      cartao_price: '',
      package_price: '',
    });
  });

  it('both date switches start off and hide the dates', () => {
    const form = formOf('unit');

    expect([form.hasExpirationProductDate, form.hasExpirationPosterDate]).toEqual([false, false]);
    // The date control already holds the moment of building, so null here comes from the switch
    // and not from an empty field.
    expect(form.getExpirationProductDate()).toBeNull();
    expect(form.getExpirationPosterDate()).toBeNull();
  });
});

/**
 * The switch for the poster date is shown for every kind too; the test of shown entries adds it
 * separately.
 */
const ALWAYS: FormEntry[] = ['quantidade', 'fixed_price', 'hasExpirationProductDate'];
const BOX: FormEntry[] = ['boxHeading', 'packet_quantity', 'price_packet'];
/**
 * Shared by the box kinds and the portion kinds. The summary line packetExtras is kept out because
 * only the box kinds show it.
 */
const EXTRAS: FormEntry[] = ['packageExtrasHeading', 'packet_type', 'packet_unity'];
const PORTION: FormEntry[] = [
  'portionHeading',
  'package_price',
  'portion_quantity',
  'portion_price',
];

/** The entries of each kind with every switch off, beside those always shown. */
const KIND_TABLE: Record<TemplateKind, [SummaryPrice, FormEntry[]]> = {
  unit: ['registered', []],
  package: ['registered', [...BOX, ...EXTRAS, 'packetExtras']],
  'package-portion': ['none', [...PORTION, ...EXTRAS]],
  atacado: ['registered', ['atacadoHeading', 'atacado_quantity', 'atacado_price', 'packet_unity']],
  'atacado-package': [
    'registered',
    ['atacadoHeading', 'atacado_price', ...BOX, ...EXTRAS, 'packetExtras'],
  ],
  'atacado-package-portion': ['none', [...PORTION, 'package_unity_price', ...EXTRAS]],
  'de-por': ['promotional-block', ['dePorHeading', 'price', 'promotional_price']],
  card: ['none', ['cartao_price']],
  none: ['none', []],
};

/**
 * Drops order and repeats from the comparison, so the kind table can list entries in any order;
 * the screen order has a test of its own. The spread also keeps sort from reordering the caller's
 * array.
 */
function sortedEntries(entries: FormEntry[]): FormEntry[] {
  return [...new Set(entries)].sort();
}

describe('shown entries', () => {
  it.each(ALL_KINDS)('%s shows its entries and its summary price', (kind) => {
    const form = formOf(kind);
    const [summaryPrice, entries] = KIND_TABLE[kind];

    expect(sortedEntries(visibleEntries(form))).toEqual(
      sortedEntries([...ALWAYS, 'hasExpirationPosterDate', ...entries]),
    );
    expect(form.summaryPrice()).toBe(summaryPrice);
  });

  it.each(ALL_KINDS)('%s shows the retail price while the switch is on', (kind) => {
    const form = formOf(kind);

    form.printAttributesForm.controls.fixed_price.setValue(true);
    form.fixedPriceChanged();
    expect(form.shows('price')).toBe(true);

    form.printAttributesForm.controls.fixed_price.setValue(false);
    form.fixedPriceChanged();
    // With the switch off, `price` shows only where the kind itself lists it, and De/Por is the
    // one that does.
    expect(form.shows('price')).toBe(kind === 'de-por');
  });

  it('each date field shows while its own switch is on', () => {
    const form = formOf('unit');

    form.hasExpirationPosterDate = true;
    expect(form.shows('expiration_poster_date')).toBe(true);
    expect(form.shows('expiration_product_date')).toBe(false);

    form.hasExpirationProductDate = true;
    form.hasExpirationPosterDate = false;
    expect(form.shows('expiration_product_date')).toBe(true);
    expect(form.shows('expiration_poster_date')).toBe(false);
  });

  // The portion block and the package extras are neighbours in the kind's row, yet `fixed_price`
  // comes between them here: the order is that of the screen, not of the row.
  it('visible entries keep the screen order', () => {
    expect(visibleEntries(formOf('package-portion'))).toEqual([
      'quantidade',
      ...PORTION,
      'fixed_price',
      ...EXTRAS,
      'hasExpirationProductDate',
      'hasExpirationPosterDate',
    ]);
  });
});

/** The fields that break the named rule once every field holds `value` of its own type. */
function failing(
  form: PrintAttributesForm,
  rule: string,
  values: { text: string; quantity: number | null },
): PrintAttributesField[] {
  // The type of the current value decides what each control receives, so the switch (a boolean)
  // and the dates (objects) stay as they were, and with them the set of shown fields. Writing to
  // controls directly does not call fieldChanged, so no computed price overwrites a value just
  // set.
  const controls = form.printAttributesForm.controls;
  const fields = Object.keys(controls) as PrintAttributesField[];
  for (const field of fields) {
    const control: AbstractControl = controls[field];
    if (typeof control.value === 'string') control.setValue(values.text);
    if (typeof control.value === 'number' || control.value === null) {
      control.setValue(values.quantity);
    }
  }
  return fields.filter((field) => controls[field].hasError(rule));
}

/**
 * Quantities are emptied with null because `required` accepts the number 0.
 */
const emptied = { text: '', quantity: null };
/**
 * Eleven characters exceed the longest money limit in these tests. Angular's own maxLength skips
 * numbers, so a quantity of 123 reports `maxlength` only if its rule sets that key itself.
 */
const tooLong = { text: '12345678901', quantity: 123 };

describe('rules that count', () => {
  // `quantidade` is left out because every kind requires it and the test adds it. The De price and
  // `package_unity_price` are missing on purpose of the rules: they may stay empty, though their
  // length is bounded below.
  const REQUIRED: Record<TemplateKind, PrintAttributesField[]> = {
    unit: [],
    package: ['price_packet', 'packet_quantity'],
    'package-portion': ['portion_quantity', 'package_price', 'portion_price'],
    atacado: ['atacado_price', 'atacado_quantity'],
    'atacado-package': ['atacado_price', 'price_packet', 'packet_quantity'],
    'atacado-package-portion': ['portion_quantity', 'package_price', 'portion_price'],
    'de-por': ['promotional_price'],
    card: ['cartao_price'],
    none: [],
  };

  // `quantidade` does not appear although 123 copies are refused: that value breaks a rule with a
  // different key.
  const LENGTH: Record<TemplateKind, PrintAttributesField[]> = {
    unit: [],
    package: ['price_packet', 'packet_quantity'],
    'package-portion': ['portion_quantity', 'package_price', 'portion_price'],
    atacado: ['atacado_price', 'atacado_quantity'],
    'atacado-package': ['atacado_price', 'price_packet', 'packet_quantity'],
    'atacado-package-portion': [
      'portion_quantity',
      'package_price',
      'portion_price',
      'package_unity_price',
    ],
    'de-por': ['price', 'promotional_price'],
    card: ['cartao_price'],
    none: [],
  };

  const sorted = (fields: PrintAttributesField[]) => [...fields].sort();

  it.each(ALL_KINDS)('%s requires its own fields, and no price before the switch', (kind) => {
    expect(sorted(failing(formOf(kind), 'required', emptied))).toEqual(
      sorted(['quantidade', ...REQUIRED[kind]]),
    );
  });

  it.each(ALL_KINDS)('%s requires the price from the first change of the switch on', (kind) => {
    const form = formOf(kind);
    form.printAttributesForm.controls.fixed_price.setValue(true);
    form.fixedPriceChanged();
    expect(failing(form, 'required', emptied)).toContain('price');

    // Turning the switch off does not withdraw the requirement: fixedPriceChanged sets
    // priceRequired in either direction, so even a kind that hides `price` still needs it filled.
    form.printAttributesForm.controls.fixed_price.setValue(false);
    form.fixedPriceChanged();
    expect(sorted(failing(form, 'required', emptied))).toEqual(
      sorted(['quantidade', 'price', ...REQUIRED[kind]]),
    );
  });

  it.each(ALL_KINDS)('%s bounds the lengths of the fields it shows', (kind) => {
    expect(sorted(failing(formOf(kind), 'maxlength', tooLong))).toEqual(sorted(LENGTH[kind]));
  });

  it.each(ALL_KINDS)('%s bounds the retail price only while the switch shows it', (kind) => {
    const form = formOf(kind);
    form.printAttributesForm.controls.fixed_price.setValue(true);
    form.fixedPriceChanged();
    expect(failing(form, 'maxlength', tooLong)).toContain('price');

    // Unlike `required`, the length rule follows visibility, so hiding the field drops it
    // everywhere but in De/Por.
    form.printAttributesForm.controls.fixed_price.setValue(false);
    form.fixedPriceChanged();
    expect(failing(form, 'maxlength', tooLong).includes('price')).toBe(kind === 'de-por');
  });

  // Limits count characters, separators included: '9999,99' has 7 and passes where '10000,00' with
  // 8 fails, while the wider fields take the 9 of '99.999,99'.
  it.each<[TemplateKind, PrintAttributesField, string | number, string | number]>([
    ['de-por', 'price', '9999,99', '10000,00'],
    ['de-por', 'promotional_price', '99.999,99', '1.000.000,00'],
    ['card', 'cartao_price', '99.999,99', '1.000.000,00'],
    ['atacado', 'atacado_price', '99.999,99', '1.000.000,00'],
    ['atacado', 'atacado_quantity', 99, 100],
    ['package', 'price_packet', '99999,99', '999999,99'],
    ['package', 'packet_quantity', 99, 123],
    ['package-portion', 'package_price', '9999,99', '10000,00'],
    ['package-portion', 'portion_quantity', 99, 100],
    ['package-portion', 'portion_price', '9999,99', '10000,00'],
    ['atacado-package-portion', 'package_unity_price', '99999,99', '999999,99'],
  ])('%s: %s takes %j but not %j', (kind, field, longest, tooLongValue) => {
    // Widened to AbstractControl because setValue on a union of differently typed controls would
    // not accept a string or a number.
    const control: AbstractControl = formOf(kind).printAttributesForm.controls[field];

    control.setValue(longest);
    expect(control.valid).toBe(true);
    control.setValue(tooLongValue);
    expect(control.hasError('maxlength')).toBe(true);
  });

  it.each([
    [10, true],
    [0, true],
    [11, false],
    [null, false],
  ])('a quantity of %j copies is valid: %s', (quantidade, valid) => {
    const form = formOf('unit');

    form.printAttributesForm.controls.quantidade.setValue(quantidade);

    // The unit kind requires nothing else while its switches are off, so the validity of the whole
    // form reflects `quantidade` alone. Zero copies pass; an empty field does not.
    expect(form.printAttributesForm.valid).toBe(valid);
  });

  // The constructor validates the first values, so the form is invalid before any typing:
  // '10000.00' has 8 characters against the 7 that De takes, while '8000.00' fits Por.
  it('a product price too long for the De field makes the De/Por form unsendable', () => {
    const form = formOf(
      'de-por',
      productRecord({ price: '10000.00', promotional_price: '8000.00' }),
    );

    expect(form.printAttributesForm.valid).toBe(false);
  });

  // Holds until the first change of `fixed_price`, which makes the De price required.
  it('a De/Por poster without a promotion can be sent with the De field empty', () => {
    expect(
      formOf('de-por', productRecord({ promotional_price: '' })).printAttributesForm.valid,
    ).toBe(true);
  });
});

describe('date rules', () => {
  // Months count from zero, so 4 is May. The last second of the 9th and midnight of the 10th sit
  // on either side of the limit, which is a calendar day and not the time of NOW.
  const dayBefore = new Date(2027, 4, 9, 23, 59, 59);
  const todayMidnight = new Date(2027, 4, 10);

  // Texts are trimmed and may have one-digit days and months. '31/06/2027' would roll over to 1
  // July and is therefore read as no date; '2027-05-11' is a later day but not in the typed form.
  // An empty text fails as well, so a date switched on must be filled in.
  it.each<[Date | string, boolean]>([
    [todayMidnight, true],
    [NOW, true],
    [new Date(2027, 5, 1), true],
    ['10/05/2027', true],
    [' 1/6/2027 ', true],
    [dayBefore, false],
    ['09/05/2027', false],
    ['31/06/2027', false],
    ['2027-05-11', false],
    ['', false],
    ['amanhã', false],
    [new Date(Number.NaN), false],
  ])('with the switch on, %j is valid: %s', (value, valid) => {
    const form = formOf('unit');
    form.hasExpirationProductDate = true;
    form.hasExpirationPosterDate = true;
    const { expiration_product_date, expiration_poster_date } = form.printAttributesForm.controls;

    expiration_product_date.setValue(value);
    expiration_poster_date.setValue(value);

    expect([expiration_product_date.valid, expiration_poster_date.valid]).toEqual([valid, valid]);
  });

  it('a date field never blocks sending while its switch is off', () => {
    const form = formOf('unit');
    const { expiration_product_date, expiration_poster_date } = form.printAttributesForm.controls;
    expiration_product_date.setValue('ontem');
    expiration_poster_date.setValue(dayBefore);
    expect(form.printAttributesForm.valid).toBe(true);

    // The setter reattaches the rules and revalidates the value already in the field, so the error
    // appears without new input. The product date keeps its unreadable text and stays valid
    // because its own switch is still off.
    form.hasExpirationPosterDate = true;
    expect(form.printAttributesForm.valid).toBe(false);
    expect(expiration_product_date.valid).toBe(true);

    form.hasExpirationPosterDate = false;
    expect(form.printAttributesForm.valid).toBe(true);
  });
});
