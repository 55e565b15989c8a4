/*
 * Takes a poster as far as its drawn preview, cancels it there and checks that the app returns
 * home without sending a confirmation.
 */
import { DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect, test } from './fixtures';
import {
  chooseLayout,
  choosePaper,
  expectRenderedPreview,
  sendPoster,
  toPaperChoice,
} from './poster-flow';
import { openHomeOfUnica } from './product-flow';

const leite = DEMO_PRODUCTS.find((product) => product.description.startsWith('Leite'));
if (leite === undefined) throw new Error('no demo milk');

test('"Cancelar" on the preview sends nothing and makes the home screen the root', async ({
  page,
}) => {
  await openHomeOfUnica(page);
  await toPaperChoice(page, leite.ean);
  await choosePaper(page, 'A5');
  await chooseLayout(page, 'Preço Unitário (Paisagem)');
  await sendPoster(page);
  await expectRenderedPreview(page);

  // Recording starts once the preview is drawn, so the request that created the poster is not
  // involved; a PATCH from here on would mean the cancelled poster was updated after all.
  const confirmations: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH') confirmations.push(request.url());
  });
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByText('Escolha de Produto')).toBeVisible();
  expect(confirmations).toEqual([]);
});
