/*
 * Decodes a store and writes it back, turning `public_id` into `publicId` and back again. `id` and
 * `publicId` are separate identifiers and can differ, as with 1 and 12 in the tests, so one must
 * not stand in for the other.
 */
import { identifierMember, jsonObject, textMember } from './decoding';
import type { Identifier, JsonObject, ResourceObject } from './json';
import type { StoreResource } from '../../../../contract/wire/resources';

type Attributes = StoreResource['attributes'];

export class Store {
  id?: Identifier;
  /** The store segment of every store-scoped path and the "store-public-id" header. */
  publicId?: Identifier;
  name?: string;

  modelize(resource: ResourceObject): this {
    this.id = resource.id;
    this.publicId = identifierMember<Attributes>(resource.attributes, 'public_id');
    this.name = textMember<Attributes>(resource.attributes, 'name');
    return this;
  }

  serialize(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['public_id', this.publicId],
      ['name', this.name],
    ]);
  }
}
