import type { PosterDraft } from '../poster-draft';
import type { FormControl } from '@angular/forms';
import { POSTER_KINDS, type PosterKindName } from '../../../../contract/poster-kinds';
import { FORM_ENTRIES, type FormEntry } from '../../../../contract/print-attributes-fields';
import type { ImpressionPrices } from '../../../../contract/wire/impression-requests';
import { Impression } from '../../session/models/impression';
import { Layout } from '../../session/models/layout';
import { Paper } from '../../session/models/paper';
import { PaperType } from '../../session/models/paper-type';
import type { ProductRecord } from '../../session/models/product';
import { Sector } from '../../session/models/sector';
import { Store } from '../../session/models/store';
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

/** A layout that selects the row of the kinds table; the last row's by a type no row names. */
export function layoutOfKind(name: PosterKindName): Layout {
  const row: { typeTemplates: readonly string[]; templateKey?: string } = POSTER_KINDS[name];
  return layoutOf(row.typeTemplates[0] ?? 'faixa_nova', row.templateKey);
}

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

/** The entries the screen shows now, in screen order. */
export function visibleEntries(form: PrintAttributesForm): FormEntry[] {
  return FORM_ENTRIES.filter((entry) => form.shows(entry));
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

export const MADE_IN = {
  store: Object.assign(new Store(), { id: 1, publicId: 12 }),
  sector: Object.assign(new Sector(), { id: '3', name: 'Mercearia' }),
};

/** The impression the server answers for a poster of that layout sent with those prices, 3 copies. */
export function impressionMadeWith(layout: Layout, prices: ImpressionPrices): Impression {
  const sent = posterOf(layout);
  return Object.assign(new Impression(), {
    id: 'e2a1',
    layout: sent.layout,
    paper: sent.paper,
    product: { id: 88, description: 'Café Torrado 500g', ean: '7891234567895', unit: 'Pç' },
    ...MADE_IN,
    quantidade: 3,
    state: 1,
    expirationDate: prices.expiration_poster_date,
    expirationProductDate: prices.expiration_product_date,
    // As the model decodes them: a null amount or quantity reads as empty.
    prices: {
      price: prices.price ?? undefined,
      promotional_price: prices.promotional_price ?? undefined,
      cartao_price: prices.cartao_price ?? undefined,
      atacado_price: prices.atacado_price ?? undefined,
      atacado_quantity: prices.atacado_quantity ?? undefined,
      packet_quantity: prices.packet_quantity ?? undefined,
      price_packet: prices.price_packet ?? undefined,
      packet_unity: prices.packet_unity ?? undefined,
      packet_type: prices.packet_type ?? undefined,
    },
  });
}
