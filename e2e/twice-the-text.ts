import type { BrowserContext } from '@playwright/test';

/**
 * Sets every page of the context in the text size a phone set to twice its text gives, from the
 * page's first paint: what index.html draws before any code runs has it too.
 */
export async function withTwiceTheText(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const twiceTheText = () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.append(style);
    };
    if (document.head) return twiceTheText();
    new MutationObserver((_, observer) => {
      if (!document.head) return;
      observer.disconnect();
      twiceTheText();
    }).observe(document, { childList: true, subtree: true });
  });
}
