import { identifierMember, jsonObject, numberMember, relatedResource } from './decoding';
import type { Identifier, JsonObject, JsonValue, ResourceObject } from './json';
import { Layout } from './layout';
import { Paper } from './paper';
import { Product, type ProductRecord, serializeProduct } from './product';
import { Sector } from './sector';
import { Store } from './store';
import type { ImpressionResource } from '../../../../contract/wire/resources';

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
