/*
 * Opens the page while the app's main script is held back, acts on the plain form of index.html,
 * then releases the script and checks what the app made of it. Each test calls `holdAppCode`
 * before `goto`, because a route catches only requests made after it is set, and calls the
 * returned function at the moment the app should take over. `startForm` tells the two stages
 * apart: its count drops to zero once the app's own sign-in has replaced the form. `boxes` finds
 * the parts by role and name, so the same call measures either stage.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/demo-data';
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { withTwiceTheText } from './twice-the-text';

/** Holds the app's code back until released: the page shows index.html's own form meanwhile. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The Promise executor runs at once, so `release` already holds the real resolver when the
  // function returns.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Requests for the main script wait on one shared promise: those made before the release go on
  // together, later ones pass straight through.
  await page.route(/\/main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** What a person sees of the sign-in: where each part stands, rounded to the pixel. */
async function boxes(page: Page): Promise<Record<string, number[]>> {
  const parts: Record<string, Locator> = {
    logo: page.getByRole('img', { name: 'Cartaz' }),
    heading: page.getByRole('heading', { name: 'ENTRAR' }),
    user: page.getByRole('textbox', { name: 'Usuário' }),
    password: page.getByRole('textbox', { name: 'Senha' }),
    button: page.getByRole('button', { name: 'Entrar' }),
  };
  const measured: Record<string, number[]> = {};
  for (const [part, locator] of Object.entries(parts)) {
    // An input of the app's own fields fills only its field's box less the label's margin.
    const box = await locator.evaluate((element) => {
      // The app's input is measured by its surrounding `ion-input`, while a plain input has no
      // such ancestor and is measured itself.
      const field = element.closest('ion-input') ?? element;
      const { x, y, width, height } = field.getBoundingClientRect();
      // Rounding keeps differences below a pixel from failing the comparison: 15.6 and 16.2 both
      // give 16.
      return [x, y, width, height].map(Math.round);
    });
    measured[part] = box;
  }
  return measured;
}

const startForm = (page: Page) => page.locator('#start-login');

test('a sign-in typed and sent before the app code arrives goes through once it runs', async ({
  page,
}) => {
  const release = await holdAppCode(page);
  // `commit` returns once the response has begun; the default wait for the load event could last
  // as long as the script is held.
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('textbox', { name: 'Usuário' }).fill(DEMO_ACCOUNTS.unica.username);
  await page.getByRole('textbox', { name: 'Senha' }).fill(DEMO_PASSWORD);
  await page.getByRole('textbox', { name: 'Senha' }).press('Enter');
  // Still at the root before the release: Enter neither reloaded the form into another address nor
  // lost what was typed.
  await expect(page).toHaveURL(/\/$/);
  release();
  await expect(page).toHaveURL(/#\/home$/);
});

test('every key pressed while the app takes the form over stays, in order', async ({ page }) => {
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('textbox', { name: 'Usuário' }).click();
  await page.keyboard.type('joao');
  // The 35 keys that follow, 25 ms apart, take about 0.9 s, which leaves time for the swap to fall
  // among them. `keyboard.type` writes to whatever has the focus, so the focus must pass to the
  // new field too.
  release();
  // Typed on, key by key, across the moment the app's own field takes the form's place.
  await page.keyboard.type('.silva-da-loja-central-de-sao-paulo', { delay: 25 });
  await expect(startForm(page)).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Usuário' })).toHaveValue(
    'joao.silva-da-loja-central-de-sao-paulo',
  );
});

test('the form opens only on the sign-in address', async ({ page }) => {
  const release = await holdAppCode(page);
  await page.goto('/#/home', { waitUntil: 'commit' });
  // Checked before the release, so the app's code cannot be what keeps the form away.
  await expect(startForm(page)).toHaveCount(0);
  release();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('textbox', { name: 'Usuário' })).toBeVisible();
});

for (const twiceTheText of [false, true]) {
  test(`the form stands where the app's sign-in comes${twiceTheText ? ', with twice the text' : ''}`, async ({
    page,
  }) => {
    // Init scripts act on later navigations, so this must come before `goto`.
    if (twiceTheText) await withTwiceTheText(page.context());
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(startForm(page)).toBeVisible();
    const before = await boxes(page);
    release();
    // Without this wait the second measure could read the start form again and match itself.
    await expect(startForm(page)).toHaveCount(0);
    expect(await boxes(page)).toEqual(before);
  });
}

test('a sign-in sent while the app code never comes says so and offers to try again', async ({
  page,
}) => {
  // The fake clock must be in place before the page loads, so that the page's timers are set on
  // it.
  await page.clock.install();
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('textbox', { name: 'Usuário' }).fill(DEMO_ACCOUNTS.unica.username);
  await page.getByRole('textbox', { name: 'Senha' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  const stalled = page.getByRole('alert');
  const retry = page.getByRole('button', { name: 'Tentar de novo' });
  // The offer to retry is still hidden after 7 s run forward and is there after 8 s in all.
  await page.clock.runFor(7_000);
  await expect(retry).toBeHidden();
  await page.clock.runFor(1_000);
  await expect(stalled).toHaveText('Não foi possível carregar o aplicativo. Verifique a conexão.');
  await expect(retry).toBeVisible();
  // The connection is back: the page loaded again comes with the app.
  await retry.click();
  // The route outlives the reload, so the reloaded page's script waits on the same promise until
  // this call.
  release();
  await expect(startForm(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(retry).toHaveCount(0);
});
