/*
 * Follows one PDF request through its states by replacing the render pool with one that stops at
 * two points until the test releases it. The request is left running while the turn route is
 * polled, and each release moves it one state forward.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PdfFile } from '../render/pdf-file';
import type { PrintJob } from '../render/poster-pdf';
import { inProcessRenderPool } from '../render/testing/in-process-render-pool';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import { lojaAPrinterList } from '../testing/loja-a-printer-list';
import { startTestServer, type Credentials, type TestServer } from '../testing/test-server';

/** A pool whose PDFs wait their turn until the test gives it, then are built until it says. */
function heldPrints() {
  const pool = inProcessRenderPool();
  // Both steps do nothing until a print arrives and puts its own resolver in their place, so a
  // release called too early is lost.
  const steps: Record<'turn' | 'finish', () => void> = {
    turn: () => undefined,
    finish: () => undefined,
  };
  return {
    steps,
    renders: {
      ...pool,
      async print(job: PrintJob, started?: () => void): Promise<PdfFile> {
        await new Promise<void>((resolve) => (steps.turn = resolve));
        started?.();
        await new Promise<void>((resolve) => (steps.finish = resolve));
        return pool.print(job);
      },
    },
  };
}

describe('the turn of a PDF asked for', () => {
  const held = heldPrints();
  let server: TestServer;
  let credentials: Credentials;
  const v3 = `/api/v3/stores/${DEMO_STORES.lojaA.publicId}`;
  const turnOf = async (ticket: string, store = v3) => {
    const answer = await server.app.inject({
      method: 'GET',
      url: `${store}/print_station/print_turns/${ticket}.json`,
      headers: credentials,
    });
    // Another status is returned as a number, so a failed request shows up in the comparison
    // instead of as an error while reading the body.
    return answer.statusCode === 200
      ? answer.json<{ data: { state: string } }>().data.state
      : answer.statusCode;
  };

  beforeAll(async () => {
    server = await startTestServer({ renders: held.renders });
    credentials = await server.signIn(DEMO_ACCOUNTS.lojas.username);
  });
  afterAll(() => server.app.close());

  it('is waiting, then being built, then unknown once the PDF went out', async () => {
    const [poster] = await lojaAPrinterList(server.repos);
    const ticket = randomUUID();
    // Not awaited here, because the answer cannot come before both steps below have been released.
    const printed = server.app.inject({
      method: 'POST',
      url: `${v3}/print_station/print.pdf`,
      headers: credentials,
      payload: { ids: [poster?.id], ticket },
    });
    await expect.poll(() => turnOf(ticket)).toBe('waiting');
    // The same ticket asked under another store must stay unknown, as tickets are kept per store.
    expect(await turnOf(ticket, `/api/v3/stores/${DEMO_STORES.lojaB.publicId}`)).toBe('unknown');
    held.steps.turn();
    // Seeing `building` also means `steps.finish` is set: the pool reports the start and stores
    // that resolver without pausing in between.
    await expect.poll(() => turnOf(ticket)).toBe('building');
    held.steps.finish();
    expect((await printed).statusCode).toBe(200);
    expect(await turnOf(ticket)).toBe('unknown');
    expect(await turnOf(randomUUID())).toBe('unknown');
  });
});
