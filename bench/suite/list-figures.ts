// The two lists of posters with a thousand posters in them, on a phone: Pixel 7 screen, 4× slower
// CPU, 9 Mbps / 100 ms Wi-Fi. For "Lista da impressora" and "Meus cartazes": the time from the
// tap to the first row drawn, then, once every page is loaded, the frames dropped while the list
// is scrolled from top to bottom at a flick's steady speed, pictures loading as rows come in.
// The scroll moves the list on every frame from a frame callback, so a frame the page is too busy
// to draw in time is one the list misses; dropped frames are the 60 Hz frames that passed
// between two drawn ones. Taps, not clicks: a phone has no mouse pointer resting over the list.
import type { Browser, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../../server/seed/demo-data';
import { emulate, phoneContext } from '../startup/browser';
import { ApiClient, composition, confirmPoster, sendPoster } from './api-client';
import type { Figure } from './figures';
import { BENCH_PASSWORD, startServer } from './reference-server';

export const POSTERS = 1000;
/** How fast the list is scrolled, in CSS pixels a second: a brisk, steady flick. */
export const SCROLL_SPEED = 2500;
const FRAME_MS = 1000 / 60;

export interface ListFigures {
  readonly firstRowMs: number;
  readonly rows: number;
  readonly scrolledPx: number;
  readonly frames: number;
  readonly droppedFrames: number;
  readonly longestFrameMs: number;
  /** The most rows in the page at one time while scrolling: the window, not the list. */
  readonly mostRowsDrawn: number;
}

/** A thousand posters of the one-store account, confirmed to its printer list. */
async function fillLists(origin: string): Promise<void> {
  const api = new ApiClient(origin);
  const signedIn = await api.signIn(DEMO_ACCOUNTS.unica.username, BENCH_PASSWORD);
  const where = await composition(api, signedIn, DEMO_STORES.unica.publicId, 'A4', 'unit');
  for (let start = 0; start < POSTERS; start += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, POSTERS - start) }, async (_, offset) => {
        const id = await sendPoster(api, signedIn, where, start + offset);
        await confirmPoster(api, signedIn, where, id);
      }),
    );
  }
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByRole('textbox', { name: 'Usuário' }).fill(DEMO_ACCOUNTS.unica.username);
  await page.getByLabel('Senha').fill(BENCH_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).tap();
  await page.waitForURL(/#\/home$/, { timeout: 60_000 });
  await page.getByRole('button', { name: /^\d+ Cartazes lista da Impressora$/ }).waitFor();
}

