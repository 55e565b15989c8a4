/*
 * Checks the list of several products as it is filled by a camera, by typing and by registering an
 * unknown code, and as it is kept across reloads and sign-outs. The browser is launched with a
 * looping clip of ten codes for all the tests here, so those that only type first replace
 * `getUserMedia` with a function that rejects. The first test uses the clip, checks that the
 * camera is released, and only then turns it off in the same way. Small locator helpers find the
 * rows, the count and the repeat question; they look at the page anew at each use, so they stay
 * valid after a reload.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, UNREGISTERED_CODES } from '../server/seed/demo-data';
import { fakeCameraSequenceLaunchOptions } from './camera/fake-camera';
import { expect, signIn, test } from './fixtures';
import { choose, openHomeOfUnica, unknownCode } from './product-flow';

// Nine products Loja Única knows and, among them, a code no store knows; no other road registers it.
const known = DEMO_PRODUCTS.slice(0, 9);
/**
 * The first test registers this code, so it must still be unregistered when that test begins.
 */
const unknown = UNREGISTERED_CODES[2];
/**
 * Four known codes, the unknown one, then the other five: ten in all. With the unknown code in the
 * middle, reading has to carry on past it.
 */
const filmed = [...known.slice(0, 4).map((product) => product.ean), unknown].concat(
  known.slice(4).map((product) => product.ean),
);

// Stands at the top level because launch options belong to the browser, which a Playwright worker
// starts once; they cannot be changed inside a describe group.
test.use({ launchOptions: fakeCameraSequenceLaunchOptions(filmed) });

const listScreen = (page: Page) => page.locator('app-batch-list');
// Found by their element, not their role: while a question is open the page under it is hidden
// from the accessibility tree, and the clip keeps asking questions while the camera reads.
const rows = (page: Page) => listScreen(page).locator('li');
/**
 * The name tells this question from the one that confirms clearing the list, which is an
 * alertdialog too.
 */
const question = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Produto já está na lista' });

/** Does what is asked once no question is open, answering "Cancelar" to any that comes first. */
async function betweenQuestions(page: Page, action: () => Promise<void>): Promise<void> {
  // `toPass` runs the whole block again until nothing in it throws. If a question opens just after
  // the check, the action fails at its own short timeout and the next round cancels the question
  // first. Actions passed in therefore need a timeout well under the 60 seconds, and must bear
  // being repeated.
  await expect(async () => {
    // `isVisible` answers at once without waiting, so a round with no question open loses no time.
    if (await question(page).isVisible()) {
      await question(page).getByRole('button', { name: 'Cancelar' }).click({ timeout: 2000 });
    }
    await action();
  }).toPass({ timeout: 60_000 });
}

/**
 * Fits 0 and counts from 2 up; a single product has the heading "1 produto na lista", which is
 * looked for separately below.
 */
const countHeading = (page: Page, count: number) =>
  listScreen(page).getByRole('heading', { name: `${count} produtos na lista` });

