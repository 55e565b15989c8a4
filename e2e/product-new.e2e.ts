/*
 * Drives the registration of a product whose code the lookup does not find. Each test signs in,
 * looks up a fresh code from `unknownCode`, so that a product left by another test does not turn
 * up instead, and fills only the fields its case needs before pressing "Criar Produto". The
 * outcome is read from the screen the app lands on and, where the request matters, from the POST
 * to `/products/`. One test answers that POST itself; the others let it through.
 */
import { DESCRIPTION_MAX_LENGTH } from '../contract/product-description';
import { expect, test } from './fixtures';
import { choose, detailLine, lookUp, openHomeOfUnica, unknownCode } from './product-flow';

test('an unknown code is registered on the spot and shown without picture or update time', async ({
  page,
}) => {
  // Twelve digits and their check digit: for the body 201234560789 the weighted sum is 103, so the
  // last digit is (10 - 3) % 10 = 7.
  const code = unknownCode();
  await openHomeOfUnica(page);
  await lookUp(page, code);
  await expect(page).toHaveURL(/#\/product-new$/);
  const screen = page.locator('app-product-new');
  await expect(screen.getByText(`Código: ${code}`)).toBeVisible();

  await screen.getByRole('textbox', { name: 'Nova Descrição:' }).fill('Pão de Queijo 1kg');
  // The money mask fills from the cents as the digits come.
  const price = screen.getByRole('textbox', { name: 'Preço de Varejo:' });
  // Typed key by key, because the mask works on each digit as it arrives.
  await price.pressSequentially('1234');
  await expect(price).toHaveValue('12,34');
  await choose(page, 'Escolher Embalagem do Produto:', 'Pç');

  // The wait starts before the tap and is awaited after it; started later, it could miss a request
  // already gone.
  const registration = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/products/'),
  );
  await screen.getByRole('button', { name: 'Criar Produto' }).click();
  // `toEqual` also fails on an extra field. The price travels with a point, not the comma shown,
  // and prices left blank go as empty strings.
  expect((await registration).postDataJSON()).toEqual({
    product: {
      atacado_quantity: 2,
      ean: code,
      price: '12.34',
      description: 'Pão de Queijo 1kg',
      unit: 'Pç',
      promotional_price: '',
      atacado_price: '',
      cartao_price: '',
    },
  });

  await expect(page).toHaveURL(/#\/product$/);
  const product = page.locator('app-product');
  await expect(product.getByRole('heading', { name: 'Pão de Queijo 1kg' })).toBeVisible();
  await expect(product.locator('dl')).toContainText(
    detailLine('Preço Varejo no Sistema:', 'R$ 12,34'),
  );
  // The unit was sent as "Pç" but is shown in capitals.
  await expect(product.locator('dl')).toContainText(detailLine('Embalagem Cadastrada:', 'PÇ'));
  await expect(product.getByRole('img')).toHaveCount(0);
  await expect(product.locator('dd').last()).toHaveText('');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

// Only the unit is chosen here; description and price stay as the form opens.
test('an empty description registers, then cannot be carried on or edited', async ({ page }) => {
  await openHomeOfUnica(page);
  await lookUp(page, unknownCode());
  const screen = page.locator('app-product-new');
  await choose(page, 'Escolher Embalagem do Produto:', 'Kg');
  await screen.getByRole('button', { name: 'Criar Produto' }).click();

  await expect(page).toHaveURL(/#\/product$/);
  const product = page.locator('app-product');
  await product.getByRole('button', { name: 'Prosseguir' }).click();
  await expect(page).toHaveURL(/#\/product$/);
  await product.getByRole('button', { name: 'Editar Produto' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Fail');
  await expect(alert).toContainText('Favor voltar e escanear outro código de barras');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/product$/);
});

test('a registration the server refuses raises the error alert over the product screen', async ({
  page,
}) => {
  // The pattern ends at the slash, so the lookup, whose path goes on with the code, still reaches
  // the server; only the registration gets this answer.
  await page.route('**/products/', (route) =>
    route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Código já cadastrado <i>nesta loja</i>' }),
    }),
  );
  await openHomeOfUnica(page);
  await lookUp(page, unknownCode());
  const screen = page.locator('app-product-new');
  await screen.getByRole('textbox', { name: 'Nova Descrição:' }).fill('Biscoito');
  await choose(page, 'Escolher Embalagem do Produto:', 'Pacote');
  await screen.getByRole('button', { name: 'Criar Produto' }).click();

  await expect(page).toHaveURL(/#\/product$/);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Mensagem de Erro');
  // The tags must be readable as plain text: if the alert rendered them as markup, they would be
  // missing from its text content.
  await expect(alert).toContainText('Ocorreu o erro: Código já cadastrado <i>nesta loja</i>');
});

test('a description longer than a poster holds is kept in its field with a message', async ({
  page,
}) => {
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/products/')) posts.push('sent');
  });
  await openHomeOfUnica(page);
  await lookUp(page, unknownCode());
  const screen = page.locator('app-product-new');
  const description = screen.getByRole('textbox', { name: 'Nova Descrição:' });
  // Four repeats give 112 characters, so the cut lands exactly on the limit only while the limit
  // is at most 112.
  const longest = 'Biscoito Recheado Chocolate '.repeat(4).slice(0, DESCRIPTION_MAX_LENGTH);
  await description.fill(`${longest}x`);
  await choose(page, 'Escolher Embalagem do Produto:', 'Pacote');
  await screen.getByRole('button', { name: 'Criar Produto' }).click();
  await expect(screen.getByRole('alert')).toHaveText(
    `A descrição pode ter no máximo ${DESCRIPTION_MAX_LENGTH} caracteres.`,
  );
  await expect(page).toHaveURL(/#\/product-new$/);
  expect(posts).toEqual([]);

  // The limit itself is accepted; one character more was not.
  await description.fill(longest);
  await expect(screen.getByRole('alert')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Criar Produto' }).click();
  await expect(page).toHaveURL(/#\/product$/);
  // The list spans both taps, so a single entry shows that the first one sent nothing.
  expect(posts).toEqual(['sent']);
});
