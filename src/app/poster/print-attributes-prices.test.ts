/*
 * Checks the prices the print attributes form works out and the texts it builds from them. A test
 * builds a form for one template kind, puts values in its controls, calls the matching recompute
 * method and reads the result back as a string. The recompute call has to follow the values it
 * depends on, while the summary line and labels read the controls' current values when asked.
 * Amounts are typed with a decimal comma, and computed ones come out with a point.
 */
import { describe, expect, it } from 'vitest';
import type { PrintAttributesForm } from './print-attributes-form';
import type { TemplateKind } from './testing/poster-fixtures';
import { formOf, productRecord, userSets } from './testing/poster-fixtures';

/**
 * Setting the control is not enough: the box price is recomputed by fixedPriceChanged, so the
 * tests read it afterwards without calling updatePricePacket.
 */
function switchFixedPrice(form: PrintAttributesForm, on: boolean): void {
  userSets(form.printAttributesForm.controls.fixed_price, on);
  form.fixedPriceChanged();
}

describe('box price', () => {
  const promotion = productRecord({ price: '10.50', promotional_price: '2.50' });

  it('package: from the registered offer price, then from the retail price field', () => {
    const form = formOf('package', promotion);
    const { packet_quantity, price, price_packet } = form.printAttributesForm.controls;

    userSets(packet_quantity, 12);
    form.updatePricePacket();
    expect(price_packet.value).toBe('30.00');

    // With the switch off the box costs 12 × 2.50 = 30.00; switched on, the price field's 10.50
    // counts instead, giving 126.00.
    switchFixedPrice(form, true);
    expect(price_packet.value).toBe('126.00');

    // An emptied retail price counts as zero here, so the box price becomes 0.00 rather than
    // blank.
    userSets(price, '');
    form.updatePricePacket();
    expect(price_packet.value).toBe('0.00');

    // The offer price comes from the product, not the emptied field, so 30.00 returns.
    switchFixedPrice(form, false);
    expect(price_packet.value).toBe('30.00');
  });

  it('package without a promotion takes the regular price', () => {
    const form = formOf('package', productRecord({ promotional_price: '' }));

    userSets(form.printAttributesForm.controls.packet_quantity, 3);
    form.updatePricePacket();

    // An empty promotional price means no offer: 3 × 10.50 = 31.50.
    expect(form.printAttributesForm.controls.price_packet.value).toBe('31.50');
  });

  it('a computed box price replaces a typed one and does not count as the user’s change', () => {
    const form = formOf('package', promotion);
    const { packet_quantity, price_packet } = form.printAttributesForm.controls;
    price_packet.setValue('99,00');

    packet_quantity.setValue(2);
    form.updatePricePacket();

    expect(price_packet.value).toBe('5.00');
    // In Angular setValue alone leaves a control pristine, so this holds only while the recompute
    // does not mark the field dirty itself.
    expect(price_packet.dirty).toBe(false);
  });

  it('package starts without a box price, so the form waits for one', () => {
    const form = formOf('package');

    form.updateFormValues();

    expect(form.printAttributesForm.controls.price_packet.value).toBe('');
    expect(form.printAttributesForm.valid).toBe(false);
  });

  it('atacado package: starts at 0.00 and follows the wholesale price field, switch or not', () => {
    const form = formOf('atacado-package', productRecord({ atacado_price: '3.00' }));
    const { atacado_price, packet_quantity, price_packet } = form.printAttributesForm.controls;

    form.updateFormValues();
    expect(price_packet.value).toBe('0.00');
    expect(form.PacketExtras()).toBe('Preencha os valores em branco');

    // The typed 4,99 must win over the record's 3.00: 6 × 4.99 = 29.94, where the record would
    // give 18.00.
    userSets(atacado_price, '4,99');
    userSets(packet_quantity, 6);
    form.updatePricePacket();
    expect(price_packet.value).toBe('29.94');

    switchFixedPrice(form, true);
    expect(price_packet.value).toBe('29.94');
  });

  it('atacado package without a wholesale price starts with no box price', () => {
    const form = formOf('atacado-package', productRecord({ atacado_price: undefined }));

    form.updateFormValues();

    expect(form.printAttributesForm.controls.price_packet.value).toBe('');
  });

  it.each<TemplateKind>([
    'unit',
    'package-portion',
    'atacado',
    'atacado-package-portion',
    'de-por',
    'card',
    'none',
  ])('%s has no box price to compute', (kind) => {
    const form = formOf(kind);
    userSets(form.printAttributesForm.controls.packet_quantity, 12);

    // Both ways into the computation, the direct call and the switch, must leave the field empty
    // even though a quantity is set.
    form.updateFormValues();
    form.updatePricePacket();
    switchFixedPrice(form, true);

    expect(form.printAttributesForm.controls.price_packet.value).toBe('');
  });
});

describe('portion price', () => {
  // Each row holds the typed package price, the portions and the expected text. Fractions of a
  // cent are cut, not rounded: 99 cents over 2 is 49.5, hence 0.49. Trailing zeros are not padded
  // (2.5), and a missing quantity gives 0 instead of a division error.
  it.each<[string, number | null, string]>([
    ['25,00', 12, '2.08'],
    ['0,99', 2, '0.49'],
    ['10,00', 4, '2.5'],
    // Divided as reais, 0.15 / 3 is 0.04999…: the cents are divided exactly.
    ['0,15', 3, '0.05'],
    ['10,00', null, '0'],
  ])('%s over %j portions is %s', (packagePrice, portions, portionPrice) => {
    const form = formOf('package-portion');
    const controls = form.printAttributesForm.controls;

    userSets(controls.package_price, packagePrice);
    userSets(controls.portion_quantity, portions);
    form.updatePortionPrice();

    expect(controls.portion_price.value).toBe(portionPrice);
    expect(controls.portion_price.dirty).toBe(false);
  });
});

describe('package summary line and labels', () => {
  it('follows the chosen package type and unit', () => {
    const form = formOf('package', productRecord({ promotional_price: '2.50' }));
    const { packet_quantity, packet_type, packet_unity } = form.printAttributesForm.controls;

    userSets(packet_quantity, 12);
    form.updatePricePacket();
    expect(form.PacketExtras()).toBe('Caixa c/ 12 Unid = R$30.00');

    // Type and unit do not enter the price, so the line changes without another recompute.
    userSets(packet_type, 'Fardo');
    userSets(packet_unity, 'Kg');
    expect(form.PacketExtras()).toBe('Fardo c/ 12 Kg = R$30.00');
  });

  it('labels the fractioned package entries after the chosen type and unit', () => {
    const form = formOf('package-portion');
    // A function, so that each call asks the form again after the controls change.
    const labels = () => [
      form.label('package_price'),
      form.label('portion_quantity'),
      form.label('portion_price'),
    ];
    expect(labels()).toEqual([
      'Preço da Embalagem (Caixa)',
      'Quantidade na embalagem (Caixa)',
      'Preço Fracionado Unid',
    ]);

    userSets(form.printAttributesForm.controls.packet_type, 'Pacote');
    userSets(form.printAttributesForm.controls.packet_unity, 'Gr');
    expect(labels()).toEqual([
      'Preço da Embalagem (Pacote)',
      'Quantidade na embalagem (Pacote)',
      'Preço Fracionado Gr',
    ]);
  });

  it.each<[TemplateKind, string]>([
    ['de-por', "Preço sem Oferta 'De':"],
    ['unit', 'Preço em Varejo:'],
    ['package-portion', 'Preço em Varejo:'],
  ])('%s labels the retail price %j', (kind, label) => {
    expect(formOf(kind).label('price')).toBe(label);
  });
});
