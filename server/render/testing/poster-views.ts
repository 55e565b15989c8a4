import type { PosterView } from '../poster-view';

/** An A4 retail poster of a valid EAN-13 product; tests change what they look at. */
export function posterView(overrides: Partial<PosterView> = {}): PosterView {
  return {
    paper: { description: 'A4', widthMm: 210, heightMm: 297 },
    orientation: 'portrait',
    typeTemplate: 'unit',
    templateKey: 'regular',
    product: { description: 'Arroz tipo 1 5kg', gtin: '7891000315507', unit: 'Un' },
    prices: { price: '12.90' },
    expirationProductDate: null,
    expirationPosterDate: null,
    ...overrides,
  };
}
