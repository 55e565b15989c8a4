import type { Browser, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/demo-data';
import { blockOutsideRequests, DEMO_PASSWORD, expect } from './fixtures';

/**
 * The office computer beside the printer: a desktop window of its own, signed in to `store`.
 * `onSignInForm` runs while the sign-in form is shown, before it is filled.
 */
export async function openStation(
  browser: Browser,
  store: string,
  onSignInForm: (station: Page) => Promise<void> = async () => undefined,
) {
  const office = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const outside = await blockOutsideRequests(office);
  const station = await office.newPage();
  await station.goto('/impressao/');
  await expect(station.getByRole('heading', { name: 'Estação de impressão' })).toBeVisible();
  await onSignInForm(station);
  await station.getByLabel('Usuário').fill(DEMO_ACCOUNTS.lojas.username);
  await station.getByLabel('Senha').fill(DEMO_PASSWORD);
  await station.getByRole('button', { name: 'Entrar' }).click();
  await expect(station.getByRole('button', { name: 'Entrar' })).toBeHidden();
  await station.getByLabel('Loja').selectOption({ label: store });
  return { office, outside, station };
}

/** A PDF the station asked for: what it posted, and the answer as the server sent it. */
export interface KeptPrint {
  body: { ids: string[]; imposition: string };
  type: string | undefined;
  pdf: Buffer;
}

/** The PDFs the station asks for, kept on their way to the page. */
export async function keptPdfs(station: Page): Promise<KeptPrint[]> {
  const kept: KeptPrint[] = [];
  await station.route('**/print_station/print.pdf', async (route) => {
    const response = await route.fetch();
    const pdf = await response.body();
    kept.push({
      body: route.request().postDataJSON() as KeptPrint['body'],
      type: response.headers()['content-type'],
      pdf,
    });
    await route.fulfill({ response, body: pdf });
  });
  return kept;
}
