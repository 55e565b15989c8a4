/*
 * Looks up one demo product by its code and checks the prices its screen shows, then leaves for
 * the paper choice. The expected texts are built from the same seed entry, so a changed demo price
 * needs no edit here.
 */
import { DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect, test } from './fixtures';
import { detailLine, lookUp, openHomeOfUnica } from './product-flow';

/**
 * The test expects a promotional line and no card line, so the entry must have the first price and
 * lack the second.
 */
const cafe = DEMO_PRODUCTS.find((product) => product.promotional_price && !product.cartao_price);
if (cafe === undefined) throw new Error('no demo product with a promotional price only');

test('a known product shows its prices, hides the zero ones, and carries on to the paper choice', async ({
  page,
}) => {
  await openHomeOfUnica(page);
  await lookUp(page, cafe.ean);

  await expect(page).toHaveURL(/#\/product$/);
  const screen = page.locator('app-product');
  await expect(screen.getByRole('heading', { name: cafe.description })).toBeVisible();
  const details = screen.locator('dl');
  await expect(details).toContainText(detailLine('Embalagem Cadastrada:', 'UNIDADE'));
  // The seed writes a decimal point and the screen a comma: 12.90 is expected as R$ 12,90.
  await expect(details).toContainText(
    detailLine('Preço Varejo no Sistema:', `R$ ${cafe.price.replace('.', ',')}`),
  );
  await expect(details).toContainText(
    detailLine(
      'Preço Promocional no Sistema:',
      `R$ ${String(cafe.promotional_price).replace('.', ',')}`,
    ),
  );
  await expect(details).not.toContainText('Preço Atacado no Sistema:');
  await expect(details).not.toContainText('Preço Cartão no Sistema:');
  await expect(details).toContainText(/Atualizado em:\s*\d{2}\/\d{2}\/\d{4} - \d{2}:\d{2}/);

  await screen.getByRole('button', { name: 'Prosseguir' }).click();
  await expect(page).toHaveURL(/#\/paper$/);
});
