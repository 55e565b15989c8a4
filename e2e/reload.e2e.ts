/*
 * Checks that the app brings a person back to the same screen, with the same poster and typed
 * values, after a page reload, and that leaving or discarding acts on the right session or poster.
 * The helpers walk from the home screen to a rendered preview, read the impression's id out of the
 * preview picture's address, and later find that same poster in the store's list by the id. The id
 * has to be read while the preview is on screen, since the later steps have nothing else that
 * tells two posters of one product apart.
 */
import type { Page } from '@playwright/test';
import { DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect, test } from './fixtures';
import {
  attributesForm,
  chooseLayout,
  choosePaper,
  expectRenderedPreview,
  sendPoster,
  settledScreen,
} from './poster-flow';
import { posterRows, searchPosters } from './poster-lists';
import { lookUp, openHomeOfUnica } from './product-flow';

// These roads count no posters of Loja Única, which other roads change: each follows its own
// posters by their ids.
const arroz = DEMO_PRODUCTS.find((product) => product.description.startsWith('Arroz'));
const papel = DEMO_PRODUCTS.find((product) => product.description.startsWith('Papel'));
// `find` may give undefined; stopping here fails the whole file at load with a clear reason, and
// lets the tests use both products without further checks.
if (arroz === undefined || papel === undefined) throw new Error('no demo rice or paper');

/** Reloads the page and waits for the screen it comes back to. */
async function reloadOn(page: Page, screen: string): Promise<void> {
  await page.reload();
  await settledScreen(page, screen);
}

/** Sends a poster of the product from the home screen and gives its id once previewed. */
async function previewPosterOf(page: Page, code: string): Promise<string> {
  // The page must be on the home screen, where the code field is. It is left on the preview, so a
  // caller who wants a second poster has to go back home first.
  await lookUp(page, code);
  await page.locator('app-product').getByRole('button', { name: 'Prosseguir' }).click();
  await choosePaper(page, 'A4');
  await chooseLayout(page, 'Preço Unitário (Retrato)');
  await sendPoster(page);
  await expectRenderedPreview(page);
  return previewedId(page);
}

/**
 * The id of the impression the preview shows: its picture is the server's drawing of it, named by
 * its id. (The send's answer may no longer be readable once the app has navigated on.)
 */
async function previewedId(page: Page): Promise<string> {
  // The `src` property, unlike the attribute, is already resolved to a full address, which `new
  // URL` needs; `pathname` then drops any query that would defeat the `.png` ending below.
  const source = await page
    .getByRole('img', { name: 'Cartaz como será impresso' })
    .evaluate((img: HTMLImageElement) => new URL(img.src).pathname);
  // A path ending in `/impressions/41.png` gives "41". Any other picture gives undefined and fails
  // with the path in the message, rather than passing a wrong id on.
  const id = /\/impressions\/([^/]+)\.png$/.exec(source)?.[1];
  if (id === undefined) throw new Error(`the preview shows no impression: ${source}`);
  return id;
}

