import { type Browser, type BrowserContext, test } from '@playwright/test';
import { blockOutsideRequests } from '../fixtures';

export interface PhoneContext {
  readonly context: BrowserContext;
  /** Requests the pages made outside this machine and the given address: none is allowed. */
  readonly outside: readonly string[];
}

/**
 * A context of a browser launched by the test itself, as the configuration makes them (the phone,
 * its language and time zone, no service worker), opening `address`.
 */
export async function phoneContext(browser: Browser, address: string): Promise<PhoneContext> {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } =
    test.info().project.use;
  const context = await browser.newContext({
    ...{ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId },
    serviceWorkers: 'block',
    baseURL: address,
  });
  const outside = await blockOutsideRequests(context, [new URL(address).origin]);
  return { context, outside };
}
