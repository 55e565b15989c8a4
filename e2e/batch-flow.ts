import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect } from './fixtures';
import { serverSession } from './server-session';

/** The product records of the first `count` demo products, as the store's lookup answers them. */
export async function productRecords(
  request: APIRequestContext,
  storePublicId: number,
  count: number,
  origin = '',
): Promise<Record<string, unknown>[]> {
  const { headers } = await serverSession(request, DEMO_ACCOUNTS.lojas, origin);
  const codes = DEMO_PRODUCTS.slice(0, count).map((product) => product.ean);
  return Promise.all(
    codes.map(async (code) => {
      const found = await request.get(
        `${origin}/api/v3/stores/${String(storePublicId)}/products/${code}`,
        { headers: { ...headers, 'store-public-id': String(storePublicId) } },
      );
      expect(found.ok()).toBe(true);
      const { data } = (await found.json()) as { data: { attributes: Record<string, unknown> } };
      return data.attributes;
    }),
  );
}

/**
 * Opens the paper screen for many posters with these products, as the list screen's
 * "Prosseguir" does: the browser goes to the entry with the batch in its state, the way it goes
 * back to one after a reload.
 */
export async function openBatchPaperChoice(
  page: Page,
  products: readonly Record<string, unknown>[],
): Promise<void> {
  await page.evaluate(
    (batch) => {
      history.pushState({ batch, navigationId: 1000 }, '', '#/paper');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    { products },
  );
  await expect(page).toHaveURL(/#\/paper$/);
}

/** The block of one product on the batch form, by the product's description. */
export function productBlock(page: Page, description: string) {
  return page
    .locator('app-batch-attributes')
    .getByRole('region', { name: description, exact: true });
}

/**
 * How many of the store's newest posters of that layout the server holds, by state: composed (7)
 * and on the printer list (1). A layout no other road sends in the store counts this road's alone.
 */
export async function postersOfLayout(
  request: APIRequestContext,
  storePublicId: number,
  layoutName: string,
  origin = '',
): Promise<{ composed: number; onPrinter: number }> {
  const { headers } = await serverSession(request, DEMO_ACCOUNTS.lojas, origin);
  const answer = await request.get(
    `${origin}/api/v3/stores/${String(storePublicId)}/impressions.json`,
    { headers: { ...headers, 'store-public-id': String(storePublicId) } },
  );
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as {
    data: {
      attributes: { state: number; layout?: { data?: { attributes?: { name?: string } } } };
    }[];
  };
  const ofLayout = data.filter(
    (poster) => poster.attributes.layout?.data?.attributes?.name === layoutName,
  );
  return {
    composed: ofLayout.filter((poster) => poster.attributes.state === 7).length,
    onPrinter: ofLayout.filter((poster) => poster.attributes.state === 1).length,
  };
}
