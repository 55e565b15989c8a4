// What the page itself records from its first moment: long tasks, the largest contentful paint,
// keystrokes and the first click, all on the page's clock (milliseconds since the navigation
// started).
import type { BrowserContext, Page } from '@playwright/test';

export interface ProbeRecord {
  readonly longTasks: { start: number; duration: number }[];
  /** Largest Contentful Paint candidates as they come, the last one standing. */
  readonly largestPaints: number[];
  readonly keys: { key: string; at: number }[];
  firstClickAt?: number;
}

declare global {
  interface Window {
    startupProbe: ProbeRecord;
  }
}

function recordFromTheStart(): void {
  const record: ProbeRecord = { longTasks: [], largestPaints: [], keys: [] };
  window.startupProbe = record;
  new PerformanceObserver((list) => {
    for (const paint of list.getEntries()) record.largestPaints.push(paint.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      record.longTasks.push({ start: task.startTime, duration: task.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'keydown',
    (event) => record.keys.push({ key: event.key, at: event.timeStamp }),
    true,
  );
  document.addEventListener('click', (event) => (record.firstClickAt ??= event.timeStamp), true);
}

/** Installs the probe in every page of the context. */
export async function probeEveryPage(context: BrowserContext): Promise<void> {
  // tsx names inner functions with a helper the page lacks; functions sent to the page need it.
  await context.addInitScript({
    content: `globalThis.__name = (target) => target; (${recordFromTheStart.toString()})();`,
  });
}

export function probeRecord(page: Page): Promise<ProbeRecord> {
  return page.evaluate(() => window.startupProbe);
}

/**
 * The moment (page clock) a visible, enabled input labelled `label` is there, focused; polled
 * from the page so no round trip to this process stands between the field appearing and its
 * detection. Whether it accepts typing is for the keys pressed into it to tell.
 */
export async function focusField(page: Page, label: string, timeoutMs = 30_000): Promise<number> {
  const found = await page.waitForFunction(
    (wanted) => {
      for (const input of document.querySelectorAll('input')) {
        const labelId = input.getAttribute('aria-labelledby');
        const name =
          (labelId && document.getElementById(labelId)?.textContent) ||
          input.labels?.[0]?.textContent ||
          '';
        // A floating label hides an empty input itself: what the user sees is the field around it.
        const field = input.parentElement ?? input;
        const visible = field.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        const enabled = !input.disabled && !input.readOnly;
        if (name.trim() === wanted && visible && enabled) {
          input.focus();
          return performance.now();
        }
      }
      return false;
    },
    label,
    { polling: 10, timeout: timeoutMs },
  );
  return (await found.jsonValue()) as number;
}

/** The text of the input labelled `label`, visible or not. */
export function fieldValue(page: Page, label: string): Promise<string | undefined> {
  return page.evaluate((wanted) => {
    for (const input of document.querySelectorAll('input')) {
      const labelId = input.getAttribute('aria-labelledby');
      const name =
        (labelId && document.getElementById(labelId)?.textContent) ||
        input.labels?.[0]?.textContent ||
        '';
      if (name.trim() === wanted) return input.value;
    }
    return undefined;
  }, label);
}

/** What had arrived by `until` (page clock): the document and every resource finished by then. */
export function loadedBy(page: Page, until: number): Promise<{ requests: number; bytes: number }> {
  return page.evaluate((limit) => {
    const finished = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= limit);
    const bytes = finished.reduce(
      (sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize,
      0,
    );
    return { requests: finished.length, bytes };
  }, until);
}

/** Waits until no resource has started for `quietMs`. */
export async function networkQuiet(page: Page, quietMs = 500): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const last = Math.max(0, ...entries.map((entry) => entry.responseEnd || entry.startTime));
      return performance.now() - last > quiet;
    },
    quietMs,
    { polling: 100, timeout: 30_000 },
  );
}
