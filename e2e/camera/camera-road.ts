import type { Page, Response } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../../server/seed/demo-data';
import { expect, signIn } from '../fixtures';

/** Signs in straight to the home screen and opens the camera with "Escanear". */
export async function scanFromHome(page: Page): Promise<void> {
  await signIn(page, DEMO_ACCOUNTS.unica);
  await expect(page.getByText('Escolha de Produto')).toBeVisible();
  await page.getByRole('button', { name: 'Escanear' }).click();
}

/** The decoder's WebAssembly must come from the app's own origin, as WebAssembly. */
export function expectOwnWasm(page: Page, response: Response): void {
  expect(new URL(response.url()).origin).toBe(new URL(page.url()).origin);
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toBe('application/wasm');
}

export function wasmResponse(page: Page): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('.wasm'));
}
