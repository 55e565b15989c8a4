// Responsiveness of the road on a phone's CPU (4× slower than this machine): Interaction to Next
// Paint of "Entrar", from the page's own Event Timing entries, and the longest task from that
// press to the home screen again after "Confirmar", from its long-task entries. The network is
// the loopback, so what is measured is the main thread, not the wait for answers.
import type { Browser, Page } from '@playwright/test';
import { CPU_SLOWDOWN, phoneContext } from '../startup/browser';
import { spread } from '../startup/summary';
import type { Figure } from './figures';
import type { RunningServer } from './reference-server';
import { composePoster, signInToHome, typeAccount } from './road';
import { ROAD_ACCOUNT, ROAD_CODE } from './road-figures';

const INP_LIMIT_MS = 200;
const TASK_LIMIT_MS = 200;

interface ResponsivenessProbe {
  readonly events: { name: string; interactionId: number; start: number; duration: number }[];
  readonly longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    responsivenessProbe: ResponsivenessProbe;
  }
}

function recordResponsiveness(): void {
  // Event Timing's own threshold (not in TypeScript's DOM types): every interaction of a frame or more.
  const eventsFrom16Ms = { type: 'event', buffered: true, durationThreshold: 16 };
  const probe: ResponsivenessProbe = { events: [], longTasks: [] };
  window.responsivenessProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId === 0) continue;
      probe.events.push({
        name: entry.name,
        interactionId: entry.interactionId,
        start: entry.startTime,
        duration: entry.duration,
      });
    }
  }).observe(eventsFrom16Ms);
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      probe.longTasks.push({ start: task.startTime, duration: task.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

export interface ResponsivenessSample {
  /** The slowest event of the press on "Entrar", to the frame painted after it. */
  readonly signInInpMs: number;
  /** The longest task from that press to the home screen after "Confirmar". */
  readonly longestTaskMs: number;
  readonly tasksOverLimit: number;
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

export async function measureResponsiveness(
  browser: Browser,
  server: RunningServer,
): Promise<ResponsivenessSample> {
  const context = await phoneContext(browser, { throttled: false });
  try {
    await context.addInitScript({
      content: `globalThis.__name = (target) => target; (${recordResponsiveness.toString()})();`,
    });
    const page = await context.newPage();
    await typeAccount(page, server.origin, ROAD_ACCOUNT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The start's own tasks are the start-up bench's; the road begins on a settled screen.
    await page.waitForTimeout(1000);
    const pressed = await pageNow(page);
    await signInToHome(page);
    await composePoster(page, ROAD_CODE);
    // Event Timing reports an interaction once its frame is painted.
    await page.waitForTimeout(500);
    const { events, longTasks } = await page.evaluate(() => window.responsivenessProbe);
    const press = events.find((event) => event.start >= pressed);
    const onRoad = longTasks.filter((task) => task.start >= pressed).map((task) => task.duration);
    return {
      signInInpMs:
        press === undefined
          ? Number.NaN
          : Math.max(
              ...events
                .filter((event) => event.interactionId === press.interactionId)
                .map((event) => event.duration),
            ),
      longestTaskMs: Math.max(0, ...onRoad),
      tasksOverLimit: onRoad.filter((duration) => duration > TASK_LIMIT_MS).length,
    };
  } finally {
    await context.close();
  }
}

export function responsivenessFigures(samples: readonly ResponsivenessSample[]): Figure[] {
  const inp = spread(samples.map((sample) => sample.signInInpMs));
  const longest = spread(samples.map((sample) => sample.longestTaskMs));
  const range = ({ min, max }: { min: number; max: number }) =>
    `${Math.round(min)}–${Math.round(max)} ms`;
  return [
    {
      figure: `Interaction to Next Paint on "Entrar" (${CPU_SLOWDOWN}× CPU, Event Timing)`,
      value: inp.median,
      unit: 'ms',
      reference: INP_LIMIT_MS,
      goal: 'at most',
      note: `median of ${samples.length}, ${range(inp)}`,
    },
    {
      figure: `road: the longest task, "Entrar" to the home screen after "Confirmar" (${CPU_SLOWDOWN}× CPU)`,
      value: longest.median,
      unit: 'ms',
      reference: TASK_LIMIT_MS,
      goal: 'at most',
      note: `median of ${samples.length}, ${range(longest)}; tasks over ${TASK_LIMIT_MS} ms per road: ${samples.map((sample) => sample.tasksOverLimit).join(', ')}`,
    },
  ];
}
