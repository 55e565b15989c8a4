import type { Locator, Page } from '@playwright/test';

/** The rows a list of posters draws now, in order. */
export function posterRows(page: Page, screen: string): Locator {
  return page.locator(`${screen}:not(.ion-page-hidden)`).locator('ul.rows > li');
}

/** Taps one of the home screen's counts, by its caption; its name reads the number first. */
export async function openCount(page: Page, caption: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^\\d+ ${caption}$`) }).click();
}

/** Types in a list's search field. */
export async function searchPosters(page: Page, screen: string, text: string): Promise<void> {
  await page
    .locator(`${screen}:not(.ion-page-hidden)`)
    .getByRole('searchbox', { name: 'Buscar por descrição ou código' })
    .fill(text);
}