/** From the home screen, the detail of one poster waiting for confirmation, found by its id. */
async function openPendingDetail(page: Page, description: string, id: string): Promise<void> {
  // The number is left open because other tests add and confirm posters in this store.
  await page.getByRole('button', { name: /^\d+ Cartazes Disponíveis$/ }).click();
  await searchPosters(page, 'app-store-posters', description);
  const rows = posterRows(page, 'app-store-posters');
  // The slash before the id matters: without it, id 1 would also match the picture `41.png`.
  await rows.locator(`img[src$="/${id}.png"]`).click();
  await expect(page).toHaveURL(/#\/poster-detail$/);
  await expect(
    page.locator('app-poster-detail').getByRole('img', { name: `Cartaz de ${description}` }),
  ).toHaveAttribute('src', new RegExp(`/${id}\\.png$`));
}

// One long road on purpose: each reload comes after the state of the earlier screens has been
// built up, so a screen that loses part of it breaks a later step.
test('a reload on each screen of the road keeps the person there, with the poster and what was typed', async ({
  page,
}) => {
  await openHomeOfUnica(page);
  await reloadOn(page, 'app-home');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByText('Escolha de Produto')).toBeVisible();
  await expect(page.getByText(/Loja Única \| \S/)).toBeVisible();

  await lookUp(page, arroz.ean);
  await expect(page).toHaveURL(/#\/product$/);
  await reloadOn(page, 'app-product');
  await expect(page).toHaveURL(/#\/product$/);
  await expect(page.locator('app-product').getByText(arroz.description)).toBeVisible();

  await page.locator('app-product').getByRole('button', { name: 'Prosseguir' }).click();
  await expect(page).toHaveURL(/#\/paper$/);
  await reloadOn(page, 'app-paper');
  await expect(page).toHaveURL(/#\/paper$/);
  await choosePaper(page, 'A4');

  await reloadOn(page, 'app-layout');
  await expect(page).toHaveURL(/#\/layout$/);
  await chooseLayout(page, 'Preço Unitário (Retrato)');

  const form = attributesForm(page);
  const copies = form.getByRole('spinbutton', { name: 'Quantidade de Cartazes:' });
  await copies.fill('3');
  await form.getByRole('checkbox', { name: 'Alterar preço deste Cartaz' }).click();
  const retail = form.getByRole('textbox', { name: 'Preço em Varejo:' });
  // Filling with nothing clears the old price and leaves the field focused, which is where the
  // keyboard's digits then go; "599" reads as 5,99.
  await retail.fill('');
  await page.keyboard.type('599');
  await expect(retail).toHaveValue('5,99');
  await reloadOn(page, 'app-print-attributes');
  await expect(page).toHaveURL(/#\/print-attributes$/);
  await expect(form.getByText(arroz.description)).toBeVisible();
  // The count, the ticked box and the price are three separate values, and all must come back. The
  // price is compared as shown, with a comma, and below as sent, with a point.
  await expect(copies).toHaveValue('3');
  await expect(form.getByRole('checkbox', { name: 'Alterar preço deste Cartaz' })).toBeChecked();
  await expect(retail).toHaveValue('5,99');

  const sent = await sendPoster(page);
  expect(sent.postDataJSON()).toMatchObject({
    product: { gtin: arroz.ean },
    impression: { price: '5.99' },
  });
  await expectRenderedPreview(page);
  // Kept from before the reload, so that the picture shown afterwards can be compared with it.
  const made = await previewedId(page);

  // The preview shows the same poster again, and sends none.
  const posted: string[] = [];
  // Listening starts only after the real send, so anything collected is a repeat. The list is
  // checked at the very end, which covers both the reload and the confirmation.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/impressions.json')) {
      posted.push(request.url());
    }
  });
  await page.reload();
  await expectRenderedPreview(page);
  await expect(page.getByRole('img', { name: 'Cartaz como será impresso' })).toHaveAttribute(
    'src',
    new RegExp(`/${made}\\.png$`),
  );
  const confirmation = page.waitForRequest((request) => request.method() === 'PATCH');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  const confirmed = await confirmation;
  expect(confirmed.url()).toContain(`/impressions/${made}.json`);
  // The quantity is the 3 typed before the form was reloaded, so it has lasted through two reloads
  // and the send.
  expect(confirmed.postDataJSON()).toMatchObject({ impression: { state: 1 }, quantity: 3 });
  await expect(page).toHaveURL(/#\/home$/);
  expect(posted).toEqual([]);
});

test('"Sair" forgets the session: a reload then opens the login screen', async ({ page }) => {
  await openHomeOfUnica(page);
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // Home is asked for by its address, and the app must answer with the login screen.
  await page.goto('/#/home');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('heading', { name: 'ENTRAR' })).toBeVisible();
});

test('a poster left waiting is confirmed from its detail, another one discarded', async ({
  page,
}) => {
  await openHomeOfUnica(page);
  // Both posters are of the same product and share a description, so only their ids separate them.
  // "Cancelar" on the preview leaves a poster waiting for confirmation, which the rest of the test
  // relies on.
  const kept = await previewPosterOf(page, papel.ean);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  const thrown = await previewPosterOf(page, papel.ean);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page).toHaveURL(/#\/home$/);

  await openPendingDetail(page, papel.description, kept);
  // A locator is resolved again at each use, so this one also serves for the second poster's
  // detail further down.
  const detail = page.locator('app-poster-detail');
  await expect(detail).toContainText('Aguardando confirmação');
  // The response is awaited here, not just the request, because its status is checked too.
  const confirmation = page.waitForResponse((response) => response.request().method() === 'PATCH');
  await detail.getByRole('button', { name: 'Confirmar' }).click();
  const confirmed = await confirmation;
  expect(confirmed.ok()).toBe(true);
  expect(confirmed.url()).toContain(`/impressions/${kept}.json`);
  expect(confirmed.request().postDataJSON()).toMatchObject({ impression: { state: 1 } });
  await expect(page).toHaveURL(/#\/store-posters\?/);
  const rows = posterRows(page, 'app-store-posters');
  // The other poster is looked for first: once it is listed, the absence of the confirmed one
  // means more than a list not yet filled.
  await expect(rows.locator(`img[src$="/${thrown}.png"]`)).toHaveCount(1);
  await expect(rows.locator(`img[src$="/${kept}.png"]`)).toHaveCount(0);

  await rows.locator(`img[src$="/${thrown}.png"]`).click();
  await expect(page).toHaveURL(/#\/poster-detail$/);
  // Collects discard requests from before the question opens, to show that answering "Cancelar"
  // sends none.
  const discards: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/discarded.json')) discards.push(request.url());
  });
  await detail.getByRole('button', { name: 'Descartar' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Descartar este cartaz?');
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
  expect(discards).toEqual([]);

  await detail.getByRole('button', { name: 'Descartar' }).click();
  // Registered before the confirming tap, so that a quick answer is not missed.
  const discarded = page.waitForResponse((response) => response.url().endsWith('/discarded.json'));
  await question.getByRole('button', { name: 'Descartar' }).click();
  const answer = await discarded;
  // The screen moves on at once: the answer's body, empty anyway, is gone with the navigation.
  expect(answer.status()).toBe(204);
  expect(answer.url()).toContain(`/impressions/${thrown}/discarded.json`);
  await expect(page).toHaveURL(/#\/store-posters\?/);
  await expect(rows.locator(`img[src$="/${thrown}.png"]`)).toHaveCount(0);
});