/** Taps the control and gives the milliseconds until the list's first row has been drawn. */
async function firstRowAfterTap(page: Page, screen: string, control: RegExp): Promise<number> {
  await page.evaluate((selector) => {
    const marks: Record<string, number> = {};
    (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
    document.addEventListener('click', () => (marks['tap'] ??= performance.now()), {
      capture: true,
      once: true,
    });
    const watch = () => {
      if (document.querySelector(`${selector} ul.rows > li`)) {
        // The frame after the row is in the page is the one that shows it.
        requestAnimationFrame(() => (marks['row'] = performance.now()));
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, screen);
  await page.getByRole('button', { name: control }).tap();
  await page.waitForFunction(
    () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks['row'],
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const { tap = 0, row = 0 } = (window as unknown as { benchMarks: Record<string, number> })
      .benchMarks;
    return row - tap;
  });
}

/** The scrolling box of the screen shown now, inside its `ion-content`; read in the page. */
const SCROLLER = ':not(.ion-page-hidden) ion-content';

/** Scrolls to the end until the list has loaded every page. */
async function loadEveryPage(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    ({ selector, content }) => {
      const scroller = document
        .querySelector(selector + content)
        ?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (!scroller) return false;
      scroller.scrollTop = scroller.scrollHeight;
      const more = document.querySelector(`${selector} .older`);
      const loading = [...document.querySelectorAll(`${selector} .notice`)].some((notice) =>
        notice.textContent?.includes('mais antigos'),
      );
      return more === null && !loading;
    },
    { selector: screen, content: SCROLLER },
    { polling: 500, timeout: 300_000 },
  );
}

/** Scrolls from the top to the bottom on every frame at a steady speed, timing each frame. */
function scrollThrough(
  page: Page,
  screen: string,
): Promise<Omit<ListFigures, 'firstRowMs' | 'rows'>> {
  return page.evaluate(
    async ({ selector, speed, frameMs, content }) => {
      const scroller = document
        .querySelector(selector + content)
        ?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      const list = document.querySelector(`${selector} ul.rows`);
      if (!scroller || !list) throw new Error(`no scrolling list in ${selector}`);
      scroller.scrollTop = 0;
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const end = scroller.scrollHeight - scroller.clientHeight;
      const intervals: number[] = [];
      let mostRowsDrawn = 0;
      await new Promise<void>((resolve) => {
        let last = performance.now();
        const step = (now: number) => {
          intervals.push(now - last);
          scroller.scrollTop = Math.min(end, scroller.scrollTop + (speed * (now - last)) / 1000);
          last = now;
          mostRowsDrawn = Math.max(mostRowsDrawn, list.childElementCount);
          if (scroller.scrollTop >= end - 1) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      });
      const dropped = intervals.reduce(
        (sum, interval) => sum + Math.max(0, Math.round(interval / frameMs) - 1),
        0,
      );
      return {
        scrolledPx: end,
        frames: intervals.length,
        droppedFrames: dropped,
        longestFrameMs: Math.max(...intervals),
        mostRowsDrawn,
      };
    },
    {
      selector: screen,
      speed: SCROLL_SPEED,
      frameMs: FRAME_MS,
      content: SCROLLER,
    },
  );
}

async function measureList(page: Page, screen: string, control: RegExp): Promise<ListFigures> {
  const firstRowMs = await firstRowAfterTap(page, screen, control);
  await loadEveryPage(page, screen);
  const rows = await page
    .locator(`${screen} ul.rows`)
    .evaluate((list) =>
      Number(list.querySelector('li:last-child')?.getAttribute('aria-setsize') ?? 0),
    );
  const scrolling = await scrollThrough(page, screen);
  await page.locator(screen).getByRole('button', { name: 'Voltar' }).tap();
  await page.waitForURL(/#\/home$/);
  return { firstRowMs, rows, ...scrolling };
}

export interface ListsSample {
  readonly printerList: ListFigures;
  readonly myPosters: ListFigures;
}

/**
 * Both lists, measured on a reference server of their own (a thousand posters would move the
 * other figures' counts), serving `clientDir` or the server's default build.
 */
export async function measureLists(browser: Browser, clientDir?: string): Promise<ListsSample> {
  const server = await startServer({
    ...(clientDir === undefined ? {} : { clientDir }),
    // A thousand posters in a minute is the bench filling its lists, not an abuse of them.
    env: {
      LOG_LEVEL: 'warn',
      CARTAZ_POSTERS_PER_SESSION: String(10 * POSTERS),
      CARTAZ_POSTERS_PER_STORE: String(10 * POSTERS),
    },
  });
  try {
    await fillLists(server.origin);
    const context = await phoneContext(browser, { throttled: true });
    try {
      // The bench's own functions run in the page as tsx compiled them, naming helper included.
      await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
      const page = await context.newPage();
      await emulate(page, { throttled: true });
      if (process.env['BENCH_NO_PICTURES']) await page.route('**/*.png', (route) => route.abort());
      await signIn(page, server.origin);
      const printerList = await measureList(
        page,
        'app-printer-list',
        /^\d+ Cartazes lista da Impressora$/,
      );
      const myPosters = await measureList(page, 'app-my-posters', /^Meus cartazes$/);
      return { printerList, myPosters };
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
  }
}

/**
 * A twentieth of the frames: at 60 Hz one frame a third of a second missed, seldom enough that
 * a steady scroll reads as smooth, and strict for a phone's CPU at a quarter of the machine's.
 */
export const DROPPED_LIMIT_PERCENT = 5;
/** A second from the tap: within it the user stays with what they asked for. */
export const FIRST_ROW_LIMIT_MS = 1000;

export function droppedPercent({ frames, droppedFrames }: ListFigures): number {
  return (100 * droppedFrames) / (frames + droppedFrames);
}

export function listFigures({ printerList, myPosters }: ListsSample): Figure[] {
  const lists: readonly (readonly [string, ListFigures])[] = [
    ['printer list', printerList],
    ['Meus cartazes', myPosters],
  ];
  return lists.flatMap(([name, list]): Figure[] => [
    {
      figure: `lists: ${name}, first row after the tap (4× CPU)`,
      value: Math.round(list.firstRowMs),
      unit: 'ms',
      reference: FIRST_ROW_LIMIT_MS,
      goal: 'at most',
    },
    {
      figure: `lists: ${name}, frames dropped scrolling ${list.rows} posters at ${SCROLL_SPEED} px/s (4× CPU)`,
      value: Number(droppedPercent(list).toFixed(1)),
      unit: '%',
      reference: DROPPED_LIMIT_PERCENT,
      goal: 'at most',
      note: `${list.droppedFrames} of ${list.frames + list.droppedFrames}, longest ${Math.round(list.longestFrameMs)} ms, ${list.mostRowsDrawn} rows in the page`,
    },
  ]);
}
