// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { openScannerView } from './scanner-view';

/**
 * Looked up anew at each call and matched by its label, so it finds nothing once showProblem has
 * renamed the button to "Fechar".
 */
const cancelButton = () =>
  [...document.querySelectorAll('button')].find((button) => button.textContent === 'Cancelar');

/**
 * Tells whether a promise has already resolved, without waiting for it. Both sides take one
 * microtask and the given promise is queued first, so a resolved one wins with true, while a
 * pending one loses to false.
 */
const settled = (promise: Promise<void>) =>
  Promise.race([promise.then(() => true), Promise.resolve().then(() => false)]);

afterEach(() => document.body.replaceChildren());

describe('openScannerView', () => {
  it('covers the page with the camera and a focused "Cancelar" button', () => {
    openScannerView(document);
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.querySelector('video')).not.toBeNull();
    expect(dialog?.textContent).toContain('Aponte a câmera para o código de barras');
    expect(document.activeElement).toBe(cancelButton());
  });

  it.each([
    ['"Cancelar" is pressed', () => cancelButton()?.click()],
    [
      'Escape is pressed',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    ],
  ])('settles its cancel when %s', async (_case, act) => {
    const view = openScannerView(document);
    // Checked before acting too, so that a promise resolved from the start could not pass.
    await expect(settled(view.cancelled)).resolves.toBe(false);
    act();
    await expect(settled(view.cancelled)).resolves.toBe(true);
  });

  it('leaves nothing behind and gives the focus back once removed', () => {
    // The button must be in the page and focused before the view opens, because the view notes the
    // focused element at that moment.
    const home = document.body.appendChild(document.createElement('button'));
    home.focus();
    const view = openScannerView(document);
    view.remove();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(home);
  });

  it('says why a scan cannot go on as an alert, with "Fechar" focused to leave', async () => {
    const view = openScannerView(document);
    view.showProblem('Nenhuma câmera foi encontrada neste aparelho. Digite o código do produto.');
    const alert = document.querySelector('[role="alert"]');
    expect(alert?.textContent).toBe(
      'Nenhuma câmera foi encontrada neste aparelho. Digite o código do produto.',
    );
    // This is the cancel button with a new label, so its click still settles the same promise.
    const close = document.activeElement as HTMLButtonElement;
    expect(close.textContent).toBe('Fechar');
    close.click();
    await expect(settled(view.cancelled)).resolves.toBe(true);
  });
});
