/*
 * Decodes a sector's identifier and name and writes them back as JSON; a missing or null name
 * becomes undefined and is then left out of the output.
 */
import { jsonObject, textMember } from './decoding';
import type { Identifier, JsonObject, ResourceObject } from './json';
import type { SectorResource } from '../../../../contract/wire/resources';

export class Sector {
  id?: Identifier;
  name?: string;

  modelize(resource: ResourceObject): this {
    this.id = resource.id;
    this.name = textMember<SectorResource['attributes']>(resource.attributes, 'name');
    return this;
  }

  serialize(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['name', this.name],
    ]);
  }
}
