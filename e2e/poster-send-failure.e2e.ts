/*
 * Makes the sending of a poster fail in two ways and then sends it again from the same form. In
 * the first road the request is answered with a made-up error and never gets to the server; in the
 * second the server does its work and only the answer is lost. Both intercept the impressions
 * request, dismiss the alert and lift the interception before the second "Enviar". The first road
 * then looks at the values kept in the form, the second at the key and the poster id that both
 * sends share.
 */
import { DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect, test } from './fixtures';
import {
  attributesForm,
  chooseLayout,
  choosePaper,
  expectRenderedPreview,
  sendPoster,
  toPaperChoice,
} from './poster-flow';
import { openHomeOfUnica } from './product-flow';

const acucar = DEMO_PRODUCTS.find((product) => product.description.startsWith('Açúcar'));
// Stops the file from loading without the product, and lets the tests below use `acucar` without
// checking for undefined.
if (acucar === undefined) throw new Error('no demo sugar');

test('a send the server refuses shows why, keeps every value, and a second "Enviar" sends again', async ({
  page,
}) => {
  await openHomeOfUnica(page);
  await toPaperChoice(page, acucar.ean);
  await choosePaper(page, 'A4');
  await chooseLayout(page, 'Cartão Mercado (Retrato)');
  const form = attributesForm(page);
  const copies = form.getByRole('spinbutton', { name: 'Quantidade de Cartazes:' });
  await copies.fill('4');
  await form.getByRole('checkbox', { name: 'Alterar preço deste Cartaz' }).click();
  const retail = form.getByRole('textbox', { name: 'Preço em Varejo:' });
  // Emptying the field also focuses it, so the keys typed next land there: '599' becomes '5,99'.
  await retail.fill('');
  await page.keyboard.type('599');
  await form.getByRole('checkbox', { name: /Incluir data de validade do Produto/ }).click();
  const productDate = form.getByRole('textbox', { name: 'Data de validade do Produto' });
  await productDate.fill('10/05/2099');

  await page.route('**/impressions.json', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Impressora fora do ar' }),
    }),
  );
  // Resolves once the request has left, not when it is answered; the alert check below does the
  // waiting for the failure.
  await sendPoster(page);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Erro ao enviar cartaz para lista de impressão.');
  // The server's own words, not the HTTP layer's description of the failed request.
  await expect(alert).toContainText('Erro: Impressora fora do ar');
  await expect(alert).not.toContainText('Http failure');
  await alert.getByRole('button', { name: 'OK' }).click();

  await expect(page).toHaveURL(/#\/print-attributes$/);
  await expect(copies).toHaveValue('4');
  await expect(form.getByRole('checkbox', { name: 'Alterar preço deste Cartaz' })).toBeChecked();
  await expect(retail).toHaveValue('5,99');
  await expect(productDate).toHaveValue('10/05/2099');

  // Without this the second send would get the same made-up error.
  await page.unroute('**/impressions.json');
  const { impression } = (await sendPoster(page)).postDataJSON() as {
    impression: Record<string, unknown>;
  };
  // Only the retail price was altered, so the card price must still be the registered one.
  expect(impression).toMatchObject({ price: '5.99', cartao_price: acucar.cartao_price });
  // The day typed is that day's local midnight, written in UTC: 03:00 in São Paulo.
  expect(impression['expiration_product_date']).toBe('2099-05-10T03:00:00.000Z');
  await expectRenderedPreview(page);
});

test('a send whose answer was cut after the server made the poster sends it again, and the server answers that one poster', async ({
  page,
}) => {
  await openHomeOfUnica(page);
  await toPaperChoice(page, acucar.ean);
  await choosePaper(page, 'A4');
  await chooseLayout(page, 'Cartão Mercado (Retrato)');

  // The poster reaches the server, and its answer never reaches the phone.
  let made: string | undefined;
  // `route.fetch` carries out the real request, so the poster exists and its id is kept in `made`
  // before the browser is told that the connection was reset.
  await page.route('**/impressions.json', async (route) => {
    const answer = await route.fetch();
    made = ((await answer.json()) as { data: { id: string } }).data.id;
    await route.abort('connectionreset');
  });
  const first = await sendPoster(page);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Erro ao enviar cartaz para lista de impressão.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert follows the abort, which runs after `made` is set, so nothing more has to be awaited
  // here.
  expect(made).toBeDefined();

  await page.unroute('**/impressions.json');
  // Set up before the button is pressed, or a quick answer could be missed.
  const answered = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.url().endsWith('/impressions.json'),
  );
  const again = await sendPoster(page);
  const key = await first.headerValue('idempotency-key');
  // The form of a random (version 4) UUID: the 4 gives the version, and 8, 9, a or b the variant.
  expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(await again.headerValue('idempotency-key')).toBe(key);
  const answer = await answered;
  expect(answer.status()).toBe(201);
  // The status is 201 as for a new poster, so the equal id is what shows that no second one was
  // made.
  expect(((await answer.json()) as { data: { id: string } }).data.id).toBe(made);
  await expectRenderedPreview(page);
});
