/*
 * Checks when the error alert appears, what it says and what happens around it, on fake timers.
 * `ErrorAlert` itself is real; the alert controller, the session check and the document are fakes
 * that write to two shared logs, one of the order of steps and one of the options of presented
 * alerts. A case starts an alert without awaiting it, moves the clock, and awaits the promise
 * after that: awaited first, it would hang on a timer that nobody advances.
 */
import { createEnvironmentInjector, DOCUMENT, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { OverlayEventDetail } from '@ionic/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Failure, withServerMessage } from '../session/failure';
import { ErrorAlert } from './error-alert';
import { SessionRefusal } from '../session/session-refusal';

type AlertOptions = Parameters<AlertController['create']>[0];

function errorAlertWithFakes(indicators: Pick<HTMLIonLoadingElement, 'onDidDismiss'>[] = []) {
  // Filled on `present`, not on `create`, so an alert that was created but not presented leaves
  // this empty.
  const shown: AlertOptions[] = [];
  const steps: string[] = [];
  // `Pick` keeps the fake to the real method's signature, so a change to `create` shows up as a
  // type error here.
  const alertController: Pick<AlertController, 'create'> = {
    create: async (options) => {
      steps.push('create');
      const alert = {
        present: async () => {
          steps.push('present');
          shown.push(options);
        },
      };
      return alert as unknown as HTMLIonAlertElement;
    },
  };
  const sessionRefusal: Pick<SessionRefusal, 'isRefusal' | 'toLogin'> = {
    isRefusal: (failure) => failure.status === 401,
    toLogin: async () => void steps.push('to login'),
  };
  // `ErrorAlert` is listed here as well so that this injector builds its own instance from the
  // fakes; the root one would be made with the root's services.
  const injector = createEnvironmentInjector(
    [
      { provide: AlertController, useValue: alertController },
      { provide: SessionRefusal, useValue: sessionRefusal },
      // The page's loading indicators: none unless a test gives some.
      { provide: DOCUMENT, useValue: { querySelectorAll: () => indicators } },
      ErrorAlert,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return { errorAlert: injector.get(ErrorAlert), shown, steps };
}

describe('ErrorAlert', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the danger alert 100 ms after it is asked, with the text as its sub-header', async () => {
    const { errorAlert, shown } = errorAlertWithFakes();
    const done = errorAlert.show('Ocorreu o erro: \n<b>falhou</b>');
    // 99 ms and then 1 more pin the delay from both sides: a shorter one fails the check between
    // them, a longer one leaves `done` pending.
    await vi.advanceTimersByTimeAsync(99);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(shown).toEqual([
      {
        header: 'Mensagem de Erro',
        subHeader: 'Ocorreu o erro: \n<b>falhou</b>',
        buttons: ['OK'],
        cssClass: 'alertDangerCss',
      },
    ]);
  });

  it('takes another header when asked', async () => {
    const { errorAlert, shown } = errorAlertWithFakes();
    const done = errorAlert.show('Acesso Negado', 'Mensagem de Alerta');
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(shown[0]?.header).toBe('Mensagem de Alerta');
  });

  // The login screen has to come between `create` and `present`, so that the alert lies over it
  // rather than over the screen being left. A failure without a status is not taken for a refused
  // session.
  it.each<[string, Failure, string[]]>([
    [
      'a 401 creates the alert, returns to login, then shows it',
      { message: 'Unauthorized', status: 401 },
      ['create', 'to login', 'present'],
    ],
    ['another status stays', { message: 'Erro', status: 500 }, ['create', 'present']],
    ['no status stays', { message: 'Http failure response' }, ['create', 'present']],
  ])('100 ms after a failure, %s', async (_case, failure, order) => {
    const { errorAlert, shown, steps } = errorAlertWithFakes();
    const done = errorAlert.showFailure(failure, (text) => 'Ocorreu o erro: \n' + text);
    await vi.advanceTimersByTimeAsync(99);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(steps).toEqual(order);
    expect(shown).toHaveLength(1);
  });

  it('words the server’s own message, not the HTTP layer’s description, when the failure kept it', async () => {
    const { errorAlert, shown } = errorAlertWithFakes();
    const failure = withServerMessage(
      { message: 'Http failure response for /api/v3/stores/1/impressions.json: 422', status: 422 },
      'Layout inválido',
    );
    const done = errorAlert.showFailure(failure, (text) => `Erro: ${text}`);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(shown[0]?.subHeader).toBe('Erro: Layout inválido');
  });

  // `showFailureAndLeave` goes through `show`, which does not ask about a refusal, so no 'to
  // login' appears even on a 401. The alert's 100 ms begin before `leave` is called, and leaving
  // does not wait for them.
  it('a failure that leaves goes at once, with no detour on a 401, and alerts over where it went', async () => {
    const { errorAlert, shown, steps } = errorAlertWithFakes();
    const done = errorAlert.showFailureAndLeave(
      { message: 'Sessão expirada', status: 401 },
      (text) => `Erro: ${text}`,
      async () => void steps.push('leave'),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['leave']);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(steps).toEqual(['leave', 'create', 'present']);
    expect(shown[0]?.subHeader).toBe('Erro: Sessão expirada');
  });

  it('lets a loading indicator that is still leaving go before the alert comes in', async () => {
    // Replaced by the real resolver once `onDidDismiss` is called, which happens after the 100 ms
    // delay; called earlier, it would do nothing.
    let gone = (): void => undefined;
    const leaving = {
      onDidDismiss: () =>
        new Promise<OverlayEventDetail>((resolve) => (gone = () => resolve({ role: 'backdrop' }))),
    };
    const { errorAlert, steps } = errorAlertWithFakes([leaving]);
    const done = errorAlert.show('Ocorreu o erro: falhou');
    // 300 ms is the 100 ms delay plus 200 of the up to 1000 ms given to a leaving indicator, so
    // the alert is still held back here; at 1100 ms it would come in regardless.
    await vi.advanceTimersByTimeAsync(300);
    expect(steps).toEqual([]);
    gone();
    await done;
    expect(steps).toEqual(['create', 'present']);
  });
});
