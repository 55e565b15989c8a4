import { identifierMember, jsonObject, textMember } from './decoding';
import type { Identifier, JsonObject } from './json';
import type { LayoutResource } from '../../../../contract/wire/resources';

type Members = LayoutResource['attributes']['teplate'];

/** A layout's template; the server sends it as a plain object, not as a resource object. */
export class Template {
  id?: Identifier;
  name?: string;
  /** The template key; the poster kinds table says which keys have a meaning of their own. */
  description?: string;
  type_template?: Identifier;

  modelize(source: JsonObject): this {
    this.id = identifierMember<Members>(source, 'id');
    this.name = textMember<Members>(source, 'name');
    this.description = textMember<Members>(source, 'template_key');
    this.type_template = identifierMember<Members>(source, 'type_template_id');
    return this;
  }

  serialize(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['name', this.name],
      ['template_key', this.description],
      ['type_template', this.type_template],
    ]);
  }
}
