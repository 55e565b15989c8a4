// The road of one poster driven as a quick user would: each tap as soon as its control can be
// used, that is once no loading indicator covers the screen and the control stands still. The
// waits are polled inside the page on every frame, so the driver adds little to what it times.
import type { Locator, Page } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { spread } from '../startup/summary';

export interface Account {
  readonly username: string;
  readonly password: string;
}

const CODE_FIELD = 'Informe o Código do Produto';

/** Resolves once no loading indicator is in the page (shown, showing or leaving). */
function indicatorGone(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.querySelector('ion-loading') === null, undefined, {
    polling: 'raf',
    timeout: 30_000,
  });
}

async function tapWhenFree(control: Locator): Promise<void> {
  await control.waitFor({ state: 'visible', timeout: 30_000 });
  await indicatorGone(control.page());
  await control.click({ timeout: 30_000 });
}

/** The taps of one road: "Entrar", then the six of `composePoster`. */
export const ROAD_TAPS = 7;

/**
 * What one tap of this driver costs on a control that is already free (its round trips to the
 * browser): the part of a scripted road's time that is the script's, not the app's. Measured on
 * the home screen's code field, which a tap only focuses.
 */
export async function tapCostMs(page: Page): Promise<number> {
  const field = page.getByRole('spinbutton', { name: CODE_FIELD });
  const times: number[] = [];
  for (let tap = 0; tap < 5; tap++) {
    const start = performance.now();
    await tapWhenFree(field);
    times.push(performance.now() - start);
  }
  return spread(times).median;
}

/** The home screen ready for a code: its field showing, its counts arrived, nothing over it. */
export async function homeReady(page: Page): Promise<void> {
  await page.waitForURL(/#\/home$/, { timeout: 30_000 });
  await page.getByRole('spinbutton', { name: CODE_FIELD }).waitFor({ timeout: 30_000 });
  await page
    .getByRole('list', { name: 'Cartazes da loja' })
    .locator('.badge')
    .first()
    .filter({ hasText: /\d/ })
    .waitFor({ timeout: 30_000 });
  await indicatorGone(page);
}

/**
 * Opens the login screen and types the account, without pressing "Entrar". Typed once the app's
 * own screen has taken the place of the page's first form (its preference boxes come last), so
 * the road's "Entrar" is the screen's and not the form's.
 */
export async function typeAccount(page: Page, origin: string, account: Account): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('checkbox', { name: 'Salvar Senha' }).waitFor();
  await page.getByRole('textbox', { name: 'Usuário' }).fill(account.username);
  await page.getByLabel('Senha').fill(account.password);
}

/** Presses "Entrar" and waits for the home screen: the account has one store and one sector. */
export async function signInToHome(page: Page): Promise<void> {
  await tapWhenFree(page.getByRole('button', { name: 'Entrar' }));
  await homeReady(page);
}

/**
 * The drawn preview loaded and shown, nothing over it. While an indicator covers the screen, the
 * screen is hidden from the accessibility tree, so the picture is looked for by its role only
 * once the indicator has gone: Playwright's own retries of a locator come up to a second apart,
 * which would time the driver, not the app.
 */
async function previewDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (document.querySelector('app-print-preview img.picture') as HTMLImageElement | null)
        ?.complete === true && document.querySelector('ion-loading') === null,
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  await page
    .getByRole('img', { name: 'Cartaz como será impresso' })
    .and(page.locator('.picture'))
    .waitFor({ timeout: 30_000 });
}

/**
 * From the home screen to the home screen again: the typed code, the first paper, the first
 * layout, the form as it opens, "Enviar", the drawn preview and "Confirmar".
 */
export async function composePoster(page: Page, code: string): Promise<void> {
  await page.getByRole('spinbutton', { name: CODE_FIELD }).fill(code);
  await tapWhenFree(page.getByRole('button', { name: 'Buscar produto' }));
  await tapWhenFree(page.locator('app-product').getByRole('button', { name: 'Prosseguir' }));
  await tapWhenFree(page.locator('app-paper ion-item.paper h2').first());
  await tapWhenFree(page.locator('app-layout ion-item.layout h2').first());
  await tapWhenFree(page.locator('app-print-attributes').getByRole('button', { name: 'Enviar' }));
  await previewDrawn(page);
  await tapWhenFree(page.locator('app-print-preview').getByRole('button', { name: 'Confirmar' }));
  await homeReady(page);
}
