import type { Identifier, JsonValue } from '../session/models/json';
import type { Sector } from '../session/models/sector';
import type { SessionState } from '../session/session-state';
import type { PrintAttributesValues } from './print-attributes-fields';
import type { PrintAttributesForm } from './print-attributes-form';
import { PriceText } from './price-text';
import type { TemplateKind } from './template-kind';

/**
 * The price attributes of a poster. The first five members are always there; the others only for
 * the template kinds that use them. Money is a decimal text with a point ("12.90"); dates are
 * ISO 8601 texts in UTC with milliseconds, or null when their switch is off.
 */
export interface ImpressionPrices {
  expiration_product_date: string | null;
  expiration_poster_date: string | null;
  price: string | undefined;
  sector_id: number;
  state: 7;
  atacado_quantity?: number | null;
  atacado_price?: string;
  packet_unity?: string;
  packet_quantity?: number | null;
  price_packet?: string;
  packet_type?: string;
  promotional_price?: string;
  cartao_price?: string;
}

/** The body that sends a poster to the store's impression list, members in this order. */
export interface ImpressionRequest {
  /** The poster's own quantity, not the number of copies typed on the form. */
  quantidade: number | undefined;
  layout: { id: Identifier | undefined };
  user: { id: Identifier };
  product: {
    gtin: JsonValue | undefined;
    description: string | undefined;
    unit: string | undefined;
  };
  paper: { id: Identifier | undefined };
  impression: ImpressionPrices;
}

/**
 * The update of an impression: state 1 confirms it to the printer list with its number of
 * copies; state 7 takes it off that list again.
 */
export interface ImpressionConfirmation {
  impression: { id: Identifier; state: 1 | 7 };
  quantity: number;
}

const send = PriceText.toSendingForm;

/**
 * The members each kind adds, step by step. A step appends the members it is the first to set;
 * one that an earlier step set keeps its place and only takes the new value.
 */
const PRICE_STEPS: readonly {
  kinds: readonly TemplateKind[];
  set: (prices: ImpressionPrices, fields: PrintAttributesValues) => void;
}[] = [
  {
    kinds: ['atacado', 'atacado-package'],
    set: (prices, fields) => {
      prices.atacado_quantity = fields.atacado_quantity ?? null;
      prices.atacado_price = send(fields.atacado_price);
      prices.packet_unity = fields.packet_unity;
    },
  },
  {
    kinds: ['package', 'atacado-package'],
    set: (prices, fields) => {
      prices.packet_quantity = fields.packet_quantity ?? null;
      prices.price_packet = send(fields.price_packet);
      prices.packet_unity = fields.packet_unity;
      prices.packet_type = fields.packet_type;
    },
  },
  {
    kinds: ['package-portion'],
    set: (prices, fields) => {
      prices.packet_quantity = fields.portion_quantity ?? null;
      prices.price_packet = send(fields.package_price);
      prices.price = send(fields.portion_price);
      prices.packet_unity = fields.packet_unity;
      prices.packet_type = fields.packet_type;
    },
  },
  {
    // The poster shows the portion as its wholesale price and the unit price as its price.
    kinds: ['atacado-package-portion'],
    set: (prices, fields) => {
      prices.packet_quantity = fields.portion_quantity ?? null;
      prices.price_packet = send(fields.package_price);
      prices.atacado_price = send(fields.portion_price);
      prices.packet_unity = fields.packet_unity;
      prices.packet_type = fields.packet_type;
      prices.price = send(fields.package_unity_price);
    },
  },
  {
    kinds: ['de-por'],
    set: (prices, fields) => {
      prices.promotional_price = send(fields.promotional_price);
      prices.price = send(fields.price);
    },
  },
  {
    kinds: ['card'],
    set: (prices, fields) => {
      prices.cartao_price = send(fields.cartao_price);
    },
  },
];

/** The price attributes of the poster, from the form of its kind. */
export function getImpressionPrices(form: PrintAttributesForm, sector: Sector): ImpressionPrices {
  const fields = form.printAttributesForm.getRawValue();
  const prices: ImpressionPrices = {
    expiration_product_date: form.getExpirationProductDate(),
    expiration_poster_date: form.getExpirationPosterDate(),
    price: PriceText.getPackagePrice(form.productData),
    sector_id: Number(sector.id),
    state: 7,
  };
  for (const step of PRICE_STEPS) {
    if (step.kinds.includes(form.kind)) step.set(prices, fields);
  }
  // The switch lets the typed retail price override whatever the kind put there.
  if (fields.fixed_price) prices.price = send(fields.price);
  return prices;
}

/** The body that sends the poster; the copies typed on the form travel to the preview instead. */
export function getObjImpression(
  form: PrintAttributesForm,
  session: Pick<SessionState, 'user_id' | 'sector'>,
): ImpressionRequest {
  const { poster, productData } = form;
  return {
    quantidade: poster.quantidade,
    layout: { id: poster.layout?.id },
    user: { id: session.user_id },
    product: {
      gtin: poster.barcode?.gtin,
      description: productData.description,
      unit: productData.unit,
    },
    paper: { id: poster.paper?.id },
    impression: getImpressionPrices(form, session.sector),
  };
}
