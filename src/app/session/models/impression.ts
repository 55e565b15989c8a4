import {
  identifierMember,
  jsonObject,
  numberMember,
  relatedResource,
  textMember,
} from './decoding';
import type { Identifier, JsonObject, JsonValue, ResourceObject } from './json';
import { Layout } from './layout';
import { Paper } from './paper';
import { Product, type ProductRecord, serializeProduct } from './product';
import { Sector } from './sector';
import { Store } from './store';
import type { ImpressionResource } from '../../../../contract/wire/resources';

/**
 * The price members a poster was made with, as the server stores them: amounts as decimal texts
 * with a point ("12.90"), quantities as numbers, the package's type and unit as their names.
 */
export interface PosterPrices {
  price?: string;
  promotional_price?: string;
  cartao_price?: string;
  atacado_price?: string;
  atacado_quantity?: number;
  packet_quantity?: number;
  price_packet?: string;
  packet_unity?: string;
  packet_type?: string;
}

type Attributes = ImpressionResource['attributes'];

/** An impression (a poster's print order) as the server holds it. */
export class Impression {
  id?: Identifier;
  layout?: Layout;
  paper?: Paper;
  product?: ProductRecord;
  store?: Store;
  sector?: Sector;
  userId?: Identifier;
  /** 1 before decoding; a decoded impression holds the server's `quantity`. */
  quantidade?: number = 1;
  expirationDate?: JsonValue;
  /** The product's validity date the poster shows, as sent; the poster's own end is `expirationDate`. */
  expirationProductDate?: JsonValue;
  /** One of `ImpressionState`; empty on a poster built on the device. */
  state?: number;
  /** When the server made it: an ISO 8601 text. */
  createdAt?: string;
  prices?: PosterPrices;

  modelize(resource: ResourceObject): this {
    const attributes = resource.attributes;
    this.id = resource.id;
    this.layout = new Layout().modelize(relatedResource<Attributes>(attributes, 'layout'));
    this.paper = new Paper().modelizeWithoutType(relatedResource<Attributes>(attributes, 'paper'));
    this.product = new Product().modelize(relatedResource<Attributes>(attributes, 'product'));
    this.store = new Store().modelize(relatedResource<Attributes>(attributes, 'store'));
    this.sector = new Sector().modelize(relatedResource<Attributes>(attributes, 'sector'));
    this.userId = identifierMember<Attributes>(attributes, 'user_id');
    this.quantidade = numberMember<Attributes>(attributes, 'quantity');
    this.expirationDate = attributes['expirationDate'];
    this.expirationProductDate = attributes['expiration_product_date'];
    this.state = numberMember<Attributes>(attributes, 'state');
    this.createdAt = textMember<Attributes>(attributes, 'created_at');
    this.prices = {
      price: textMember<Attributes>(attributes, 'price'),
      promotional_price: textMember<Attributes>(attributes, 'promotional_price'),
      cartao_price: textMember<Attributes>(attributes, 'cartao_price'),
      atacado_price: textMember<Attributes>(attributes, 'atacado_price'),
      atacado_quantity: numberMember<Attributes>(attributes, 'atacado_quantity'),
      packet_quantity: numberMember<Attributes>(attributes, 'packet_quantity'),
      price_packet: textMember<Attributes>(attributes, 'price_packet'),
      packet_unity: textMember<Attributes>(attributes, 'packet_unity'),
      packet_type: textMember<Attributes>(attributes, 'packet_type'),
    };
    return this;
  }

  serialize(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['layout', this.layout?.serialize()],
      ['paper', this.paper?.serialize()],
      ['product', this.product && serializeProduct(this.product)],
      // The model keeps only the user's identifier, so that is all the user entry holds.
      ['user', this.userId === undefined ? undefined : { id: this.userId }],
      ['store', this.store?.serialize()],
      ['sector', this.sector?.serialize()],
      ['quantity', this.quantidade],
      ['expiration_date', this.expirationDate],
    ]);
  }
}
