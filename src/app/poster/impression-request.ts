import type { Identifier, JsonValue } from '../session/models/json';

/**
 * The price attributes of a poster. The first five members are always there; the others only for
 * the template kinds that use them. Money is a decimal text with a point ("12.90"); dates are
 * ISO 8601 texts in UTC with milliseconds, or null when their switch is off.
 */
export interface ImpressionPrices {
  expiration_product_date: string | null;
  expiration_poster_date: string | null;
  price: string | undefined;
  sector_id: number;
  state: 7;
  atacado_quantity?: number | null;
  atacado_price?: string;
  packet_unity?: string;
  packet_quantity?: number | null;
  price_packet?: string;
  packet_type?: string;
  promotional_price?: string;
  cartao_price?: string;
}

/** The body that sends a poster to the store's impression list, members in this order. */
export interface ImpressionRequest {
  /** The poster's own quantity, not the number of copies typed on the form. */
  quantidade: number | undefined;
  layout: { id: Identifier | undefined };
  user: { id: Identifier };
  product: {
    gtin: JsonValue | undefined;
    description: string | undefined;
    unit: string | undefined;
  };
  paper: { id: Identifier | undefined };
  impression: ImpressionPrices;
}

/** The confirmation that moves an impression to the printer list with its number of copies. */
export interface ImpressionConfirmation {
  impression: { id: Identifier; state: 1 };
  quantity: number;
}
