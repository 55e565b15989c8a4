/*
 * Builds sample server answers as plain objects, new on every call, so a test may change one
 * without affecting another. Where a builder takes attributes, they are spread last and win over
 * the defaults; the larger answer nests the smaller ones under `data`.
 */
import type { JsonObject } from '../models/json';

// Answers as the poster server sends them, for the tests of the models and of the clients.

export const layoutResource = (attributes: JsonObject = {}) => ({
  id: 31,
  attributes: {
    name: 'Oferta A4',
    description: 'Oferta retrato',
    orientation: 'portrait',
    teplate_id: 4,
    teplate: { id: 4, name: 'Banner', template_key: 'regular_banner_48', type_template_id: 9 },
    type_template: 'de_por',
    display_heading_img: true,
    display_splash_img: false,
    display_footer_img: null,
    display_price_background_img: 'bg.png',
    snapshot_url: { url: 'https://cdn.example/31.png' },
    ...attributes,
  },
});

/**
 * The identifier is text here but a number in the layout, so decoders meet both forms. Passing `{
 * price: '1.00' }` replaces that price and keeps the rest.
 */
export const productResource = (attributes: JsonObject = {}) => ({
  id: '88',
  attributes: {
    description: 'Café Torrado 500g',
    ean: '7891234567895',
    price: '12.90',
    promotional_price: '10.50',
    cartao_price: '11.00',
    atacado_price: '9.90',
    atacado_quantity: 6,
    thumbnail: 'https://cdn.example/cafe.png',
    unit: 'Pç',
    gtin: '7891234567895',
    updated_at: '2026-12-01T10:00:00.000Z',
    ...attributes,
  },
});

export const storeResource = (id: number, publicId: string | number, name: string) => ({
  id,
  attributes: { public_id: publicId, name },
});

/**
 * Overrides are shallow: passing `product` replaces the whole nested value, `data` included.
 */
export const impressionResource = (attributes: JsonObject = {}) => ({
  id: 501,
  attributes: {
    layout: { data: layoutResource() },
    paper: { data: { id: 2, attributes: { description: 'A4 210x297', name: 'A4' } } },
    product: { data: productResource() },
    store: { data: storeResource(1, 12, 'Loja Centro') },
    sector: { data: { id: '3', attributes: { name: 'Mercearia' } } },
    user_id: 77,
    quantity: 2,
    expirationDate: '2026-12-31T03:00:00.000Z',
    ...attributes,
  },
});

export function withoutAttribute<R extends { attributes: JsonObject }>(
  resource: R,
  key: string,
): R {
  // The key is left out altogether, not set to undefined or null. A key that is not there changes
  // nothing.
  const attributes = Object.fromEntries(
    Object.entries(resource.attributes).filter(([name]) => name !== key),
  );
  // A copy is returned, so the resource passed in keeps its attribute.
  return { ...resource, attributes };
}
