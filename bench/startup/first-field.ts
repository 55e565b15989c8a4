// One start of an app, measured from the navigation to a user field that keeps what is typed:
// keys are pressed one by one as soon as the field shows, the page is left to settle, and the
// first key still in the field marks the moment the app was really ready.
import type { BrowserContext, Page } from '@playwright/test';
import { fieldValue, focusField, loadedBy, networkQuiet, probeRecord } from './probe';

export const USER_LABEL = 'Usuário';
// Digits: no saved user name contains them, so each one found in the field is a key that stayed.
const KEYS = '12345678';
const KEY_GAP_MS = 100;
const LONG_TASK_MS = 50;

export interface StartFigures {
  /** Navigation to the first keystroke that stayed in the field. */
  readonly readyMs: number;
  /** The document and resources finished by then, and their bytes on the wire. */
  readonly requests: number;
  readonly bytes: number;
  /** Long tasks (over 50 ms) that started before then: how many, and their total length. */
  readonly longTasks: number;
  readonly longTaskMs: number;
  /**
   * Total Blocking Time: each long task's part over 50 ms, from the navigation until the page has
   * settled after the typing. Counted from the navigation, not from the first contentful paint
   * as Lighthouse does: both apps paint nothing before their code has run, so a count from that
   * paint would leave out the very tasks that hold the field back.
   */
  readonly blockingMs: number;
  readonly keysTyped: number;
  readonly keysLost: number;
}

/** A returning user: the app has a saved user name to fill in as the screen opens. */
export async function withSavedUserName(context: BrowserContext, userName: string): Promise<void> {
  await context.addInitScript((saved) => {
    localStorage.setItem('login', JSON.stringify(saved));
  }, userName);
}

/** Types into the user field as soon as it shows, then measures; the page is already opening. */
export async function measureFirstField(page: Page): Promise<StartFigures> {
  for (const key of KEYS) {
    await focusField(page, USER_LABEL);
    await page.keyboard.press(key);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  await networkQuiet(page);
  const value = (await fieldValue(page, USER_LABEL)) ?? '';
  const record = await probeRecord(page);
  const typed = record.keys.filter((key) => KEYS.includes(key.key));
  const kept = typed.filter((key) => value.includes(key.key));
  const readyMs = kept[0]?.at ?? Number.NaN;
  const loaded = await loadedBy(page, readyMs);
  const longTasks = record.longTasks.filter((task) => task.start < readyMs);
  const blockingMs = record.longTasks.reduce(
    (sum, task) => sum + Math.max(0, task.duration - LONG_TASK_MS),
    0,
  );
  return {
    readyMs,
    ...loaded,
    longTasks: longTasks.length,
    longTaskMs: longTasks.reduce((sum, task) => sum + task.duration, 0),
    blockingMs,
    keysTyped: typed.length,
    keysLost: typed.length - kept.length,
  };
}

/**
 * The Largest Contentful Paint of a start nobody types into: the browser stops reporting it at
 * the first key, which the start above presses as soon as the field shows.
 */
export async function measureLargestPaint(page: Page): Promise<number> {
  await focusField(page, USER_LABEL);
  await networkQuiet(page);
  return (await probeRecord(page)).largestPaints.at(-1) ?? Number.NaN;
}
