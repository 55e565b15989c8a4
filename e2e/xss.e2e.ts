/*
 * Puts markup and template expressions into the texts the server sends and checks that they appear
 * as written and that no script in them runs. The answers are the server's own with some fields
 * replaced, so the screens get data of the usual shape. Each test first installs the watch, then
 * its routes, then signs in, and ends by asking the page whether anything ran or was blocked. The
 * 21 payloads are shared out by index: 0 to 8 in the first test, 9 to 20 in the second, and some
 * again for the print station.
 */
import type { Page, Route } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS } from '../server/seed/demo-data';
import { DEMO_PASSWORD, expect, signIn, test } from './fixtures';
import { listedLayouts } from './poster-flow';
import { lookUp } from './product-flow';

// Each sets window.pwned if it ever runs; none may.
const PAYLOADS = [
  '<img src=x onerror="window.pwned=1">',
  '<svg onload="window.pwned=1"></svg>',
  '"><script>window.pwned=1</script>',
  "'><img src=x onerror=window.pwned=1>",
  '<iframe srcdoc="<script>parent.pwned=1</script>"></iframe>',
  '<body onload="window.pwned=1">',
  '<details open ontoggle="window.pwned=1">',
  '<a href="javascript:window.pwned=1">toque</a>',
  '<math><mtext><img src=x onerror=window.pwned=1></mtext></math>',
  '<video><source onerror="window.pwned=1"></video>',
  '<input autofocus onfocus="window.pwned=1">',
  '<style>@import "javascript:window.pwned=1"</style>',
  '{{constructor.constructor("window.pwned=1")()}}',
  '${window.pwned=1}',
  '<object data="javascript:window.pwned=1"></object>',
  '<marquee onstart="window.pwned=1">x</marquee>',
  '<img src="x" onerror="&#119;indow.pwned=1">',
  '<svg><animate onbegin="window.pwned=1" attributeName="x" dur="1s"/></svg>',
  '<form><button formaction="javascript:window.pwned=1">ok</button></form>',
  '<!--><img src=x onerror=window.pwned=1>-->',
  '<x-ion onmouseover="window.pwned=1">passe o dedo</x-ion>',
] as const;

/** Answers the request with the server's own answer, each text given passed through `change`. */
function rewrite(change: (body: unknown) => unknown) {
  // The request does reach the server; passing its response to fulfill keeps the status and
  // headers, while json replaces the body.
  return async (route: Route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: change(await response.json()) });
  };
}

/**
 * The part of an answer's item that the tests change.
 */
interface Resource {
  attributes: Record<string, unknown>;
}

function named(key: string, texts: readonly string[]) {
  return rewrite((body) => {
    const { data } = body as { data: Resource[] };
    data.forEach((resource, index) => {
      // Texts are dealt out in turn: with five of them, the item at index 6 gets number 1. A list
      // shorter than the texts leaves some unused, and a test that looks for them all would fail.
      resource.attributes[key] = texts[index % texts.length];
    });
    return body;
  });
}

/**
 * Must be called before the first page loads, as the listener has to be there before any markup is
 * drawn. It starts a fresh list in each document.
 */
