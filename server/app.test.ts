/*
 * Checks that closing one server ends the worker threads it started and leaves those of a second
 * server in the same process running. A listener on the process's worker event records each new
 * thread, and its exit takes it out of the running set. The test makes both servers start hashing
 * and drawing threads, then closes them one after the other and compares the two records.
 */
import type { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import type { LayoutResource, SectorResource } from '../contract/wire/resources';
import { DEMO_ACCOUNTS, DEMO_STORES } from './seed/demo-data';
import type { Wrapped } from './testing/answers';
import { startTestServer, type TestServer } from './testing/test-server';

describe("a server's threads", { timeout: 30_000 }, () => {
  const started: Worker[] = [];
  const running = new Set<Worker>();
  const watch = (worker: Worker) => {
    started.push(worker);
    running.add(worker);
    worker.once('exit', () => running.delete(worker));
  };
  process.on('worker', watch);
  afterEach(() => {
    process.off('worker', watch);
  });

  /** Signs in (a hashing thread) and draws a layout's picture (a drawing thread). */
  async function useThreads(server: TestServer): Promise<Worker[]> {
    // The threads are told apart only by when they started: whatever joins the list after this
    // point counts as this server's. Two calls must therefore run one after the other, never at
    // once.
    const before = started.length;
    const credentials = await server.signIn(DEMO_ACCOUNTS.lojas.username);
    const v3 = `/api/v3/stores/${DEMO_STORES.lojaB.publicId}`;
    const get = async <Answer>(url: string) =>
      (await server.app.inject({ url, headers: credentials })).json<Answer>();
    const [sector] = (await get<Wrapped<SectorResource[]>>(`${v3}/sectors.json`)).data;
    const [layout] = (
      await get<Wrapped<LayoutResource[]>>(`${v3}/sectors/${sector?.id}/available_layouts.json`)
    ).data;
    const picture = await server.app.inject({ url: layout?.attributes.snapshot_url.url ?? '' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    return started.slice(before);
  }

  const exited = (workers: readonly Worker[]) => workers.filter((worker) => !running.has(worker));

  it('end when it closes, while another server in the process keeps its own', async () => {
    // Pools of their own, as a server builds them.
    const first = await startTestServer({ renders: undefined });
    const second = await startTestServer({ renders: undefined });
    const firstThreads = await useThreads(first);
    const secondThreads = await useThreads(second);
    // At least one thread hashes the password and at least one draws the picture, hence two.
    expect(firstThreads.length).toBeGreaterThanOrEqual(2);
    expect(secondThreads.length).toBeGreaterThanOrEqual(2);

    await first.app.close();
    // The exits must already have happened when close() resolves, since nothing waits between the
    // two lines.
    expect(exited(firstThreads)).toEqual(firstThreads);
    expect(exited(secondThreads)).toEqual([]);
    await useThreads(second);

    await second.app.close();
    // This also covers threads the second server may have started in its last round, which neither
    // list holds.
    expect(running.size).toBe(0);
  });
});
