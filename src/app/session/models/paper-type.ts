/*
 * Decodes the type of a paper and writes it back under the server's keys. The color must be text
 * or a number, or decoding fails; weight and side are taken as sent, whatever their kind, so code
 * that calculates with them must check them first.
 */
import { jsonObject, textMember } from './decoding';
import type { Identifier, JsonObject, JsonValue, ResourceObject } from './json';
import type { PaperResource } from '../../../../contract/wire/resources';

type Attributes = PaperResource['attributes']['paper_type']['data']['attributes'];

export class PaperType {
  id?: Identifier;
  /** "branco" is the paper type the paper screen selects first. */
  color?: string;
  weightGr?: JsonValue;
  side?: JsonValue;

  modelize(resource: ResourceObject): this {
    this.id = resource.id;
    this.color = textMember<Attributes>(resource.attributes, 'color');
    this.weightGr = resource.attributes['weight_gr'];
    this.side = resource.attributes['side'];
    return this;
  }

  serialize(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['color', this.color],
      ['weight_gr', this.weightGr],
      ['side', this.side],
    ]);
  }
}
