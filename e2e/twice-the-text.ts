import type { BrowserContext } from '@playwright/test';

/** Sets every page of the context in the text size a phone set to twice its text gives. */
export async function withTwiceTheText(context: BrowserContext): Promise<void> {
  await context.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      const twiceTheText = document.createElement('style');
      twiceTheText.textContent = 'html { font-size: 200% !important; }';
      document.head.append(twiceTheText);
    }),
  );
}
