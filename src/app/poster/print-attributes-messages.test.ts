/*
 * Checks which validation texts a print attributes form reports while its fields change. Each case
 * builds a form of some poster kind, alters its controls directly and asks the form for its
 * messages. A text appears only when two things hold together: the control is dirty and the
 * matching rule is broken. Because no screen is present, a test that switches the fixed price must
 * also call fixedPriceChanged itself, or the rules would stay as they were.
 */
import type { AbstractControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import type { PrintAttributesField } from './print-attributes-fields';
import type { PrintAttributesForm } from './print-attributes-form';
import { FORM_MESSAGES, type FormMessage } from '../../../contract/print-attributes-fields';
import type { TemplateKind } from './testing/poster-fixtures';
import { ALL_KINDS, formOf, userSets } from './testing/poster-fixtures';

function shownMessages(form: PrintAttributesForm): string[] {
  return (Object.keys(FORM_MESSAGES) as FormMessage[])
    .map((key) => form.message(key))
    .filter((text) => text !== null);
}

/**
 * Setting a value from code leaves a control pristine, so it is marked dirty by hand; otherwise
 * message() would return null even with the rule broken.
 */
function userEmpties(form: PrintAttributesForm, field: PrintAttributesField): void {
  const control: AbstractControl = form.printAttributesForm.controls[field];
  control.setValue(typeof control.value === 'string' ? '' : null);
  control.markAsDirty();
}

describe('messages', () => {
  it.each(ALL_KINDS)('%s shows none before the user changes a field', (kind) => {
    const form = formOf(kind);
    // Neither control is marked dirty here, so a broken required rule stays silent.
    form.printAttributesForm.controls.quantidade.setValue(null);
    form.printAttributesForm.controls.price_packet.setValue('');

    expect(shownMessages(form)).toEqual([]);
  });

  it('the quantity of copies: above 10, then cleared', () => {
    const form = formOf('unit');
    const { quantidade } = form.printAttributesForm.controls;

    userSets(quantidade, 11);
    expect(shownMessages(form)).toEqual(['É permitido criar apenas 10 cartazes por vez.']);

    // Validators.max lets an empty value pass, so only the required rule is broken now. The limit
    // itself is inclusive: 11 fails above, 10 passes below.
    userSets(quantidade, null);
    expect(shownMessages(form)).toEqual([
      'Necessário incluir quantidade de cartazes para ser impresso.',
    ]);

    userSets(quantidade, 10);
    expect(shownMessages(form)).toEqual([]);
  });

  it.each<[TemplateKind, PrintAttributesField, string]>([
    ['atacado', 'atacado_quantity', 'Necessário incluir quantidade para compras em atacado.'],
    ['atacado', 'atacado_price', 'Necessário incluir preço promocional para compras em atacado.'],
    [
      'atacado-package',
      'atacado_price',
      'Necessário incluir preço promocional para compras em atacado.',
    ],
    ['de-por', 'promotional_price', 'Necessário incluir preço promocional.'],
    ['card', 'cartao_price', 'Necessário incluir preço promocional do cartão.'],
    ['package', 'packet_quantity', 'Necessário incluir quantidade de produtos nas caixas.'],
    ['atacado-package', 'price_packet', 'Necessário incluir valor da caixa.'],
  ])('%s: emptying %s shows %j', (kind, field, text) => {
    const form = formOf(kind);

    userEmpties(form, field);

    expect(shownMessages(form)).toEqual([text]);
  });

  // Rules are attached only while a field is shown, so emptying a hidden one breaks nothing. The
  // retail price becomes required only after fixedPriceChanged, which is not called here.
  it.each<[TemplateKind, PrintAttributesField]>([
    ['unit', 'atacado_quantity'],
    ['package-portion', 'packet_quantity'],
    ['package-portion', 'price_packet'],
    ['atacado', 'price_packet'],
    ['de-por', 'price'],
    ['de-por', 'cartao_price'],
  ])('%s: a field without rules shows nothing when %s is emptied', (kind, field) => {
    const form = formOf(kind);

    userEmpties(form, field);

    expect(shownMessages(form)).toEqual([]);
  });

  it('the retail price message stays after unticking, until a price is given', () => {
    const form = formOf('unit');
    const { fixed_price, price } = form.printAttributesForm.controls;
    // The control changes first because fixedPriceChanged reads it to decide which rules count.
    const tick = (on: boolean) => {
      userSets(fixed_price, on);
      form.fixedPriceChanged();
    };

    tick(true);
    userSets(price, '');
    expect(shownMessages(form)).toEqual(['Necessário incluir preço de varejo.']);

    // Unticking hides the field but does not reset priceRequired, so the required rule is attached
    // again and the whole form stays invalid.
    tick(false);
    expect(form.shows('price')).toBe(false);
    expect(shownMessages(form)).toEqual(['Necessário incluir preço de varejo.']);
    expect(form.printAttributesForm.valid).toBe(false);

    tick(true);
    userSets(price, '12,34');
    expect(shownMessages(form)).toEqual([]);
    expect(form.printAttributesForm.valid).toBe(true);
  });

  it('broken length and date rules show no message', () => {
    const form = formOf('de-por');
    userSets(form.printAttributesForm.controls.price, '12345,67');
    // The setter attaches the date rule, which then answers { date: true } because "ontem" cannot
    // be read as a date.
    form.hasExpirationProductDate = true;
    userSets(form.printAttributesForm.controls.expiration_product_date, 'ontem');

    expect(form.printAttributesForm.valid).toBe(false);
    expect(shownMessages(form)).toEqual([]);
  });
});
