import type { Page, Route } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect, signIn, test } from './fixtures';
import { chooseLayout, choosePaper, sendPoster, toPaperChoice } from './poster-flow';
import { lookUp, openHomeOfUnica } from './product-flow';

/** What a broken server or network does to one request. */
const FAULTS = {
  'the server stopped': (route: Route) => route.abort('connectionrefused'),
  'a 500': (route: Route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Falha <b>interna</b>' }),
    }),
  'a 401': (route: Route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Sessão expirada' }),
    }),
} as const;
type Fault = keyof typeof FAULTS;

// Roads that reach the preview hold its 5 s indicator; on a busy machine they need the room.
test.describe.configure({ timeout: 60_000 });

const [cafe] = DEMO_PRODUCTS;
if (cafe === undefined) throw new Error('no demo product');

interface Step {
  readonly name: string;
  /** The request that fails, as a URL glob. */
  readonly request: string;
  /** Goes up to the moment before the failing request is sent. */
  readonly reach: (page: Page) => Promise<void>;
  /** Sends it. */
  readonly act: (page: Page) => Promise<void>;
  /** The alert's words. */
  readonly alert: RegExp;
  /** Where the user is left, the alert closed: a 401 always leads to the login screen. */
  readonly after: (fault: Fault) => RegExp;
}

const toLoginOn401 = (otherwise: RegExp) => (fault: Fault) =>
  fault === 'a 401' ? /#\/login$/ : otherwise;

const steps: Step[] = [
  {
    name: 'the sector list',
    request: '**/sectors.json',
    reach: (page) => signIn(page, DEMO_ACCOUNTS.lojas),
    act: (page) => page.getByRole('button', { name: 'Loja B' }).click(),
    alert: /Ocorreu o erro:/,
    after: toLoginOn401(/#\/sector$/),
  },
  {
    name: 'the product lookup',
    request: `**/products/${cafe.ean}`,
    reach: openHomeOfUnica,
    act: (page) => lookUp(page, cafe.ean),
    alert: /Ocorreu o erro: Erro ao tentar encontrar Produto/,
    after: toLoginOn401(/#\/home$/),
  },
  {
    name: 'the paper list',
    request: '**/available_papers.json',
    reach: async (page) => {
      await openHomeOfUnica(page);
      await lookUp(page, cafe.ean);
    },
    act: (page) => page.locator('app-product').getByRole('button', { name: 'Prosseguir' }).click(),
    alert: /Erro ao enviar cartaz para lista de impressão\./,
    after: () => /#\/login$/,
  },
  {
    name: 'the layout list',
    request: '**/available_layouts.json',
    reach: async (page) => {
      await openHomeOfUnica(page);
      await toPaperChoice(page, cafe.ean);
    },
    act: (page) =>
      page.locator('app-paper').getByRole('heading', { name: 'A4', exact: true }).click(),
    alert: /Erro ao carregar modelos de cartazes\./,
    // This screen goes home on any failure; the home screen's own requests meet the refusal next.
    after: () => /#\/home$/,
  },
  {
    name: 'the send',
    request: '**/impressions.json',
    reach: async (page) => {
      await openHomeOfUnica(page);
      await toPaperChoice(page, cafe.ean);
      await choosePaper(page, 'A4');
      await chooseLayout(page, 'Preço Unitário (Retrato)');
    },
    act: async (page) => void (await sendPoster(page)),
    alert: /Erro ao enviar cartaz para lista de impressão\.\s+Erro:/,
    after: toLoginOn401(/#\/print-attributes$/),
  },
];

for (const step of steps) {
  for (const fault of Object.keys(FAULTS) as Fault[]) {
    test(`${step.name} meeting ${fault}: an alert, no indicator left, a usable screen`, async ({
      page,
    }) => {
      await step.reach(page);
      await page.route(step.request, FAULTS[fault]);
      await step.act(page);

      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText(step.alert);
      await expect(alert.locator('b')).toHaveCount(0);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(step.after(fault));
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Whatever screen the user is left on still answers a tap.
      await expect(
        page.locator('.ion-page:not(.ion-page-hidden) ion-button').first(),
      ).toBeEnabled();
    });
  }
}

test('a slow lookup keeps the indicator up while it waits, then goes on', async ({ page }) => {
  await openHomeOfUnica(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.route(`**/products/${cafe.ean}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.fallback();
  });
  await lookUp(page, cafe.ean);
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(page).toHaveURL(/#\/product$/, { timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

// In full runs the browser now and then hands a route's fulfilled answer to the page only when
// the context closes, so the box never comes in time (never seen with this road alone): a stall
// of the test's browser, not of the app, so the road is tried again rather than failed at once.
test.describe('a refused confirmation', () => {
  test.describe.configure({ retries: 2 });

  test('says so in the plain message box and leads home', async ({ page }) => {
    await openHomeOfUnica(page);
    await toPaperChoice(page, cafe.ean);
    await choosePaper(page, 'A4');
    await chooseLayout(page, 'Preço Unitário (Retrato)');
    await sendPoster(page);
    await expect(page).toHaveURL(/#\/print-preview$/);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await page.route('**/impressions/*.json', FAULTS['a 500']);
    const box = page.waitForEvent('dialog', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Confirmar' }).click();
    const dialog = await box;
    // The server's message, as plain text.
    expect(dialog.message()).toBe(
      'Ops não foi possível enviar seu cartaz para o printer \n Falha <b>interna</b>',
    );
    await dialog.accept();
    await expect(page).toHaveURL(/#\/home$/);
  });
});
