/*
 * Runs the render pool on real threads and checks its results and its limits. Pictures are
 * compared with the same drawing made on the test's own thread, and PDFs are read back whole.
 * Tests of the limits start several jobs in one tick, then look at which were fulfilled, refused
 * or ended first, so the order of the calls matters. Pools made inside a test or helper are closed
 * in a finally block, even when an expectation fails. The weight tests need no pool: they only
 * compute.
 */
import { existsSync } from 'node:fs';
import { buffer } from 'node:stream/consumers';
import { afterAll, describe, expect, it } from 'vitest';
import { renderCompanyLogoPng } from './logo';
import { renderPosterPng } from './poster';
import type { PdfFile } from './pdf-file';
import { createRenderPool, printWeight, RenderQueueFull } from './render-pool';
import type { PictureTask } from './render-task';
import { renderLayoutSnapshotPng } from './snapshot';
import { pdfPageSizes } from './testing/pdf-reader';
import { posterView } from './testing/poster-views';
import { printJob } from './testing/print-jobs';

describe('the pool of drawing threads', () => {
  const pool = createRenderPool(
    { threads: 1, queue: 2, megapixels: 36, pdfsAtOnce: 1 },
    () => undefined,
  );
  afterAll(() => pool.close());

  // `as const` keeps the orientation as the literal 'portrait'; widened to string it would not fit
  // the task's type.
  const layout = {
    name: 'De/Por',
    typeTemplate: 'de_por',
    templateKey: 'regular_de_por',
    orientation: 'portrait',
  } as const;

  it.each<[string, PictureTask, () => Buffer]>([
    ['a poster', { picture: 'poster', view: posterView() }, () => renderPosterPng(posterView())],
    ['a layout snapshot', { picture: 'snapshot', layout }, () => renderLayoutSnapshotPng(layout)],
    [
      'a company logo',
      { picture: 'logo', companyName: 'Mercado Ágora' },
      () => renderCompanyLogoPng('Mercado Ágora'),
    ],
  ])('draws %s as this thread would', async (_case, task, drawnHere) => {
    const png = await pool.draw(task);
    // Bytes posted from a thread arrive as a plain Uint8Array, so this holds only because `draw`
    // wraps them in a Buffer again; `equals` below is a Buffer method.
    expect(Buffer.isBuffer(png)).toBe(true);
    expect(png.equals(drawnHere())).toBe(true);
  });

  it('builds a print PDF on a thread, a page for each copy, in a file gone once read', async () => {
    const file = await pool.print(printJob([{ view: posterView(), copies: 3 }]));
    const stream = file.read();
    const pdf = await buffer(stream);
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdf.length).toBe(file.bytes);
    expect(pdfPageSizes(pdf)).toHaveLength(3);
    const written = String((stream as unknown as { path: string }).path);
    // Removal may end a little after the last byte is read, so the check is repeated until the
    // file is gone.
    await expect.poll(() => existsSync(written)).toBe(false);
  });

  it('refuses what its queue cannot hold, and takes work again once it has room', async () => {
    const outcomes = await Promise.allSettled(
      Array.from({ length: 8 }, () => pool.draw({ picture: 'poster', view: posterView() })),
    );
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
    // At most one poster is on the thread and two wait, so of eight at least 8 - 3 = 5 are
    // refused. The tests check bounds, not exact counts.
    expect(refused.length).toBeGreaterThanOrEqual(8 - 3);
    for (const outcome of refused) expect(outcome.reason).toBeInstanceOf(RenderQueueFull);
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled').length).toBeGreaterThan(0);
    // All eight have settled by now, so nothing waits and the new task is under the limit again.
    await expect(pool.draw({ picture: 'logo', companyName: 'Depois' })).resolves.toBeInstanceOf(
      Buffer,
    );
  });

  it('counts the posters waiting for room among those waiting, and refuses past them', async () => {
    // Four threads for a room of one megapixel: here the room, not the number of threads, is what
    // makes posters wait.
    const narrow = createRenderPool(
      { threads: 4, queue: 2, megapixels: 1, pdfsAtOnce: 1 },
      () => undefined,
    );
    try {
      const outcomes = await Promise.allSettled(
        Array.from({ length: 6 }, () => narrow.draw({ picture: 'poster', view: posterView() })),
      );
      // An A4 poster is more than the room: one is drawn at a time, two wait, three are refused.
      expect(outcomes.map((outcome) => outcome.status)).toEqual([
        ...Array<string>(3).fill('fulfilled'),
        ...Array<string>(3).fill('rejected'),
      ]);
    } finally {
      await narrow.close();
    }
  });

  it('tells what it is drawing and what waits, and once done that nothing does', async () => {
    const narrow = createRenderPool(
      { threads: 4, queue: 4, megapixels: 1, pdfsAtOnce: 1 },
      () => undefined,
    );
    try {
      const drawn = Array.from({ length: 3 }, () =>
        narrow.draw({ picture: 'poster', view: posterView() }),
      );
      // Posters larger than the room: one is drawn, the others wait for room.
      expect(narrow.load()).toMatchObject({ queued: 2, running: 1 });
      // The load above is read in the same tick as the three calls, before any drawing can finish;
      // only after this wait may the counts fall to zero. The thread count stays at one or more
      // because idle threads live for a minute.
      await Promise.all(drawn);
      expect(narrow.load()).toMatchObject({ queued: 0, running: 0 });
      expect(narrow.load().threads).toBeGreaterThanOrEqual(1);
    } finally {
      await narrow.close();
    }
  });
});

