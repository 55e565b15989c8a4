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
      return { reachesButton: target !== null && button.contains(target) };
    },
    undefined,
    { polling: 'raf' },
  );

  expect(await hit.jsonValue()).toEqual({ reachesButton: true });
});
