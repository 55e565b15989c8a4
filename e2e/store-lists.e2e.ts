import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../server/seed/demo-data';
import { expect, signIn, test } from './fixtures';
import { dashboardCounts } from './poster-flow';
import { serverSession } from './server-session';
import { openCount, posterRows, searchPosters } from './poster-lists';

// No other road lists, counts or sends posters in "Mercado do Bairro", so its counts move with
// this one alone.
const { bairro } = DEMO_STORES;
/** More posters than two pages of the list hold. */
const MADE = 230;
const product = DEMO_PRODUCTS[0];
if (product === undefined) throw new Error('no demo product');

interface Listed {
  data: { id: number; attributes: { type_template?: string } }[];
}

/** Composes posters in the store through the server's interface, as the phone sends them. */
async function composePosters(request: APIRequestContext, count: number): Promise<void> {
  const { headers, userId } = await serverSession(request, DEMO_ACCOUNTS.setores);
  const store = `/api/v3/stores/${bairro.publicId}`;
  const listed = async (path: string) =>
    ((await (await request.get(`${store}/${path}`, { headers })).json()) as Listed).data;
  const [sector] = await listed('sectors.json');
  const layouts = await listed(`sectors/${sector?.id}/available_layouts.json`);
  const layout = layouts.find((each) => each.attributes.type_template === 'unit');
  const [paper] = await listed(`sectors/${sector?.id}/available_papers.json`);
  for (let made = 1; made <= count; made += 1) {
    const answer = await request.post(`${store}/impressions.json`, {
      headers,
      data: {
        quantidade: 1,
        layout: { id: layout?.id },
        user: { id: userId },
        product: { gtin: product?.ean, description: `Cartaz da pilha ${made}`, unit: 'unidade' },
        paper: { id: paper?.id },
        impression: {
          expiration_product_date: null,
          expiration_poster_date: null,
          price: '3.99',
          sector_id: sector?.id,
          state: 7,
        },
      },
    });
    expect(answer.status()).toBe(201);
  }
}

async function openHomeOfBairro(page: Page): Promise<void> {
  // The account serves this one store, so the sector screen comes first.
  await signIn(page, DEMO_ACCOUNTS.setores);
  await page.getByRole('button', { name: bairro.sectors[0] }).click();
  await expect(page).toHaveURL(/#\/home$/);
}

test('a count opens the store’s list of what it counts, scrolled past its first pages to the oldest poster', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await composePosters(page.request, MADE);
  await openHomeOfBairro(page);
  const composed = bairro.impressions.composed + MADE;
  await expect
    .poll(() => dashboardCounts(page))
    .toEqual([composed, bairro.impressions.onPrinter, bairro.impressions.printed]);

  await openCount(page, 'Cartazes Disponíveis');
  await expect(page).toHaveURL(/#\/store-posters\?estado=7$/);
  const screen = page.locator('app-store-posters:not(.ion-page-hidden)');
  await expect(screen.getByRole('banner')).toContainText('Cartazes Disponíveis');
  const rows = posterRows(page, 'app-store-posters');
  await expect(rows.first()).toContainText(`Cartaz da pilha ${MADE}`);

  // Down to the end again and again: each page older than the last arrives as the end nears.
  const content = screen.locator('ion-content');
  const last = screen.locator(`ul.rows > li[aria-posinset="${composed}"]`);
  await expect(async () => {
    await content.evaluate((element) => {
      const scroller = element.shadowRoot?.querySelector('.inner-scroll');
      scroller?.scrollTo(0, scroller.scrollHeight);
    });
    await expect(last).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(composed));
  await expect(screen.getByRole('button', { name: 'Carregar cartazes mais antigos' })).toHaveCount(
    0,
  );
  // The seeded posters are older than those composed here, and every row is a waiting one.
  await expect(last).not.toContainText('Cartaz da pilha');
  await expect(last).toContainText('Aguardando confirmação');

  // The search is the server's, each word found anywhere in the description or the code.
  await searchPosters(page, 'app-store-posters', 'PILHA 157');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Cartaz da pilha 157');
  await searchPosters(page, 'app-store-posters', 'pilha 9999');
  await expect(screen.getByText('Nenhum cartaz encontrado.')).toBeVisible();
});

test('"Cartazes Impressos" lists every printed poster of the store, whoever made it', async ({
  page,
}) => {
  await openHomeOfBairro(page);
  await openCount(page, 'Cartazes Impressos');
  await expect(page).toHaveURL(/#\/store-posters\?estado=2$/);
  const rows = posterRows(page, 'app-store-posters');
  await expect(rows).toHaveCount(bairro.impressions.printed);
  for (const row of await rows.all()) await expect(row).toContainText('Impresso');
});