/** A PDF's bytes, its file gone once they are read. */
const read = (file: PdfFile) => buffer(file.read());

describe('the PDFs beside the pictures', () => {
  const onePage = printJob([{ view: posterView(), copies: 1 }]);
  // Sixty posters, each drawn: copies of one poster are drawn once and shown again.
  const manyPages = printJob(Array.from({ length: 60 }, () => ({ view: posterView(), copies: 1 })));

  /** Asks for a long PDF, a short one and a preview, in that order; gives what ended when. */
  async function endings(pdfsAtOnce: number) {
    // With a single drawing thread, a preview could not overtake a PDF if the two shared threads.
    const pool = createRenderPool(
      { threads: 1, queue: 8, megapixels: 36, pdfsAtOnce },
      () => undefined,
    );
    try {
      const ended: string[] = [];
      // Returns a callback that adds the name when its promise resolves, so `ended` lists the jobs
      // by when they ended, not by when they were asked for.
      const noted = (name: string) => () => void ended.push(name);
      await Promise.all([
        pool.print(manyPages).then(read).then(noted('long PDF')),
        pool.print(onePage).then(read).then(noted('short PDF')),
        pool.draw({ picture: 'poster', view: posterView() }).then(noted('preview')),
      ]);
      return ended;
    } finally {
      await pool.close();
    }
  }

  it('builds one at a time in the order asked, while a preview is drawn meanwhile', async () => {
    // Each PDF without pictures weighs 1 and fills a room of 1, so the short one waits for the
    // sixty pages. The preview, asked for last, still ends first.
    expect(await endings(1)).toEqual(['preview', 'long PDF', 'short PDF']);
  });

  it('builds as many at once as it is given', async () => {
    // Only the two PDFs are compared: they now run side by side, and where the preview falls among
    // them is not fixed.
    const ended = await endings(2);
    expect(ended.indexOf('short PDF')).toBeLessThan(ended.indexOf('long PDF'));
  });

  it('refuses a PDF past four waiting for each built at once', async () => {
    const pool = createRenderPool(
      { threads: 1, queue: 8, megapixels: 36, pdfsAtOnce: 1 },
      () => undefined,
    );
    try {
      // One PDF is built and 1 × 4 wait, which makes five accepted; the sixth and seventh find
      // four waiting and are refused.
      const outcomes = await Promise.allSettled(
        Array.from({ length: 7 }, () => pool.print(onePage).then(read)),
      );
      expect(outcomes.map(({ status }) => status)).toEqual([
        ...Array<string>(5).fill('fulfilled'),
        ...Array<string>(2).fill('rejected'),
      ]);
      expect(outcomes.at(-1)).toMatchObject({ reason: expect.any(RenderQueueFull) });
      await expect(pool.print(onePage).then(read)).resolves.toBeInstanceOf(Buffer);
    } finally {
      await pool.close();
    }
  });
});

describe("a PDF's weight among those built at once", () => {
  // Base64 spends four characters on three bytes, hence the 4 / 3. Pictures of one size but with
  // different marks are different strings, which the weight counts apart.
  const picture = (megabytes: number, mark: string) => ({
    type: 'image/png' as const,
    base64: mark.repeat(Math.round((megabytes * 1024 * 1024 * 4) / 3)),
  });
  const weightOf = (posters: Parameters<typeof printJob>[0]) => printWeight(printJob(posters));

  it('is one for any number of pages without pictures', () => {
    expect(weightOf([{ view: posterView(), copies: 1 }])).toBe(1);
    expect(weightOf(Array.from({ length: 100 }, () => ({ view: posterView(), copies: 10 })))).toBe(
      1,
    );
  });

  it('grows with its different pictures, each counted once however often it is printed', () => {
    const coffee = posterView({ picture: picture(2, 'a') });
    const rice = posterView({ picture: picture(2, 'b') });
    // Two megabytes held three times over against a peak of 110 give about 1 + 6 / 110, or 1.055.
    const once = weightOf([{ view: coffee, copies: 1 }]);
    expect(once).toBeGreaterThan(1);
    expect(
      weightOf([
        { view: coffee, copies: 10 },
        { view: coffee, copies: 1 },
      ]),
    ).toBe(once);
    // Two different pictures give about 1 + 12 / 110. Taking away the 1 for the thread leaves
    // twice what one picture adds; the comparison is approximate because these are fractions.
    expect(
      weightOf([
        { view: coffee, copies: 1 },
        { view: rice, copies: 1 },
      ]) - 1,
    ).toBeCloseTo(2 * (once - 1));
  });
});
