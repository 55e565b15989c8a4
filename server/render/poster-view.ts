/** A product picture the server has fetched and checked: its bytes, never an address. */
export interface ProductPicture {
  type: 'image/png' | 'image/jpeg';
  base64: string;
}

/** What the server knows of one impression when it draws its poster. */
export interface PosterView {
  /** Portrait sizes. */
  paper: { description: string; widthMm: number; heightMm: number };
  orientation: 'portrait' | 'landscape';
  /** The layout's type_template ("unit", "de_por", ...). */
  typeTemplate: string;
  /** The layout template's template_key. */
  templateKey: string;
  product: { description: string; gtin: string; unit: string };
  /** The impression's price members, as the client sent them (amounts with a point: "12.90"). */
  prices: {
    price?: string | null;
    promotional_price?: string | null;
    cartao_price?: string | null;
    atacado_price?: string | null;
    atacado_quantity?: number | null;
    packet_quantity?: number | null;
    price_packet?: string | null;
    packet_unity?: string | null;
    packet_type?: string | null;
  };
  /** ISO 8601 texts as sent. */
  expirationProductDate?: string | null;
  expirationPosterDate?: string | null;
  /** The product's picture, on a layout that shows one ("com imagem"). */
  picture?: ProductPicture | null;
}
