/*
 * Checks that the product screen's entrance animation gets in nobody's way. Both tests look a
 * product up from the home screen and then work inside the page, frame by frame, because the fade
 * may be over before separate calls from the test could catch it. The first asks what lies under
 * the middle of "Prosseguir" during the fade; the second clicks it and sees whether the fade
 * stops.
 */
import { DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect, test } from './fixtures';
import { lookUp, openHomeOfUnica } from './product-flow';

const [known] = DEMO_PRODUCTS;
if (known === undefined) throw new Error('no demo product');

test('a screen coming in takes a tap on its controls while it still fades in', async ({ page }) => {
  await openHomeOfUnica(page);
  await lookUp(page, known.ean);

  // Looked at on the first frames the product screen animates: what a finger on "Prosseguir" meets.
  const hit = await page.waitForFunction(
    () => {
      // Returning undefined makes `waitForFunction` try again on the next frame, until the screen
      // exists and is animating.
      const screen = document.querySelector('app-product');
      if (!screen?.getAnimations().some((animation) => animation.playState === 'running')) {
        return undefined;
      }
      const button = [...screen.querySelectorAll('ion-button')].find((control) =>
        control.textContent?.includes('Prosseguir'),
      );
      if (button === undefined) return undefined;
      const box = button.getBoundingClientRect();
      const target = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // The answer is wrapped in an object because a bare false would only prolong the polling and
      // end in a timeout, not in a failed comparison.
      return { reachesButton: target !== null && button.contains(target) };
    },
    undefined,
    { polling: 'raf' },
  );

  expect(await hit.jsonValue()).toEqual({ reachesButton: true });
});

test('leaving a screen that still fades in ends its fade at once, so the next one need not wait', async ({
  page,
}) => {
  await openHomeOfUnica(page);
  await lookUp(page, known.ean);

  const productStillFading = await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const fading = (screen: Element | null) =>
      screen?.getAnimations().some((animation) => animation.playState === 'running') ?? false;
    while (!fading(document.querySelector('app-product'))) await frame();
    const screen = document.querySelector('app-product');
    const proceed = [...(screen?.querySelectorAll('ion-button') ?? [])].find((control) =>
      control.textContent?.includes('Prosseguir'),
    );
    proceed?.click();
    // The click gets two frames to take effect. `screen` still refers to the product screen,
    // whatever has come in front of it.
    await frame();
    await frame();
    return fading(screen);
  });

  expect(productStillFading).toBe(false);
  await expect(page).toHaveURL(/#\/paper$/);
  await expect(page.locator('app-paper ion-item.paper').first()).toBeVisible();
});
