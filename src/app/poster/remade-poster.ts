import { maskMoney } from '../../../contract/money';
import type { PosterKindRow } from '../../../contract/poster-kinds';
import { packetTypes, packetUnities } from '../../../contract/print-attributes-fields';
import type { Impression, PosterPrices } from '../session/models/impression';
import type { ProductRecord } from '../session/models/product';
import type { PrintAttributesValues } from './print-attributes-fields';
import { readPosterDate, startOfLocalDay } from './poster-date';
import type { PosterDraft } from './poster-draft';

/**
 * A new draft made from a poster the server already holds: the same paper, layout and product,
 * with the store, sector, prices and dates it was made with, to go through the print attributes
 * form again. The poster made before is never changed, and sending this one creates a new
 * impression.
 */
export function remakePoster(made: Impression): PosterDraft {
  const prices = made.prices ?? {};
  const code = made.product?.ean;
  return {
    paper: made.paper,
    layout: made.layout,
    product: productOfPoster(made.product, prices),
    barcode: { text: code, format: 'EAN-13', gtin: code },
    quantidade: made.quantidade ?? 1,
    remadeFrom: {
      store: made.store,
      sector: made.sector,
      prices,
      expirationDate: made.expirationDate,
      expirationProductDate: made.expirationProductDate,
    },
  };
}

/**
 * The product as the form reads it: its description, code and unit as the poster showed them,
 * and the poster's prices in the product's price members, so the form's first values (the
 * retail price, the De and Por prices, the card and wholesale prices) are the poster's.
 */
function productOfPoster(product: ProductRecord | undefined, prices: PosterPrices): ProductRecord {
  const record: ProductRecord = {};
  const members = {
    description: product?.description,
    ean: product?.ean,
    unit: product?.unit,
    price: prices.price,
    promotional_price: prices.promotional_price,
    cartao_price: prices.cartao_price,
    atacado_price: prices.atacado_price,
  };
  for (const [key, value] of Object.entries(members)) {
    if (value !== undefined) record[key] = value;
  }
  return record;
}

/**
 * The form's values for a poster made again: the copies, the package members, the amounts in
 * the form the fields show (12,90), and, where the kind sends the product's price unless it is
 * changed, the retail price shown and ticked, ready to be changed.
 */
export function madeFieldValues(
  kind: PosterKindRow,
  prices: PosterPrices,
  quantidade: number,
): Partial<PrintAttributesValues> {
  const values: Partial<PrintAttributesValues> = { quantidade };
  const packet_unity = choiceOf(packetUnities, prices.packet_unity);
  const packet_type = choiceOf(packetTypes, prices.packet_type);
  if (packet_unity !== undefined) values.packet_unity = packet_unity;
  if (packet_type !== undefined) values.packet_type = packet_type;
  const shows = (entry: keyof PrintAttributesValues) => kind.form.entries.includes(entry);
  if (shows('portion_price')) {
    values.package_price = maskMoney(prices.price_packet);
    values.portion_quantity = prices.packet_quantity ?? null;
    // A wholesale portion poster shows the portion as its wholesale price, the unit as its price.
    if (shows('package_unity_price')) {
      values.portion_price = maskMoney(prices.atacado_price);
      values.package_unity_price = maskMoney(prices.price);
    } else {
      values.portion_price = maskMoney(prices.price);
    }
    return values;
  }
  if (shows('promotional_price')) {
    values.price = maskMoney(prices.price);
    values.promotional_price = maskMoney(prices.promotional_price);
    return values;
  }
  values.fixed_price = true;
  values.price = maskMoney(prices.price);
  if (prices.cartao_price !== undefined) values.cartao_price = maskMoney(prices.cartao_price);
  if (prices.atacado_price !== undefined) values.atacado_price = maskMoney(prices.atacado_price);
  if (prices.atacado_quantity !== undefined) values.atacado_quantity = prices.atacado_quantity;
  if (prices.packet_quantity !== undefined) values.packet_quantity = prices.packet_quantity;
  if (prices.price_packet !== undefined) values.price_packet = maskMoney(prices.price_packet);
  return values;
}

/** A date the poster was made with, when it is still one the form takes (not before today). */
export function madeDate(sent: unknown, now: Date): Date | undefined {
  if (typeof sent !== 'string') return undefined;
  const date = readPosterDate(new Date(sent));
  return date !== null && date >= startOfLocalDay(now) ? date : undefined;
}

/** The choice the poster was made with, when the form still offers it. */
function choiceOf<Choice extends string>(
  choices: readonly Choice[],
  value: string | undefined,
): Choice | undefined {
  return choices.find((choice) => choice === value);
}
