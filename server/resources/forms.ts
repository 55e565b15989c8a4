// The resources the phone decodes, built from the stored rows.
import type { LayoutRow, PaperRow } from '../db/catalog';
import type { ImpressionRecord } from '../db/impressions';
import type { ProductAttributes } from '../db/products';
import type { SectorRow, StoreRow } from '../db/stores';
import type {
  ImpressionResource,
  LayoutResource,
  PaperResource,
  ProductResource,
  SectorResource,
  StoreResource,
} from '../../contract/wire/resources';
import { picturePaths } from './addresses';

/**
 * Wraps a nested resource in a data member; the functions below return their own resource bare and
 * use this only for what hangs from it.
 */
const related = <Resource>(resource: Resource): { data: Resource } => ({ data: resource });

export function storeResource(store: StoreRow): StoreResource {
  return { id: store.id, attributes: { public_id: store.public_id, name: store.name } };
}

export function sectorResource(sector: SectorRow): SectorResource {
  return { id: sector.id, attributes: { name: sector.name, store_id: sector.store_id } };
}

/**
 * The display flags are stored as numbers and sent as booleans: exactly 1 gives true, and 0 or
 * null gives false. The origin is joined directly to a path that starts with a slash, so it must
 * not end in one.
 */
export function layoutResource(layout: LayoutRow, origin: string): LayoutResource {
  return {
    id: layout.id,
    attributes: {
      name: layout.name,
      description: layout.description,
      orientation: layout.orientation,
      teplate_id: layout.teplate_id,
      teplate: {
        id: layout.teplate_id,
        name: layout.teplate_name,
        template_key: layout.template_key,
        type_template_id: layout.type_template_id,
      },
      type_template: layout.type_template,
      display_heading_img: layout.display_heading_img === 1,
      display_splash_img: layout.display_splash_img === 1,
      display_footer_img: layout.display_footer_img === 1,
      display_price_background_img: layout.display_price_background_img === 1,
      snapshot_url: { url: origin + picturePaths.snapshot(layout.snapshot_key) },
    },
  };
}

/**
 * Colour, weight and side sit on the same row as the size but are sent one level down, as a
 * paper_type resource with its own id.
 */
export function paperResource(paper: PaperRow): PaperResource {
  return {
    id: paper.id,
    attributes: {
      description: paper.description,
      name: paper.name,
      width_mm: paper.width_mm,
      height_mm: paper.height_mm,
      paper_type: related({
        id: paper.paper_type_id,
        attributes: { color: paper.color, weight_gr: paper.weight_gr, side: paper.side },
      }),
    },
  };
}

/**
 * The attributes object is passed on as it is, not copied, so a change to the resource also
 * changes the caller's object.
 */
export function productResource(id: number, attributes: ProductAttributes): ProductResource {
  return { id, attributes };
}

/**
 * The rows an impression points to, loaded by the caller. Nothing here compares their ids with
 * those of the impression, so a wrong row would be sent as if it belonged.
 */
export interface ImpressionRelations {
  store: StoreRow;
  sector: SectorRow;
  layout: LayoutRow;
  paper: PaperRow;
}

/**
 * The order of the members matters: the prices are spread after state, quantity and the dates, so
 * a price key of the same name would replace those, while packet_type and the members after it win
 * over the prices. The poster's expiration date goes out twice, as expirationDate and as
 * expiration_poster_date.
 */
export function impressionResource(
  impression: ImpressionRecord,
  relations: ImpressionRelations,
  origin: string,
): ImpressionResource {
  // The product comes from the impression itself, not from a related row, so it can be sent even
  // when product_id is null; its id is then the gtin.
  const { product } = impression;
  // Sent as text or null: 6 becomes "6" and 0 becomes "0", since only undefined and null count as
  // absent.
  const packetType = impression.prices['packet_type'];
  return {
    id: impression.id,
    attributes: {
      state: impression.state,
      quantity: impression.quantity,
      user_id: impression.user_id,
      expirationDate: impression.expiration_poster_date,
      expiration_product_date: impression.expiration_product_date,
      expiration_poster_date: impression.expiration_poster_date,
      ...impression.prices,
      packet_type: packetType === undefined || packetType === null ? null : String(packetType),
      preview_url: origin + picturePaths.preview(impression.id),
      created_at: impression.created_at,
      updated_at: impression.updated_at,
      layout: related(layoutResource(relations.layout, origin)),
      paper: related(paperResource(relations.paper)),
      product: related({
        id: product.product_id ?? product.gtin,
        attributes: {
          description: product.description,
          ean: product.gtin,
          gtin: product.gtin,
          unit: product.unit,
        },
      }),
      store: related(storeResource(relations.store)),
      sector: related(sectorResource(relations.sector)),
    },
  };
}
