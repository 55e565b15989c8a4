import { jsonObject, numberMember, textMember } from './decoding';
import type { Identifier, JsonObject, ResourceObject } from './json';

/** The product fields the app reads. Prices are decimal texts with a point: "12.90". */
export interface ProductFields {
  id?: Identifier;
  description?: string;
  ean?: string;
  price?: string;
  promotional_price?: string;
  cartao_price?: string;
  atacado_price?: string;
  atacado_quantity?: number;
  thumbnail?: string;
  unit?: string;
}

/**
 * A product record: a product's attributes as the server sent them (the product fields plus any
 * other key, such as `gtin` and `updated_at`), or a `Product` built on the device.
 */
export type ProductRecord = ProductFields & Record<string, unknown>;

export class Product implements ProductFields {
  // Lets a Product stand wherever a product record is expected.
  [key: string]: unknown;

  // Declared only: a member exists once it is set, so a product built on the device is sent with
  // its members in the order they were filled in.
  declare id?: Identifier;
  declare description?: string;
  declare ean?: string;
  declare price?: string;
  declare promotional_price?: string;
  declare cartao_price?: string;
  declare atacado_price?: string;
  /** 2 for a product built on the device; a decoded product holds what the server sent. */
  atacado_quantity?: number = 2;
  declare thumbnail?: string;
  declare unit?: string;

  modelize(resource: ResourceObject): this {
    const attributes = resource.attributes;
    this.id = resource.id;
    this.description = textMember(attributes, 'description');
    this.ean = textMember(attributes, 'ean');
    this.price = textMember(attributes, 'price');
    this.promotional_price = textMember(attributes, 'promotional_price');
    this.cartao_price = textMember(attributes, 'cartao_price');
    this.atacado_price = textMember(attributes, 'atacado_price');
    this.atacado_quantity = numberMember(attributes, 'atacado_quantity');
    this.thumbnail = textMember(attributes, 'thumbnail');
    this.unit = textMember(attributes, 'unit');
    return this;
  }

  serialize(): JsonObject {
    return serializeProduct(this);
  }
}

/** The JSON form of a product's fields, for a `Product` and for a record alike. */
export function serializeProduct(product: ProductFields): JsonObject {
  return jsonObject([
    ['id', product.id],
    ['description', product.description],
    ['ean', product.ean],
    ['price', product.price],
    ['promotional_price', product.promotional_price],
    ['cartao_price', product.cartao_price],
    ['atacado_price', product.atacado_price],
    ['atacado_quantity', product.atacado_quantity],
    ['thumbnail', product.thumbnail],
    ['unit', product.unit],
  ]);
}
