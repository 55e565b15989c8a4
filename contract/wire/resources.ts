// The resources the phone decodes: `id` + `attributes`, related resources wrapped in `data`.
import { Type, type Static, type TObject, type TSchema, type TUnsafe } from 'typebox';
import { StoredPriceMembers } from './poster-prices';
import { TypeList } from './type-list';

/** A related resource, wrapped in `data`. */
export const Related = <Resource extends TSchema>(resource: Resource) =>
  Type.Object({ data: resource });

/** The answer of a list: `{ "data": [...] }`. */
export const Listed = <Resource extends TSchema>(resource: Resource) =>
  Type.Object({ data: Type.Array(resource) });

export const StoreResource = Type.Object({
  id: Type.Integer(),
  attributes: Type.Object({ public_id: Type.Integer(), name: Type.String() }),
});
export type StoreResource = Static<typeof StoreResource>;

export const SectorResource = Type.Object({
  id: Type.Integer(),
  attributes: Type.Object({ name: Type.String(), store_id: Type.Integer() }),
});
export type SectorResource = Static<typeof SectorResource>;

export const LayoutResource = Type.Object({
  id: Type.Integer(),
  attributes: Type.Object({
    name: Type.String(),
    description: Type.String(),
    orientation: Type.String(),
    // "teplate" (sic) is the key the phones speak, spelled so in both directions: keep it.
    teplate_id: Type.Integer(),
    // The template is the one related record sent flat, without `data`/`attributes`.
    teplate: Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      template_key: Type.String(),
      type_template_id: Type.Integer(),
    }),
    type_template: Type.String(),
    display_heading_img: Type.Boolean(),
    display_splash_img: Type.Boolean(),
    display_footer_img: Type.Boolean(),
    display_price_background_img: Type.Boolean(),
    snapshot_url: Type.Object({ url: Type.String() }),
  }),
});
export type LayoutResource = Static<typeof LayoutResource>;

export const PaperResource = Type.Object({
  id: Type.Integer(),
  attributes: Type.Object({
    description: Type.String(),
    name: Type.String(),
    width_mm: Type.Integer(),
    height_mm: Type.Integer(),
    paper_type: Related(
      Type.Object({
        id: Type.Integer(),
        attributes: Type.Object({
          color: Type.String(),
          weight_gr: Type.Integer(),
          side: Type.String(),
        }),
      }),
    ),
  }),
});
export type PaperResource = Static<typeof PaperResource>;

/** Every flat key the product was given, answered back as it is stored. */
export const ProductResource = Type.Object({
  id: Type.Integer(),
  attributes: Type.Record(Type.String(), TypeList(['string', 'number', 'boolean', 'null'])),
});
export type ProductResource = Static<typeof ProductResource>;

/**
 * The serialiser writes an object's required members before the others. An impression's price
 * members, present or not, sit between its dates and its picture address, so its attributes
 * leave `required` out of the schema to keep that order; the type still says what is always there.
 */
function inBuiltOrder<Members extends TObject>(members: Members): TUnsafe<Static<Members>> {
  return Type.Unsafe<Static<Members>>(
    Object.fromEntries(Object.entries(members).filter(([keyword]) => keyword !== 'required')),
  );
}

const NullableText = TypeList(['string', 'null']);

export const ImpressionResource = Type.Object({
  id: Type.String(),
  attributes: inBuiltOrder(
    Type.Object({
      state: Type.Integer(),
      quantity: Type.Integer(),
      user_id: Type.Integer(),
      expirationDate: NullableText,
      expiration_product_date: NullableText,
      expiration_poster_date: NullableText,
      ...StoredPriceMembers,
      // Always answered, null for a poster without a package: a box poster made again needs it.
      packet_type: NullableText,
      preview_url: Type.String(),
      created_at: Type.String(),
      updated_at: Type.String(),
      layout: Related(LayoutResource),
      paper: Related(PaperResource),
      // The product as the poster shows it: its id is the product's, or the code when the store
      // does not have it.
      product: Related(
        Type.Object({
          id: TypeList(['integer', 'string']),
          attributes: Type.Object({
            description: Type.String(),
            ean: Type.String(),
            gtin: Type.String(),
            unit: Type.String(),
          }),
        }),
      ),
      store: Related(StoreResource),
      sector: Related(SectorResource),
    }),
  ),
});
export type ImpressionResource = Static<typeof ImpressionResource>;
