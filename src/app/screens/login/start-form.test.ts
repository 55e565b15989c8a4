// @vitest-environment jsdom
import { DestroyRef, DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { StartForm } from './start-form';

// The page as the build ships it: its form and the script that shows it.
const INDEX = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');

/**
 * The address is set before the body, because the page's own script runs the moment it is inserted
 * and the tests expect a different result for each address.
 */
function openIndex(hash: string): void {
  window.location.hash = hash;
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(INDEX)?.[1] ?? '';
  // Scripts set as HTML do not run: the page's own one runs as a script added to it.
  const shipped = document.body.querySelector('script');
  const script = document.createElement('script');
  script.textContent = shipped?.textContent ?? '';
  // Inserting the new element runs its code at once, so when this function returns the form is
  // already shown or removed.
  shipped?.replaceWith(script);
}

const startForm = () => document.getElementById('start-login');
/**
 * Throws instead of returning null, so a renamed field fails the test by name and not at a later
 * step.
 */
function startField(name: string): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`#start-login input[name="${name}"]`);
  if (input === null) throw new Error(`no ${name} field in the form`);
  return input;
}

/** The sign-in screen as it comes: its host first, its inputs once its fields have drawn. */
function screen() {
  const host = document.createElement('app-login');
  document.body.append(host);
  // Kept apart from adding the host so that a test can look at the moment in between. Both inputs
  // are added in one go, and the MutationObserver in handOver calls back only after that, when it
  // finds the pair.
  const drawInputs = () => {
    for (const name of ['login', 'password']) {
      const input = document.createElement('input');
      input.name = name;
      host.append(input);
    }
  };
  // Stays a no-op when no form is showing, since handOver then returns before it registers a
  // callback.
  let destroy = (): void => undefined;
  // Holds just onDestroy, the one member handOver uses, and keeps the callback so that a test can
  // end the screen by hand.
  const destroyRef = {
    onDestroy: (callback: () => void) => {
      destroy = callback;
      return () => undefined;
    },
  } as unknown as DestroyRef;
  const handedOver = TestBed.configureTestingModule({
    providers: [{ provide: DOCUMENT, useValue: document }],
  })
    .inject(StartForm)
    .handOver(host, destroyRef);
  const screenField = (name: string) =>
    host.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  return { handedOver, drawInputs, destroy: () => destroy(), screenField };
}

// The next test configures TestBed again, which Angular refuses once something has been injected,
// hence the reset. The hash is left as it is, since openIndex sets it each time.
afterEach(() => {
  document.body.replaceChildren();
  TestBed.resetTestingModule();
});

describe('StartForm', () => {
  it.each(['', '#/', '#/login'])('shows on the sign-in address "%s"', (hash) => {
    openIndex(hash);
    expect(startForm()?.hidden).toBe(false);
  });

  it('is gone when the app opens on another screen, and nothing is handed over', async () => {
    openIndex('#/home');
    expect(startForm()).toBeNull();
    await expect(screen().handedOver).resolves.toBeNull();
  });

  it('moves what was typed and the caret into the screen inputs as they are drawn', async () => {
    openIndex('#/login');
    startField('login').value = 'maria';
    const password = startField('password');
    password.value = 'segredo123';
    password.focus();
    // A range inside the ten characters, because writing a value alone would leave the caret at
    // the end: 3 and 5 can only come from the restored selection.
    password.setSelectionRange(3, 5);
    const { handedOver, drawInputs, screenField } = screen();
    // The host alone does not end the form; it stays until both inputs exist.
    expect(startForm()).not.toBeNull();

    drawInputs();
    await expect(handedOver).resolves.toEqual({
      login: 'maria',
      password: 'segredo123',
      sent: false,
    });
    expect(startForm()).toBeNull();
    expect(screenField('login')?.value).toBe('maria');
    expect(document.activeElement).toBe(screenField('password'));
    expect([
      screenField('password')?.selectionStart,
      screenField('password')?.selectionEnd,
    ]).toEqual([3, 5]);
  });

  it('keeps "Entrar" pressed before the app ran, without leaving the page', async () => {
    openIndex('');
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
    // whatever the page's script does.
    const submit = new Event('submit', { cancelable: true });
    startForm()?.querySelector('form')?.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    const { handedOver, drawInputs } = screen();
    drawInputs();
    await expect(handedOver).resolves.toMatchObject({ sent: true });
  });

  // With no inputs drawn, the destroy callback is what settles the promise; without it the await
  // would hang.
  it('is removed with a screen that leaves before its inputs are drawn', async () => {
    openIndex('#/login');
    const { handedOver, destroy } = screen();
    destroy();
    await expect(handedOver).resolves.toBeNull();
    expect(startForm()).toBeNull();
  });
});
