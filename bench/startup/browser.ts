// Chromium as the phone the app is used on: Pixel 7 screen, and, when throttled, a 4× slower CPU
// on a 9 Mbps / 100 ms Wi-Fi. The HTTP cache is always off, so every start is a first start.
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../../e2e/chromium';

export const CPU_SLOWDOWN = 4;
const RTT_MS = 100;
const BYTES_PER_SECOND = (9 * 1_000_000) / 8;

export interface Conditions {
  readonly throttled: boolean;
  /** Lets the app's service worker install and answer (blocked otherwise). */
  readonly serviceWorkers?: boolean;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM_PATH, args: [...CHROMIUM_ARGS] });
}

export function phoneContext(browser: Browser, conditions: Conditions): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 7'],
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: conditions.serviceWorkers ? 'allow' : 'block',
  });
}

/** Applies the CPU and network conditions to the page (and turns its HTTP cache off). */
export async function emulate(page: Page, conditions: Conditions): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (!conditions.throttled) return;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.emulateNetworkConditions', networkConditions());
}

export function networkConditions() {
  return {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: BYTES_PER_SECOND,
    uploadThroughput: BYTES_PER_SECOND,
  };
}
