/*
 * Edits a seeded milk product and checks the result in three places: the PATCH body, the product
 * screen right after saving, and the same screen after a new lookup. The product is always found
 * by its code, which the edit leaves alone, so changing the description does not break the second
 * lookup.
 */
import { DEMO_ACCOUNTS, DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect, signIn, test } from './fixtures';
import { choose, detailLine, lookUp } from './product-flow';

// The several-sectors account's store: no other road edits its products.
const leite = DEMO_PRODUCTS.find((product) => product.description.startsWith('Leite'));
if (leite === undefined) throw new Error('no demo milk');

test('an edit of description and unit shows at once and is kept by the server', async ({
  page,
}) => {
  await signIn(page, DEMO_ACCOUNTS.setores);
  await page.getByRole('button', { name: 'Padaria' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await lookUp(page, leite.ean);

  await page.locator('app-product').getByRole('button', { name: 'Editar Produto' }).click();
  await expect(page).toHaveURL(/#\/product-edit$/);
  const screen = page.locator('app-product-edit');
  await expect(screen.getByText(`Código: ${leite.ean}`)).toBeVisible();
  await screen
    .getByRole('textbox', { name: 'Nova Descrição:' })
    .fill('Leite Integral Longa Vida 1L');
  // The unit appears in three spellings: Litro in the choice, litro in the request and LITRO on
  // the product screen.
  await choose(page, 'Trocar Embalagem do Produto:', 'Litro');
  const change = page.waitForRequest((request) => request.method() === 'PATCH');
  await screen.getByRole('button', { name: 'Atualizar Produto' }).click();
  // The price was not touched, yet it must go along unchanged with the edited fields.
  expect((await change).postDataJSON()).toMatchObject({
    product: { description: 'Leite Integral Longa Vida 1L', unit: 'litro', price: leite.price },
  });

  await expect(page).toHaveURL(/#\/product$/);
  const product = page.locator('app-product');
  await expect(
    product.getByRole('heading', { name: 'Leite Integral Longa Vida 1L' }),
  ).toBeVisible();
  await expect(product.locator('dl')).toContainText(detailLine('Embalagem Cadastrada:', 'LITRO'));

  // Going home and looking the code up again shows that the new description outlives the screen
  // that saved it.
  await product.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await lookUp(page, leite.ean);
  await expect(
    page.locator('app-product').getByRole('heading', { name: 'Leite Integral Longa Vida 1L' }),
  ).toBeVisible();
});
