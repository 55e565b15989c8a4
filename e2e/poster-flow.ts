import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures';
import { lookUp } from './product-flow';

/**
 * Waits for the screen's entrance to end and its lists to load, so what is read next is the
 * screen in front and not the one leaving.
 */
export async function settledScreen(page: Page, selector: string): Promise<void> {
  await expect(page.locator(`${selector}:not(.ion-page-hidden)`)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForTimeout(600);
}

/** From the home screen: looks the product up and carries it on to the paper choice. */
export async function toPaperChoice(page: Page, code: string): Promise<void> {
  await lookUp(page, code);
  await expect(page).toHaveURL(/#\/product$/);
  await page.locator('app-product').getByRole('button', { name: 'Prosseguir' }).click();
  await expect(page).toHaveURL(/#\/paper$/);
}

/** Taps the row of a paper size, by the size's name as the row shows it. */
export async function choosePaper(page: Page, description: string): Promise<void> {
  await page.locator('app-paper').getByRole('heading', { name: description, exact: true }).click();
  await expect(page).toHaveURL(/#\/layout$/);
}

/** Taps the row of a layout, by the name the row shows. */
export async function chooseLayout(page: Page, name: string): Promise<void> {
  await page.locator('app-layout').getByRole('heading', { name, exact: true }).click();
  await expect(page).toHaveURL(/#\/print-attributes$/);
}

/** The layout names the layout screen lists now, in order. */
export function listedLayouts(page: Page) {
  return page.locator('app-layout').getByRole('heading');
}

/** The print attributes form. */
export function attributesForm(page: Page) {
  return page.locator('app-print-attributes');
}

/** Presses "Enviar" and gives the impression request it sent. */
export async function sendPoster(page: Page): Promise<Request> {
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/impressions.json'),
  );
  await attributesForm(page).getByRole('button', { name: 'Enviar' }).click();
  return sent;
}

/** On the preview: the server's rendering of the poster has arrived and is drawn. */
export async function expectRenderedPreview(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/print-preview$/);
  const picture = page.getByRole('img', { name: 'Cartaz como será impresso' });
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

/** Presses "Confirmar" on the preview: the poster goes to the printer list, the home screen comes back. */
export async function confirmPoster(page: Page): Promise<void> {
  const confirmed = page.waitForResponse((response) => response.request().method() === 'PATCH');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  expect((await confirmed).ok()).toBe(true);
  await expect(page).toHaveURL(/#\/home$/);
}

/** The home screen's counts of the three states, as numbers, once they have arrived. */
export async function dashboardCounts(page: Page): Promise<number[]> {
  const badges = page
    .getByRole('list', { name: 'Cartazes da loja' })
    .locator('.count:not(.outdated) .badge');
  await expect(badges.first()).not.toBeEmpty();
  return (await badges.allTextContents()).map(Number);
}
