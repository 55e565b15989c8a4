// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { focusEachNewScreen } from './screen-focus';

/**
 * The page has to be attached to the document: a detached element cannot take the focus, and its
 * events would never pass the document's capture listener.
 */
function screen(title: string): HTMLElement {
  const page = document.createElement('div');
  page.innerHTML = `<ion-header><ion-title>${title}</ion-title></ion-header><button>Ir</button>`;
  document.body.append(page);
  return page;
}

/**
 * Without bubbling, as with Ionic's own event, only a listener in the capture phase on the
 * document hears this.
 */
const enter = (page: HTMLElement) =>
  page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));

afterEach(() => document.body.replaceChildren());

describe('focusEachNewScreen', () => {
  it('leaves the first screen alone and moves the focus to the title of each one after it', () => {
    focusEachNewScreen(document);
    const login = screen('Entrar');
    const button = login.querySelector('button');
    button?.focus();
    enter(login);
    expect(document.activeElement).toBe(button);

    // The focus is still on the login button, outside the new page, so the title may take it.
    const store = screen('Cartaz');
    enter(store);
    expect(document.activeElement?.textContent).toBe('Cartaz');
  });

  it('keeps the focus a screen gave itself while coming in', () => {
    focusEachNewScreen(document);
    enter(screen('Entrar'));
    const home = screen('Escolha de Produto');
    // With the focus already inside the page that enters, the title is not focused.
    home.querySelector('button')?.focus();
    enter(home);
    expect(document.activeElement?.textContent).toBe('Ir');
  });
});
