// The reference server under a crowd: 200 first fetches of never-drawn A1 previews at once, while
// staff keep asking for JSON (stores, sectors, dashboard counts). Prints the previews' wall time,
// the JSON answers' p50/p99/max and the server's peak memory, against the goals (JSON p99 under
// 250 ms, memory under 1 GB). Run with `npx tsx bench/server-load.ts`; set CARTAZ_RENDER_THREADS
// or CARTAZ_RENDER_MEGAPIXELS to try other pool sizes. `npm run bench` runs it among the other figures.
import { CROWD_GOALS, percentile, previewCrowd } from './suite/preview-crowd';
import { serverThreads, startServer } from './suite/reference-server';

const server = await startServer({ env: { LOG_LEVEL: 'warn', ...serverThreads().env } });
try {
  const crowd = await previewCrowd(server);
  const p99 = percentile(crowd.jsonMs, 0.99);
  const verdict = (ok: boolean) => (ok ? 'goal met' : 'GOAL MISSED');
  console.log(
    `${crowd.previews} first A1 previews at once: ${(crowd.wallMs / 1000).toFixed(1)} s in all`,
  );
  console.log(
    `  answers: ${[...crowd.statuses].map(([status, n]) => `${n} × ${status}`).join(', ')}`,
  );
  console.log(
    `JSON answers meanwhile (${crowd.jsonMs.length}, ${crowd.jsonClients} clients): ` +
      `p50 ${percentile(crowd.jsonMs, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ` +
      `max ${(crowd.jsonMs.at(-1) ?? 0).toFixed(1)} ms — ${verdict(p99 < CROWD_GOALS.jsonP99Ms)} (< ${CROWD_GOALS.jsonP99Ms} ms)`,
  );
  console.log(
    `server memory: ${crowd.rssBeforeMb.toFixed(0)} MB before, peak ${crowd.rssPeakMb.toFixed(0)} MB — ` +
      `${verdict(crowd.rssPeakMb < CROWD_GOALS.peakRssMb)} (< ${CROWD_GOALS.peakRssMb} MB)`,
  );
} finally {
  await server.close();
}
