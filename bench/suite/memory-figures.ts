// The JS heap of one page after its first poster and after twenty in a row, each reading taken
// after a full garbage collection: what stays is what the screens, their subscriptions and the
// loading indicators failed to let go.
import type { Browser, Page } from '@playwright/test';
import { phoneContext } from '../startup/browser';
import type { Figure } from './figures';
import type { RunningServer } from './reference-server';
import { composePoster, signInToHome, typeAccount } from './road';
import { ROAD_ACCOUNT, ROAD_CODE } from './road-figures';

const POSTERS = 20;
const GROWTH_LIMIT_MB = 2;
const MB = 1024 * 1024;

async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    // Twice: what the first collection frees can hold more that only the second one finds.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export interface MemorySample {
  readonly afterFirstBytes: number;
  readonly afterLastBytes: number;
}

export async function measureMemory(
  browser: Browser,
  server: RunningServer,
): Promise<MemorySample> {
  const context = await phoneContext(browser, { throttled: false });
  try {
    const page = await context.newPage();
    await typeAccount(page, server.origin, ROAD_ACCOUNT);
    await signInToHome(page);
    await composePoster(page, ROAD_CODE);
    const afterFirstBytes = await heapAfterCollection(page);
    for (let poster = 2; poster <= POSTERS; poster++) {
      process.stderr.write(`\r  memory: poster ${poster} of ${POSTERS}`);
      await composePoster(page, ROAD_CODE);
    }
    process.stderr.write('\n');
    return { afterFirstBytes, afterLastBytes: await heapAfterCollection(page) };
  } finally {
    await context.close();
  }
}

export function memoryFigures({ afterFirstBytes, afterLastBytes }: MemorySample): Figure[] {
  return [
    {
      figure: 'memory: JS heap after 1 poster',
      value: afterFirstBytes / MB,
      unit: 'MB',
      reference: Number.NaN,
      goal: 'none',
    },
    {
      figure: `memory: JS heap after ${POSTERS} posters in the same page`,
      value: afterLastBytes / MB,
      unit: 'MB',
      reference: Number.NaN,
      goal: 'none',
    },
    {
      figure: `memory: growth over ${POSTERS - 1} more posters`,
      value: (afterLastBytes - afterFirstBytes) / MB,
      unit: 'MB',
      reference: GROWTH_LIMIT_MB,
      goal: 'under',
    },
  ];
}
