/*
 * Decodes a paper either with its type, which must then be present, or without it. Both ways share
 * `fill` for the plain members.
 */
import { jsonObject, relatedResource, textMember } from './decoding';
import type { Identifier, JsonObject, ResourceObject } from './json';
import { PaperType } from './paper-type';
import type { PaperResource } from '../../../../contract/wire/resources';

type Attributes = PaperResource['attributes'];

export class Paper {
  id?: Identifier;
  description?: string;
  name?: string;
  paperType?: PaperType;

  modelize(resource: ResourceObject): this {
    this.fill(resource);
    this.paperType = new PaperType().modelize(
      relatedResource<Attributes>(resource.attributes, 'paper_type'),
    );
    return this;
  }

  /** Fills the paper without its type, as an impression carries it. */
  modelizeWithoutType(resource: ResourceObject): this {
    this.fill(resource);
    // Cleared so that an instance decoded earlier with a type does not keep the old one.
    this.paperType = undefined;
    return this;
  }

  /**
   * The type is left out, so decoding this output again with `modelize` would not work.
   */
  serialize(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['description', this.description],
      ['name', this.name],
    ]);
  }

  private fill(resource: ResourceObject): void {
    this.id = resource.id;
    this.description = textMember<Attributes>(resource.attributes, 'description');
    this.name = textMember<Attributes>(resource.attributes, 'name');
  }
}
