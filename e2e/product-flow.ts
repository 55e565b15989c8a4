import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/demo-data';
import { expect, signIn } from './fixtures';

/** Signs in with the one-store, one-sector account, straight to the home screen. */
export async function openHomeOfUnica(page: Page): Promise<void> {
  await signIn(page, DEMO_ACCOUNTS.unica);
  await expect(page).toHaveURL(/#\/home$/);
}

/** Types a code on the home screen and looks it up with the magnifier. */
export async function lookUp(page: Page, code: string): Promise<void> {
  await page.getByRole('spinbutton', { name: 'Informe o Código do Produto' }).fill(code);
  await page.getByRole('button', { name: 'Buscar produto' }).click();
}

/**
 * Taps an Ionic control through its accessible part. Ionic's host element takes the pointer
 * over the inner button, so the tap is given to that button and bubbles to the host, as a
 * finger on the host would.
 */
export function tap(control: Locator): Promise<void> {
  return control.dispatchEvent('click');
}

/** Picks an option of an Ionic single choice, by the choice's label and the option's name. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await tap(page.getByRole('button', { name: label }));
  const sheet = page.getByRole('dialog', { name: label });
  // A tap while the sheet is still coming in may be lost, as on a phone: tap until it closes.
  await expect(async () => {
    if ((await sheet.count()) > 0) {
      await sheet.getByRole('radio', { name: option, exact: true }).click({ timeout: 2000 });
    }
    await expect(sheet).toHaveCount(0, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

/** A detail line of the product screen: its label and, after it, its value. */
export function detailLine(label: string, value: string): RegExp {
  const escape = (text: string) =>
    text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s*');
  return new RegExp(`${escape(label)}\\s*${escape(value)}`);
}

/** A valid EAN-13 code no seeded product has, different for each call, after its two first digits. */
export function unknownCode(prefix = '20'): string {
  const body = `${prefix}${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`;
  const sum = [...body].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 ? 3 : 1),
    0,
  );
  return body + String((10 - (sum % 10)) % 10);
}
