import { type DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';

export type StartField = 'login' | 'password';

/** What the user did in index.html's sign-in form before this screen could take its place. */
export interface StartFormEntry {
  readonly login: string;
  readonly password: string;
  /** "Entrar" was pressed there. */
  readonly sent: boolean;
}

const START_FORM_ID = 'start-login';
const SENT_CLASS = 'start-sent';
const FIELDS: readonly StartField[] = ['login', 'password'];

/**
 * The plain sign-in form index.html draws before the app's code has arrived, so that a slow phone
 * takes typing from its first paint. The sign-in screen takes its place once its own fields can
 * take the keys.
 */
@Injectable({ providedIn: 'root' })
export class StartForm {
  private readonly document = inject(DOCUMENT);

  /**
   * Waits for the screen's own inputs, named as these fields, then puts what was typed, and the
   * caret, into them and removes the form. The inputs are taken as they are added, before any
   * other task can run, so that no key falls between the two forms and no moment shows both.
   * Nothing when index.html's form is not showing (the app opened elsewhere, or this is not its
   * first screen).
   */
  handOver(screen: Element, destroyRef: DestroyRef): Promise<StartFormEntry | null> {
    if (this.startForm() === null) return Promise.resolve(null);
    return new Promise((resolve) => {
      const takeOver = (): void => {
        const inputs = screenInputs(screen);
        if (inputs === null) return;
        observer.disconnect();
        resolve(this.moveInto(inputs));
      };
      const observer = new MutationObserver(takeOver);
      observer.observe(screen, { childList: true, subtree: true });
      // A screen that leaves first must not leave the form over the app.
      destroyRef.onDestroy(() => {
        observer.disconnect();
        this.startForm()?.remove();
        resolve(null);
      });
      takeOver();
    });
  }

  private startForm(): HTMLElement | null {
    return this.document.getElementById(START_FORM_ID);
  }

  private moveInto(inputs: Readonly<Record<StartField, HTMLInputElement>>): StartFormEntry | null {
    const start = this.startForm();
    const form = start?.querySelector('form');
    if (!start || !form) return null;
    const typed = (field: StartField) => {
      const input = form.elements.namedItem(field);
      return input instanceof HTMLInputElement ? input : null;
    };
    const focused = FIELDS.find((field) => typed(field) === this.document.activeElement);
    const caret = focused && typed(focused);
    const selection = caret ? ([caret.selectionStart, caret.selectionEnd] as const) : null;
    const entry: StartFormEntry = {
      login: typed('login')?.value ?? '',
      password: typed('password')?.value ?? '',
      sent: form.classList.contains(SENT_CLASS),
    };
    start.remove();
    for (const field of FIELDS) {
      // Written straight into the input as well: its own copy of the value comes a frame later,
      // and a key pressed meanwhile would otherwise land in an empty field.
      if (entry[field] !== '') inputs[field].value = entry[field];
    }
    if (focused) {
      inputs[focused].focus();
      if (selection) inputs[focused].setSelectionRange(selection[0], selection[1]);
    }
    return entry;
  }
}

function screenInputs(screen: Element): Record<StartField, HTMLInputElement> | null {
  const login = screen.querySelector<HTMLInputElement>('input[name="login"]');
  const password = screen.querySelector<HTMLInputElement>('input[name="password"]');
  return login && password ? { login, password } : null;
}
