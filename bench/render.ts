// Prints how long one poster takes to render, per paper size and orientation, plus a layout
// snapshot and a logo. Run with `npx tsx bench/render.ts`. The server renders each poster once
// and caches it, so this is the wait of the first preview of an impression.
import { renderCompanyLogoPng } from '../server/render/logo';
import { renderPosterPng } from '../server/render/poster';
import { posterPixelSize } from '../server/render/poster-size';
import { renderLayoutSnapshotPng } from '../server/render/snapshot';
import { spread } from './startup/summary';
import { PAPERS, posterOn, timedCall } from './suite/render-timing';

const ROUNDS = 8;

/** Median milliseconds of one call, after a warm-up call (font files, wasm start-up). */
function timeOf(render: () => Buffer): { ms: number; kb: number } {
  let { bytes } = timedCall(render);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const call = timedCall(render);
    times.push(call.ms);
    bytes = call.bytes;
  }
  return { ms: spread(times).median, kb: bytes / 1024 };
}

const rows: string[][] = [['picture', 'pixels', 'ms', 'kB']];
for (const paper of PAPERS) {
  for (const orientation of ['portrait', 'landscape'] as const) {
    const poster = posterOn(paper, orientation);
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
    templateKey: 'regular_de_por',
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
