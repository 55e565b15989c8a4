import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/demo-data';
import { expect, signIn, test } from './fixtures';

/**
 * From the page's start on, the elements that ran an animation or a transition in any frame
 * (shadow trees included), so a short one between two looks is not missed.
 */
async function recordAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { animated: Set<string> }).animated = seen;
    const look = () => {
      for (const animation of document.getAnimations()) {
        if (animation.playState !== 'running') continue;
        const target = (animation.effect as KeyframeEffect | null)?.target;
        seen.add([target?.localName, ...(target?.classList ?? [])].join('.'));
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Signs in with the several-stores account and goes on to the home screen, by taps. */
async function toHome(page: Page): Promise<string[]> {
  await recordAnimations(page);
  await signIn(page, DEMO_ACCOUNTS.lojas);
  await page.getByRole('button', { name: 'Loja A' }).click();
  await page.getByRole('button', { name: 'Bebidas' }).click();
  await expect(page.getByText('Escolha de Produto')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return page.evaluate(() => [...(window as unknown as { animated: Set<string> }).animated]);
}

test('the road from the sign-in to the home screen animates by default', async ({ page }) => {
  expect(await toHome(page)).not.toEqual([]);
});

test.describe('for a person who asks for less motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('no page slides in and no indicator spins on the way to the home screen', async ({
    page,
  }) => {
    expect(await toHome(page)).toEqual([]);
  });
});
