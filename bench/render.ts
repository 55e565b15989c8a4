// Prints how long one poster takes to render, per paper size and orientation, plus a layout
// snapshot and a logo. Run with `npx tsx bench/render.ts`. The server renders each poster once
// and caches it, so this is the wait of the first preview of an impression.
import { performance } from 'node:perf_hooks';
import { renderCompanyLogoPng } from '../server/render/logo';
import { posterPixelSize, renderPosterPng, type PosterView } from '../server/render/poster';
import { renderLayoutSnapshotPng } from '../server/render/snapshot';

const ROUNDS = 8;

const PAPERS: PosterView['paper'][] = [
  { description: 'A7', widthMm: 74, heightMm: 105 },
  { description: 'A6', widthMm: 105, heightMm: 148 },
  { description: 'A5', widthMm: 148, heightMm: 210 },
  { description: 'A4', widthMm: 210, heightMm: 297 },
  { description: 'A3', widthMm: 297, heightMm: 420 },
  { description: 'A2', widthMm: 420, heightMm: 594 },
  { description: 'A1', widthMm: 594, heightMm: 841 },
  { description: 'Banner48', widthMm: 160, heightMm: 480 },
];

const view = (paper: PosterView['paper'], orientation: PosterView['orientation']): PosterView => ({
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

/** Median milliseconds of one call, after a warm-up call (font files, wasm start-up). */
function timeOf(render: () => Buffer): { ms: number; kb: number } {
  let bytes = render().length;
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    bytes = render().length;
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)] ?? 0, kb: bytes / 1024 };
}

const rows: string[][] = [['picture', 'pixels', 'ms', 'kB']];
for (const paper of PAPERS) {
  for (const orientation of ['portrait', 'landscape'] as const) {
    const poster = view(paper, orientation);
    const { width, height } = posterPixelSize(poster);
    const { ms, kb } = timeOf(() => renderPosterPng(poster));
    rows.push([
      `${paper.description} ${orientation}`,
      `${width}x${height}`,
      ms.toFixed(1),
      kb.toFixed(0),
    ]);
  }
}
const snapshot = timeOf(() =>
  renderLayoutSnapshotPng({
    name: 'De/Por grande',
    typeTemplate: 'de_por',
    orientation: 'portrait',
  }),
);
rows.push(['layout snapshot', '180x240', snapshot.ms.toFixed(1), snapshot.kb.toFixed(0)]);
const logo = timeOf(() => renderCompanyLogoPng('Mercado Ágora'));
rows.push(['company logo', '-', logo.ms.toFixed(1), logo.kb.toFixed(0)]);

const widths =
  rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
for (const row of rows)
  console.log(row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  '));
