import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect } from './fixtures';
import { settledScreen } from './poster-flow';
import { unknownCode } from './product-flow';
import { serverSession } from './server-session';

/**
 * From the home screen: "Vários produtos", a list left from before cleared, the codes typed one after another as a scanner that
 * types does (code and Enter), with no camera on the page, then "Prosseguir" to the paper screen.
 */
export async function typedBatchList(page: Page, codes: readonly string[]): Promise<void> {
  await page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('no camera', 'NotFoundError'));
  });
  await page.getByRole('button', { name: 'Vários produtos' }).click();
  const list = page.locator('app-batch-list');
  // A list left from before (it is kept on the device) is cleared first.
  const count = list.getByRole('heading', { name: /^\d+ produtos? na lista$/ });
  await expect(count).toBeVisible();
  if ((await count.textContent())?.trim() !== '0 produtos na lista') {
    await list.getByRole('button', { name: 'Limpar lista' }).click();
    await page
      .getByRole('alertdialog', { name: 'Limpar lista' })
      .getByRole('button', { name: 'Limpar lista' })
      .click();
    await expect(count).toHaveText('0 produtos na lista');
  }
  const typed = list.getByRole('textbox', { name: 'Código do produto' });
  for (const code of codes) {
    await typed.fill(code);
    await typed.press('Enter');
  }
  await expect(
    list.getByRole('heading', { name: `${codes.length} produtos na lista` }),
  ).toBeVisible();
  await list.getByRole('button', { name: 'Prosseguir' }).click();
  await expect(page).toHaveURL(/#\/paper$/);
}

/** From the home screen: the list being built, a known code and an unknown one typed in. */
export async function listWithAnUnknownRow(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Vários produtos' }).click();
  await settledScreen(page, 'app-batch-list');
  const typed = page.locator('app-batch-list').getByRole('textbox', { name: 'Código do produto' });
  for (const code of [DEMO_PRODUCTS[1]?.ean ?? '', unknownCode()]) {
    await typed.fill(code);
    await typed.press('Enter');
  }
  await expect(page.locator('app-batch-list li')).toHaveCount(2);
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
