import { test as base, type BrowserContext, expect, type Page } from '@playwright/test';

/** The demo accounts' password; playwright.config.ts gives the same one to the server it starts. */
export const DEMO_PASSWORD = process.env['CARTAZ_DEMO_PASSWORD'] ?? 'senha-demo-e2e';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return LOOPBACK_HOSTS.has(hostname) || hostname.startsWith('127.');
}

/**
 * Blocks the context's requests to anywhere but this machine (or the origins given) and records
 * them, so that a test can name them.
 */
export async function blockOutsideRequests(
  context: BrowserContext,
  insideOrigins: readonly string[] = [],
): Promise<string[]> {
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url) || insideOrigins.includes(new URL(url).origin)) return route.fallback();
    outside.push(url);
    return route.abort('blockedbyclient');
  });
  return outside;
}

/**
 * Every test fails when the page asked for anything outside this machine: such requests are
 * blocked (so a CDN cannot quietly make a test pass) and recorded (so the test names them).
 */
export const test = base.extend<{ outsideRequests: string[] }>({
  outsideRequests: [
    async ({ context }, use) => {
      const outside = await blockOutsideRequests(context);
      await use(outside);
      expect(outside, 'requests to addresses outside this machine').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** An account to sign in with: the demo accounts of server/seed/demo-data.ts fit. */
export interface Account {
  readonly username: string;
}

export interface SignInOptions {
  readonly password?: string;
  /** Ticks "Conectar Automaticamente" (which ticks "Salvar Senha" too) before signing in. */
  readonly autoConnection?: boolean;
}

/** Opens the app on the login screen, types the account and presses "Entrar". */
export async function signIn(
  page: Page,
  account: Account,
  options: SignInOptions = {},
): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ENTRAR' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Usuário' }).fill(account.username);
  await page.getByLabel('Senha').fill(options.password ?? DEMO_PASSWORD);
  if (options.autoConnection) {
    await page.getByRole('checkbox', { name: 'Conectar Automaticamente' }).click();
  }
  await page.getByRole('button', { name: 'Entrar' }).click();
}
