import { afterAll, describe, expect, it } from 'vitest';
import { renderCompanyLogoPng } from './logo';
import { renderPosterPng } from './poster';
import { createRenderPool, RenderQueueFull } from './render-pool';
import type { RenderTask } from './render-task';
import { renderLayoutSnapshotPng } from './snapshot';
import { pdfPageSizes } from './testing/pdf-reader';
import { posterView } from './testing/poster-views';

describe('the pool of drawing threads', () => {
  const pool = createRenderPool({ threads: 1, queue: 2, megapixels: 36 }, () => undefined);
  afterAll(() => pool.close());

  const layout = {
    name: 'De/Por',
    typeTemplate: 'de_por',
    templateKey: 'regular_de_por',
    orientation: 'portrait',
  } as const;

  it.each<[string, RenderTask, () => Buffer]>([
    ['a poster', { picture: 'poster', view: posterView() }, () => renderPosterPng(posterView())],
    ['a layout snapshot', { picture: 'snapshot', layout }, () => renderLayoutSnapshotPng(layout)],
    [
      'a company logo',
      { picture: 'logo', companyName: 'Mercado Ágora' },
      () => renderCompanyLogoPng('Mercado Ágora'),
    ],
  ])('draws %s as this thread would', async (_case, task, drawnHere) => {
    const png = await pool.draw(task);
    expect(Buffer.isBuffer(png)).toBe(true);
    expect(png.equals(drawnHere())).toBe(true);
  });

  it('builds a print PDF on its thread, a page for each one laid out', async () => {
    const page = { widthMm: 210, heightMm: 297, marks: [], labels: [] };
    const placements = [{ poster: 0, x: 0, y: 0, turned: false, clip: null }];
    const pdf = await pool.draw({
      picture: 'print',
      print: {
        posters: [posterView()],
        pages: Array.from({ length: 3 }, () => ({ ...page, placements })),
      },
    });
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdfPageSizes(pdf)).toHaveLength(3);
  });

  it('refuses what its queue cannot hold, and takes work again once it has room', async () => {
    const outcomes = await Promise.allSettled(
      Array.from({ length: 8 }, () => pool.draw({ picture: 'poster', view: posterView() })),
    );
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
    expect(refused.length).toBeGreaterThanOrEqual(8 - 3);
    for (const outcome of refused) expect(outcome.reason).toBeInstanceOf(RenderQueueFull);
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled').length).toBeGreaterThan(0);
    await expect(pool.draw({ picture: 'logo', companyName: 'Depois' })).resolves.toBeInstanceOf(
      Buffer,
    );
  });

  it('counts the posters waiting for room among those waiting, and refuses past them', async () => {
    const narrow = createRenderPool({ threads: 4, queue: 2, megapixels: 1 }, () => undefined);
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
    const narrow = createRenderPool({ threads: 4, queue: 4, megapixels: 1 }, () => undefined);
    try {
      const drawn = Array.from({ length: 3 }, () =>
        narrow.draw({ picture: 'poster', view: posterView() }),
      );
      // Posters larger than the room: one is drawn, the others wait for room.
      expect(narrow.load()).toMatchObject({ queued: 2, running: 1 });
      await Promise.all(drawn);
      expect(narrow.load()).toMatchObject({ queued: 0, running: 0 });
      expect(narrow.load().threads).toBeGreaterThanOrEqual(1);
    } finally {
      await narrow.close();
    }
  });
});