async function watchForInjection(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { violations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}

async function expectNothingRan(page: Page): Promise<void> {
  // Handlers such as onerror fire some time after the markup is inserted, so the check waits a
  // little.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
  // A blocked script leaves pwned unset too, but its violation shows that the markup was taken as
  // markup; the list must therefore be empty as well.
  expect(
    await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
  ).toEqual([]);
}

test('markup in store and sector names and in a failure message shows as text and never runs', async ({
  page,
}) => {
  await watchForInjection(page);
  // All five names are looked for below, so the demo account needs at least five stores.
  await page.route('**/stores.json', named('name', PAYLOADS.slice(0, 5)));
  await signIn(page, DEMO_ACCOUNTS.lojas);
  for (const payload of PAYLOADS.slice(0, 5)) {
    await expect(page.getByRole('button', { name: payload, exact: true })).toBeVisible();
  }
  await page.route('**/sectors.json', named('name', PAYLOADS.slice(5, 8)));
  await page.getByRole('button', { name: PAYLOADS[0], exact: true }).click();
  for (const payload of PAYLOADS.slice(5, 8)) {
    await expect(page.getByRole('button', { name: payload, exact: true })).toBeVisible();
  }
  // Takes the renaming handler away, so the next request for sectors meets just the failing one.
  await page.unroute('**/sectors.json');
  await page.route('**/sectors.json', (route) =>
    route.fulfill({ status: 500, json: { message: PAYLOADS[8] } }),
  );
  // Going back and choosing another store makes the app ask for sectors again, this time with the
  // failure.
  await page.getByRole('button', { name: 'Trocar Loja' }).click();
  await page.getByRole('button', { name: PAYLOADS[1], exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText(PAYLOADS[8]);
  await expectNothingRan(page);
});

test('markup in product, paper and layout texts shows as text and never runs', async ({ page }) => {
  const [cafe] = DEMO_PRODUCTS;
  if (cafe === undefined) throw new Error('no demo product');
  await watchForInjection(page);
  await page.route(
    `**/products/${cafe.ean}`,
    rewrite((body) => {
      const { data } = body as { data: Resource };
      Object.assign(data.attributes, {
        description: PAYLOADS[9],
        unit: PAYLOADS[10],
        thumbnail: 'javascript:window.pwned=1',
        gtin: PAYLOADS[11],
      });
      return body;
    }),
  );
  await page.route('**/available_papers.json', named('description', PAYLOADS.slice(12, 16)));
  await page.route('**/available_layouts.json', named('name', PAYLOADS.slice(16)));
  await signIn(page, DEMO_ACCOUNTS.unica);
  await expect(page).toHaveURL(/#\/home$/);
  await lookUp(page, cafe.ean);
  const product = page.locator('app-product');
  await expect(product.getByRole('heading', { name: PAYLOADS[9] })).toBeVisible();
  // The unit is shown in capitals, so the payload is expected that way: <input becomes <INPUT.
  await expect(product).toContainText(PAYLOADS[10].toUpperCase());
  await product.getByRole('button', { name: 'Prosseguir' }).click();
  const paper = page.locator('app-paper');
  for (const payload of PAYLOADS.slice(12, 16)) {
    // Several papers may carry the same payload, since the four texts repeat over a longer list;
    // the first is enough.
    await expect(paper.getByRole('heading', { name: payload, exact: true }).first()).toBeVisible();
  }
  await paper.getByRole('heading', { name: PAYLOADS[12], exact: true }).first().click();
  await expect(listedLayouts(page).first()).toBeVisible();
  for (const payload of PAYLOADS.slice(16)) {
    await expect(listedLayouts(page).filter({ hasText: payload }).first()).toBeVisible();
  }
  await expectNothingRan(page);
});

test('markup in the print station’s store, paper and poster texts shows as text and never runs', async ({
  page,
}) => {
  await watchForInjection(page);
  await page.route('**/api/v3/stores.json', named('name', PAYLOADS.slice(0, 5)));
  await page.route(
    '**/print_station/batches.json',
    rewrite((body) => {
      const { data } = body as {
        data: { paper: Record<string, unknown>; posters: Record<string, unknown>[] }[];
      };
      data.forEach((batch, index) => {
        // The first batch gets payload 5, the second 6, and so on; the heading check below relies
        // on the first.
        Object.assign(batch.paper, { description: PAYLOADS[5 + index], color: PAYLOADS[8] });
        for (const poster of batch.posters) {
          Object.assign(poster, {
            product: PAYLOADS[9],
            layout: PAYLOADS[10],
            made_by: PAYLOADS[11],
          });
        }
      });
      return body;
    }),
  );
  // The print station is a page of its own with its own sign-in form, so the fields are filled
  // here directly.
  await page.goto('/impressao/');
  await page.getByLabel('Usuário').fill(DEMO_ACCOUNTS.lojas.username);
  await page.getByLabel('Senha').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByLabel('Loja').locator('option').first()).toHaveText(PAYLOADS[0]);
  await expect(page.getByRole('heading', { level: 3 }).first()).toContainText(PAYLOADS[5]);
  await expect(page.getByRole('checkbox', { name: PAYLOADS[9] }).first()).toBeVisible();
  await expect(page.getByText(PAYLOADS[10]).first()).toBeVisible();
  // The payload is expected inside a longer sentence, between fixed words, and must come through
  // whole there too.
  await expect(page.getByText(`Feito por ${PAYLOADS[11]} em`).first()).toBeVisible();
  await expectNothingRan(page);
});
