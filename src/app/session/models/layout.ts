import { DecodingError, identifierMember, jsonObject, objectMember, textMember } from './decoding';
import type { Identifier, JsonObject, JsonValue, ResourceObject } from './json';
import { Template } from './template';
import type { LayoutResource } from '../../../../contract/wire/resources';

type Attributes = LayoutResource['attributes'];

/** A record whose `url` is the address of a picture. */
export type SnapshotRecord = JsonObject & { url?: string | null };

export class Layout {
  id?: Identifier;
  name?: string;
  description?: string;
  /** "portrait" or "landscape". */
  orientation?: string;
  // "teplate" (sic) is the server's key, spelled so in both directions: keep it.
  teplate_id?: Identifier;
  teplate?: Template;
  display_heading_img?: JsonValue;
  display_splash_img?: JsonValue;
  display_footer_img?: JsonValue;
  display_price_background_img?: JsonValue;
  snapshot_url?: SnapshotRecord;
  /** The layout's kind, held twice as the server sends it once: this one goes back as `type_template`. */
  typeTemplate?: string;
  /** The layout's kind, with its template key (see the poster kinds table); goes back as `type_template_name`. */
  type_template?: string;

  modelize(resource: ResourceObject): this {
    const attributes = resource.attributes;
    const template = objectMember<Attributes>(attributes, 'teplate');
    if (template === undefined) {
      throw new DecodingError('Resposta inválida do servidor: falta "teplate"');
    }
    this.id = resource.id;
    this.name = textMember<Attributes>(attributes, 'name');
    this.description = textMember<Attributes>(attributes, 'description');
    this.orientation = textMember<Attributes>(attributes, 'orientation');
    this.teplate_id = identifierMember<Attributes>(attributes, 'teplate_id');
    this.teplate = new Template().modelize(template);
    this.display_heading_img = attributes['display_heading_img'];
    this.display_splash_img = attributes['display_splash_img'];
    this.display_footer_img = attributes['display_footer_img'];
    this.display_price_background_img = attributes['display_price_background_img'];
    this.snapshot_url = snapshotRecord(attributes);
    this.typeTemplate = textMember<Attributes>(attributes, 'type_template');
    this.type_template = this.typeTemplate;
    return this;
  }

  serialize(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['description', this.description],
      ['orientation', this.orientation],
      ['teplate_id', this.teplate_id],
      ['teplate', this.teplate?.serialize()],
      ['type_template', this.typeTemplate],
      ['display_heading_img', this.display_heading_img],
      ['display_splash_img', this.display_splash_img],
      ['display_footer_img', this.display_footer_img],
      ['display_price_background_img', this.display_price_background_img],
      ['snapshot_url', this.snapshot_url],
      ['type_template_name', this.type_template],
    ]);
  }
}

/**
 * Gives undefined for a missing or null snapshot. An object passes with a text, null or absent
 * `url`; a `url` of 5 fails the decoding.
 */
function snapshotRecord(attributes: JsonObject): SnapshotRecord | undefined {
  const record = objectMember<Attributes>(attributes, 'snapshot_url');
  if (record === undefined) return undefined;
  const url = record['url'];
  // A layout without a preview picture has a null `url`.
  if (url !== undefined && url !== null && typeof url !== 'string') {
    throw new DecodingError('Resposta inválida do servidor: "snapshot_url" sem endereço');
  }
  // The object itself is returned, so keys besides `url` survive the round trip.
  return record;
}
