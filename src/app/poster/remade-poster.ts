import { Impression, type PosterPrices } from '../session/models/impression';
import type { ProductRecord } from '../session/models/product';
import { packetTypes, packetUnities, type PrintAttributesValues } from './print-attributes-fields';
import { readPosterDate, startOfLocalDay } from './poster-date';
import type { TemplateKind } from './template-kind';

/**
 * A new poster made from one the server already holds: the same store, sector, paper, layout
 * and product, with the prices and copies it was made with, to go through the print attributes
 * form again. It is a new object: the poster made before is never changed, and sending this one
 * creates a new impression.
 */
export function remakePoster(made: Impression): Impression {
  const poster = new Impression();
  const prices = made.prices ?? {};
  const code = made.product?.ean;
  poster.store = made.store;
  poster.sector = made.sector;
  poster.paper = made.paper;
  poster.layout = made.layout;
  poster.product = productOfPoster(made.product, prices);
  poster.barcode = { text: code, format: 'EAN-13', gtin: code };
  poster.quantidade = made.quantidade ?? 1;
  poster.prices = prices;
  poster.expirationDate = made.expirationDate;
  poster.expirationProductDate = made.expirationProductDate;
  return poster;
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
  kind: TemplateKind,
  poster: Impression,
): Partial<PrintAttributesValues> {
  const prices = poster.prices ?? {};
  const values: Partial<PrintAttributesValues> = { quantidade: poster.quantidade ?? 1 };
  const packet_unity = choiceOf(packetUnities, prices.packet_unity);
  const packet_type = choiceOf(packetTypes, prices.packet_type);
  if (packet_unity !== undefined) values.packet_unity = packet_unity;
  if (packet_type !== undefined) values.packet_type = packet_type;
  const money = (stored: string | undefined) => fieldText(stored) ?? '';
  switch (kind) {
    case 'package-portion':
    case 'atacado-package-portion':
      values.package_price = money(prices.price_packet);
      values.portion_quantity = prices.packet_quantity ?? null;
      if (kind === 'package-portion') {
        values.portion_price = money(prices.price);
      } else {
        values.portion_price = money(prices.atacado_price);
        values.package_unity_price = money(prices.price);
      }
      return values;
    case 'de-por':
      values.price = money(prices.price);
      values.promotional_price = money(prices.promotional_price);
      return values;
    default:
      values.fixed_price = true;
      values.price = money(prices.price);
      if (prices.cartao_price !== undefined) values.cartao_price = money(prices.cartao_price);
      if (prices.atacado_price !== undefined) values.atacado_price = money(prices.atacado_price);
      if (prices.atacado_quantity !== undefined) values.atacado_quantity = prices.atacado_quantity;
      if (prices.packet_quantity !== undefined) values.packet_quantity = prices.packet_quantity;
      if (prices.price_packet !== undefined) values.price_packet = money(prices.price_packet);
      return values;
  }
}

/** A stored amount (12.90) as a field shows it and the user types it (12,90). */
function fieldText(stored: string | undefined): string | undefined {
  return stored?.replace('.', ',');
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
