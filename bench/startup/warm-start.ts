// A start on a phone that has opened the app before: the service worker has the app's files and
// the last settings, so only what it asks the network for is left to wait on.
import type { Browser, Page } from '@playwright/test';
import { emulate, networkConditions, phoneContext } from './browser';
import { measureFirstField, type StartFigures, USER_LABEL, withSavedUserName } from './first-field';
import { focusField, probeEveryPage } from './probe';
import type { StaticSite } from './static-server';

export interface WarmStartFigures extends StartFigures {
  /** What reached the server during the start. */
  readonly fromNetwork: readonly string[];
}

/** Resolves once the service worker holds every file of the app's prefetched group. */
function appCached(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const manifest = (await (await fetch('ngsw.json')).json()) as {
      assetGroups: { name: string; urls: string[] }[];
    };
    const expected = manifest.assetGroups.find((group) => group.name === 'app')?.urls.length ?? 0;
    for (;;) {
      const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
      const cached = name === undefined ? 0 : (await (await caches.open(name)).keys()).length;
      if (cached >= expected) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
}

/**
 * The service worker fetches for itself, outside the page's emulated network: it is given the
 * same network through its own DevTools target.
 */
async function throttleServiceWorkers(browser: Browser): Promise<void> {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  let id = 0;
  for (const target of targetInfos.filter((info) => info.type === 'service_worker')) {
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: false,
    });
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', networkConditions()],
    ] as const) {
      await cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: ++id, method, params }),
      });
    }
  }
}

export async function measureWarmStart(
  browser: Browser,
  site: StaticSite,
  savedUserName: string,
): Promise<WarmStartFigures> {
  const context = await phoneContext(browser, { throttled: true, serviceWorkers: true });
  try {
    await probeEveryPage(context);
    await withSavedUserName(context, savedUserName);
    // A first visit installs the worker; a second one, under its control, lets it keep the settings.
    const earlier = await context.newPage();
    await earlier.goto(site.url);
    await appCached(earlier);
    await earlier.reload();
    await focusField(earlier, USER_LABEL);
    await earlier.close();

    site.requests.length = 0;
    const page = await context.newPage();
    await emulate(page, { throttled: true });
    await throttleServiceWorkers(browser);
    await page.goto(site.url, { waitUntil: 'commit' });
    const figures = await measureFirstField(page);
    return { ...figures, fromNetwork: [...site.requests] };
  } finally {
    await context.close();
  }
}
