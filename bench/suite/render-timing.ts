// Posters drawn in this process, timed call by call: the wait of an impression's first preview
// less the trip through the server's drawing threads.
import { performance } from 'node:perf_hooks';
import type { PosterView } from '../../server/render/poster';

export const PAPERS: readonly PosterView['paper'][] = [
  { description: 'A7', widthMm: 74, heightMm: 105 },
  { description: 'A6', widthMm: 105, heightMm: 148 },
  { description: 'A5', widthMm: 148, heightMm: 210 },
  { description: 'A4', widthMm: 210, heightMm: 297 },
  { description: 'A3', widthMm: 297, heightMm: 420 },
  { description: 'A2', widthMm: 420, heightMm: 594 },
  { description: 'A1', widthMm: 594, heightMm: 841 },
  { description: 'Banner48', widthMm: 160, heightMm: 480 },
];

export const paperNamed = (name: string): PosterView['paper'] => {
  const paper = PAPERS.find((each) => each.description === name);
  if (paper === undefined) throw new Error(`no paper ${name}`);
  return paper;
};

/** A De/Por poster with a long description: the most a layout asks of the drawing. */
export const posterOn = (
  paper: PosterView['paper'],
  orientation: PosterView['orientation'],
): PosterView => ({
  paper,
  orientation,
  typeTemplate: 'de_por',
  templateKey: 'regular',
  product: {
    description: 'Chocolate ao leite com amêndoas 90g',
    gtin: '7891000315507',
    unit: 'Un',
  },
  prices: { price: '10.50', promotional_price: '8.99' },
  expirationProductDate: '2026-05-10T03:00:00.000Z',
  expirationPosterDate: '2026-05-31T03:00:00.000Z',
});

/** Milliseconds of one call, and the bytes it gave. */
export function timedCall(render: () => Buffer): { ms: number; bytes: number } {
  const start = performance.now();
  const bytes = render().length;
  return { ms: performance.now() - start, bytes };
}
