/*
 * Follows one product to the layout list twice, first with the banner paper and then with A3, to
 * check that banner layouts are offered for the first only.
 */
import { DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect, test } from './fixtures';
import { choosePaper, listedLayouts, toPaperChoice } from './poster-flow';
import { openHomeOfUnica, tap } from './product-flow';

const [cafe] = DEMO_PRODUCTS;
if (cafe === undefined) throw new Error('no demo product');

test('the 48 cm banner paper offers only the banner layouts, and A3 none of them', async ({
  page,
}) => {
  await openHomeOfUnica(page);
  await toPaperChoice(page, cafe.ean);
  await choosePaper(page, 'Banner Setores 48');
  await expect(listedLayouts(page)).toHaveText([
    'Banner Preço (Paisagem)',
    'Banner De/Por (Paisagem)',
  ]);
  // A kind the banners are not of leaves the list empty, with the filters still there.
  await tap(page.locator('app-layout').getByRole('tab', { name: 'Caixa' }));
  await expect(listedLayouts(page)).toHaveCount(0);

  // "Voltar" leads from the layouts to the home screen, not to the papers, so the product has to
  // be looked up again.
  await page.locator('app-layout').getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await toPaperChoice(page, cafe.ean);
  await choosePaper(page, 'A3');
  // Waits for a first layout, since a list still empty would pass the next check.
  await expect(listedLayouts(page).first()).toBeVisible();
  await expect(listedLayouts(page).filter({ hasText: /^Banner/ })).toHaveCount(0);
});
