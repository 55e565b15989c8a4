// Sign-in of the one-store account up to the home screen's code field, beside the least the
// interface allows: its requests one after another as the screens must make them (sign-in,
// stores, sectors, then logo and dashboard together), sent straight from the same page.
import type { Page } from '@playwright/test';
import { focusField, networkQuiet, probeRecord } from './probe';
import { USER_LABEL } from './first-field';

const PASSWORD_LABEL = 'Senha';
const CODE_LABEL = 'Informe o Código do Produto';

export interface Account {
  readonly login: string;
  readonly password: string;
}

/** From the press of "Entrar" to the home code field showing; the login screen is opening. */
export async function measureSignIn(page: Page, account: Account): Promise<number> {
  // Typed once the screen has settled: what is timed here is the sign-in, not the start.
  await focusField(page, USER_LABEL);
  await networkQuiet(page, 1000);
  await focusField(page, USER_LABEL);
  await page.keyboard.type(account.login);
  await focusField(page, PASSWORD_LABEL);
  await page.keyboard.type(account.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  const shownAt = await focusField(page, CODE_LABEL);
  const { firstClickAt } = await probeRecord(page);
  return shownAt - (firstClickAt ?? Number.NaN);
}

/** The interface's own floor for the same road, on the page's network and CPU. */
export function contractRoundTrips(page: Page, account: Account): Promise<number> {
  return page.evaluate(async ({ login, password }) => {
    const started = performance.now();
    const signIn = await fetch('/api/auth/sign_in', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login, password }),
    });
    await signIn.json();
    const headers = {
      'content-type': 'application/json',
      'access-token': signIn.headers.get('access-token') ?? '',
      client: signIn.headers.get('client') ?? '',
      uid: signIn.headers.get('uid') ?? '',
    };
    const read = async (path: string, extra: Record<string, string> = {}) => {
      const response = await fetch(path, { headers: { ...headers, ...extra } });
      return (await response.json()) as { data: { attributes: Record<string, unknown> }[] };
    };
    const stores = await read('/api/v3/stores.json');
    const store = String(stores.data[0]?.attributes['public_id']);
    await read(`/api/v3/stores/${store}/sectors.json`);
    await Promise.all([
      read('/api/logos.json'),
      read(`/api/v3/stores/${store}/dashboards.json`, { 'store-public-id': store }),
    ]);
    return performance.now() - started;
  }, account);
}
