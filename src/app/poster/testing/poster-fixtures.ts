import type { PosterDraft } from '../poster-draft';
import type { FormControl } from '@angular/forms';
import { Layout } from '../../session/models/layout';
import { Paper } from '../../session/models/paper';
import { PaperType } from '../../session/models/paper-type';
import type { ProductRecord } from '../../session/models/product';
import { Template } from '../../session/models/template';
import { PrintAttributesForm } from '../print-attributes-form';

export function layoutOf(
  type_template: string | undefined,
  templateKey = 'regular',
  orientation = 'portrait',
): Layout {
  return Object.assign(new Layout(), {
    id: 31,
    name: `Layout ${type_template ?? 'sem tipo'}`,
    description: 'Oferta retrato',
    orientation,
    type_template,
    teplate: Object.assign(new Template(), { description: templateKey }),
  });
}

/** One layout of each kind of print attributes form, under the name the tests give the form. */
export const KIND_LAYOUTS = {
  unit: layoutOf('unit'),
  package: layoutOf('package'),
  'package-portion': layoutOf('package', 'regular_package_portion'),
  atacado: layoutOf('atacado'),
  'atacado-package': layoutOf('atacado_package'),
  'atacado-package-portion': layoutOf('atacado_package', 'regular_package_portion'),
  'de-por': layoutOf('de_por'),
  card: layoutOf('cartao_mercado'),
  none: layoutOf('de_por_promotional'),
} satisfies Record<string, Layout>;

export type TemplateKind = keyof typeof KIND_LAYOUTS;

export const ALL_KINDS = Object.keys(KIND_LAYOUTS) as TemplateKind[];

/** A product record as the server sends it, with a promotional price. */
export function productRecord(fields: ProductRecord = {}): ProductRecord {
  return {
    id: '88',
    description: 'Café Torrado 500g',
    price: '10.50',
    promotional_price: '8.99',
    cartao_price: '9.50',
    atacado_price: '4.99',
    atacado_quantity: 6,
    unit: 'Pç',
    gtin: '7891234567895',
    ...fields,
  };
}

/** The poster as the layout screen hands it on. */
export function posterOf(layout: Layout, product: ProductRecord = productRecord()): PosterDraft {
  return {
    quantidade: 1,
    product,
    layout,
    paper: Object.assign(new Paper(), { id: 2, description: 'A4', name: 'A4' }),
    barcode: { text: '7891234567895', format: 'EAN_13', gtin: '7891234567895' },
  };
}

/** Half past two in the afternoon, local time. */
export const NOW = new Date(2027, 4, 10, 14, 30);

export function formOf(
  kind: TemplateKind,
  product: ProductRecord = productRecord(),
  now = NOW,
): PrintAttributesForm {
  return new PrintAttributesForm(posterOf(KIND_LAYOUTS[kind], product), now);
}

export function paperTypeOf(id: string | number, color: string, weightGr = 75): PaperType {
  return Object.assign(new PaperType(), { id, color, weightGr, side: 1 });
}

export function paperOf(description: string, paperType?: PaperType, name = description): Paper {
  return Object.assign(new Paper(), { id: description, description, name, paperType });
}

/** A change made on the screen, which marks the field as changed by the user. */
export function userSets<T>(control: FormControl<T>, value: T): void {
  control.setValue(value);
  control.markAsDirty();
}

/** The user ticks "Alterar preço deste Cartaz" and types the retail price. */
export function tickFixedPrice(form: PrintAttributesForm, price: string): void {
  userSets(form.printAttributesForm.controls.fixed_price, true);
  form.fixedPriceChanged();
  userSets(form.printAttributesForm.controls.price, price);
}