test('the camera reads ten codes into the list, an unknown one is registered from it, and the list survives a reload', async ({
  page,
  context,
}) => {
  // Leaves room for the camera steps, whose own limits are 60 seconds for each `betweenQuestions`
  // and 30 for the question to appear.
  test.setTimeout(150_000);
  // Every camera the page opens, to see that leaving the screen lets it go.
  await context.addInitScript(() => {
    const opened: MediaStream[] = [];
    // The window holds the same array that the wrapper pushes to, so `page.evaluate` can read
    // streams opened later.
    Object.assign(window, { openedCameras: opened });
    // Bound to `mediaDevices` because the native method throws when it is called without its
    // receiver.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      // Streams are recorded and not removed, so the later comparison with ['ended'] shows both
      // that the camera stopped and that a single track was opened in all.
      opened.push(stream);
      return stream;
    };
  });
  await openHomeOfUnica(page);
  await page.getByRole('button', { name: 'Vários produtos' }).click();
  await expect(page).toHaveURL(/#\/batch-list$/);
  await expect(listScreen(page).getByText('Vários produtos')).toBeVisible();

  // The clip loops: a code read before shows again after a while and asks first; "Cancelar"
  // adds nothing, so the list grows only by codes not read yet.
  await betweenQuestions(page, () => expect(countHeading(page, 10)).toBeVisible({ timeout: 1000 }));
  // Exactly one row per product: the codes the clip showed again did not add a second one.
  for (const product of known) {
    await expect(rows(page).filter({ hasText: product.description })).toHaveCount(1);
  }
  await expect(rows(page).filter({ hasText: unknown })).toContainText('não cadastrado');
  // Waits for the clip to come round, which shows that a repeated code asks before it is added.
  // Leaving then goes through `betweenQuestions`, as the open question must be answered first.
  await expect(question(page)).toBeVisible({ timeout: 30_000 });
  await betweenQuestions(page, () =>
    listScreen(page).getByRole('button', { name: 'Voltar' }).click({ timeout: 1000 }),
  );
  await expect(page).toHaveURL(/#\/home$/);
  // The rows are gone because the list screen has left the page, not because the list was emptied:
  // it is back with ten rows after the reload.
  await expect(rows(page)).toHaveCount(0);
  // Leaving the screen let the camera go.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { openedCameras: MediaStream[] }).openedCameras
          .flatMap((stream) => stream.getTracks())
          .map((track) => track.readyState),
      ),
    )
    .toEqual(['ended']);

  // From here on the page finds no camera, so the clip adds nothing to what is checked.
  await context.addInitScript(() => {
    // Init scripts add up, so the recording wrapper from above runs on the reload as well. Either
    // order gives a camera that rejects: this function replaces the wrapper, or the wrapper calls
    // this function.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('no camera', 'NotFoundError'));
  });
  // The reload makes the new init script take effect and drops what the page held in memory, so
  // the ten rows have to come from what was kept.
  await page.reload();
  await page.getByRole('button', { name: 'Vários produtos' }).click();
  await expect(countHeading(page, 10)).toBeVisible();
  await expect(
    listScreen(page).getByText('Nenhuma câmera foi encontrada neste aparelho.'),
  ).toBeVisible();
  const unknownRow = rows(page).filter({ hasText: unknown });
  await expect(unknownRow).toContainText('não cadastrado');
  // One unregistered row is enough to block the way on, though the other nine are known.
  await expect(listScreen(page).getByRole('button', { name: 'Prosseguir' })).toBeDisabled();
  await expect(
    listScreen(page).getByText('Cadastre ou remova os produtos marcados "não cadastrado"'),
  ).toBeVisible();

  await unknownRow.getByRole('button', { name: `${unknown} não cadastrado` }).click();
  await expect(page).toHaveURL(/#\/product-new$/);
  const registration = page.locator('app-product-new');
  await expect(registration.getByText(`Código: ${unknown}`)).toBeVisible();
  await registration.getByRole('textbox', { name: 'Nova Descrição:' }).fill('Pão de Queijo 1kg');
  // Typed key by key, as the field fills up from the cents: 1234 becomes R$ 12,34.
  await registration.getByRole('textbox', { name: 'Preço de Varejo:' }).pressSequentially('1234');
  await choose(page, 'Escolher Embalagem do Produto:', 'Pct');
  await registration.getByRole('button', { name: 'Criar Produto' }).click();

  // Registration begun from the list returns to the list, where the unknown row now shows the new
  // product.
  await expect(page).toHaveURL(/#\/batch-list$/);
  const registered = rows(page).filter({ hasText: 'Pão de Queijo 1kg' });
  await expect(registered).toContainText('R$ 12,34');
  await expect(rows(page).filter({ hasText: 'não cadastrado' })).toHaveCount(0);
  await expect(listScreen(page).getByRole('button', { name: 'Prosseguir' })).toBeEnabled();

  // The second reload shows that the filled row was kept too, and the count of ten that it
  // replaced the unknown row instead of joining it.
  await page.reload();
  await expect(countHeading(page, 10)).toBeVisible();
  await expect(rows(page).filter({ hasText: 'Pão de Queijo 1kg' })).toContainText('R$ 12,34');
});

test('typed codes and a scanner that types fill the list the same way; rows go one by one or all at once', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('no camera', 'NotFoundError'));
  });
  await openHomeOfUnica(page);
  await page.getByRole('button', { name: 'Vários produtos' }).click();
  const typed = listScreen(page).getByRole('textbox', { name: 'Código do produto' });
  const [first, second] = known;
  if (first === undefined || second === undefined) throw new Error('no demo products');

  // A scanner types the code and Enter; a person types it and taps "Adicionar".
  await typed.fill(first.ean);
  await typed.press('Enter');
  await expect(rows(page).filter({ hasText: first.description })).toHaveCount(1);
  await expect(listScreen(page).getByText(`Adicionado: ${first.description}`)).toBeVisible();
  // The same code once more: with the one after it, three entries make two rows.
  await typed.fill(first.ean);
  await typed.press('Enter');
  await typed.fill(second.ean);
  await listScreen(page).getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(countHeading(page, 2)).toBeVisible();
  await expect(rows(page).filter({ hasText: first.description })).toHaveCount(1);

  await rows(page)
    .filter({ hasText: first.description })
    .getByRole('button', { name: `Remover ${first.description}` })
    .click();
  await expect(listScreen(page).getByRole('heading', { name: '1 produto na lista' })).toBeVisible();

  const clearing = page.getByRole('alertdialog', { name: 'Limpar lista' });
  await listScreen(page).getByRole('button', { name: 'Limpar lista' }).click();
  await clearing.getByRole('button', { name: 'Cancelar' }).click();
  // Waits for the question to close before counting, as cancelling must leave the remaining row in
  // place.
  await expect(clearing).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  await listScreen(page).getByRole('button', { name: 'Limpar lista' }).click();
  // The button that confirms has the same name as the one that opens the question, so it is looked
  // for inside the dialog.
  await clearing.getByRole('button', { name: 'Limpar lista' }).click();
  await expect(countHeading(page, 0)).toBeVisible();
  // An empty list blocks the way on just as an unregistered row does.
  await expect(listScreen(page).getByRole('button', { name: 'Prosseguir' })).toBeDisabled();

  // Registered from the list with a reload on the way: the list made anew fills the row.
  const code = unknownCode();
  await typed.fill(second.ean);
  await typed.press('Enter');
  await typed.fill(code);
  await typed.press('Enter');
  await rows(page)
    .getByRole('button', { name: `${code} não cadastrado` })
    .click();
  await expect(page).toHaveURL(/#\/product-new$/);
  // Reloading in the middle of the registration: the code being registered and the way back to the
  // list must both outlast the page's memory.
  await page.reload();
  const registration = page.locator('app-product-new');
  await expect(registration.getByText(`Código: ${code}`)).toBeVisible();
  await registration.getByRole('textbox', { name: 'Nova Descrição:' }).fill('Polvilho Doce 500g');
  await registration.getByRole('textbox', { name: 'Preço de Varejo:' }).pressSequentially('690');
  await choose(page, 'Escolher Embalagem do Produto:', 'Pct');
  await registration.getByRole('button', { name: 'Criar Produto' }).click();
  await expect(page).toHaveURL(/#\/batch-list$/);
  await expect(rows(page).filter({ hasText: 'Polvilho Doce 500g' })).toContainText('R$ 6,90');
  // The known product typed before the registration is still there beside the new one.
  await expect(rows(page)).toHaveCount(2);

  await listScreen(page).getByRole('button', { name: 'Prosseguir' }).click();
  await expect(page).toHaveURL(/#\/paper$/);
});

test('a list is kept for its own user and store: another account on the same phone does not see it', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('no camera', 'NotFoundError'));
  });
  const [product] = known;
  if (product === undefined) throw new Error('no demo product');
  const openList = async () => {
    await page.getByRole('button', { name: 'Vários produtos' }).click();
    await expect(page).toHaveURL(/#\/batch-list$/);
  };

  await openHomeOfUnica(page);
  await openList();
  const typed = listScreen(page).getByRole('textbox', { name: 'Código do produto' });
  await typed.fill(product.ean);
  await typed.press('Enter');
  await expect(rows(page).filter({ hasText: product.description })).toHaveCount(1);
  // Back to the home screen first, since "Sair" is pressed there.
  await listScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();

  // The same browser context goes on, so whatever the first account left on the device is still
  // there when the second signs in.
  await signIn(page, DEMO_ACCOUNTS.lojas);
  await page.getByRole('button', { name: 'Loja A' }).click();
  await page.getByRole('button', { name: 'Bebidas' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await openList();
  await expect(countHeading(page, 0)).toBeVisible();
  await listScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();

  await openHomeOfUnica(page);
  await openList();
  // Neither the sign-outs nor the other account's visit to its own empty list removed the first
  // user's row.
  await expect(rows(page).filter({ hasText: product.description })).toHaveCount(1);
});
