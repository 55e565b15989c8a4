/*
 * Drives the real ErrorAlert and SessionRefusal with fake overlays, navigator and document, which
 * write what they are asked into one ordered list of steps. Time is faked too, so a test starts a
 * failure, moves the clock and then reads which steps have happened. The cases cover the delay
 * before an alert, the ending each table row leads to, the wording, writes that nobody waits for,
 * and a loading indicator still on its way out.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { createEnvironmentInjector, DOCUMENT, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { OverlayEventDetail } from '@ionic/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Failure, failureText, handleError } from '../session/failure';
import { SessionRefusal } from '../session/session-refusal';
import { ErrorAlert } from './error-alert';
import type { FailureEnding, FailureRow, FailureTable } from './failure-table';

/**
 * Taken from the controller's own signature, so the recorded options keep the type that create
 * accepts.
 */
type AlertOptions = Parameters<AlertController['create']>[0];

/** The real alert with the real refusal road; only the platform's overlays and navigator are fakes. */
function errorAlertWithFakes(indicators: Pick<HTMLIonLoadingElement, 'onDidDismiss'>[] = []) {
  // Filled on present, not on create: an alert that is built but never presented leaves this
  // empty.
  const shown: AlertOptions[] = [];
  // Alerts, navigation and the system box share this list, so their order relative to each other
  // can be checked.
  const steps: string[] = [];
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
  const navController: Pick<NavController, 'navigateRoot'> = {
    navigateRoot: async (url) => {
      steps.push(`root ${String(url)}`);
      return true;
    },
  };
  // Only the two members ErrorAlert uses: the search for loading indicators and the window whose
  // alert is the blocking system box.
  const document = {
    // The page's loading indicators: none unless a test gives some.
    querySelectorAll: () => indicators,
    defaultView: { alert: (text: string) => void steps.push(`system box "${text}"`) },
  };
  const injector = createEnvironmentInjector(
    [
      { provide: AlertController, useValue: alertController },
      { provide: NavController, useValue: navController },
      { provide: DOCUMENT, useValue: document },
      SessionRefusal,
      ErrorAlert,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return {
    errorAlert: injector.get(ErrorAlert),
    sessionRefusal: injector.get(SessionRefusal),
    shown,
    steps,
  };
}

const wording = (failure: Failure) => `Ocorreu o erro: ${failureText(failure)}`;
/**
 * Puts one row under all three kinds, so the outcome does not depend on the kind of the failure.
 */
const every = (row: FailureRow): FailureTable => ({ offline: row, refused: row, server: row });
const serverDown: Failure = { kind: 'server', status: 500, description: 'Erro interno' };

describe('ErrorAlert', () => {
  // The alert waits on setTimeout; with fake timers its 100 ms pass only when a test advances the
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the danger alert 100 ms after it is asked, with the text as its sub-header', async () => {
    const { errorAlert, shown } = errorAlertWithFakes();
    // The promise is kept rather than awaited here: it cannot resolve until the clock is advanced
    // below.
    const done = errorAlert.show('Ocorreu o erro: \n<b>falhou</b>');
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

  // Each row gives an ending, all its steps in order, and whether the next automatic connection is
  // to be skipped. Both 'refusal' and 'login' go to the login screen, but only 'refusal' asks for
  // the skip.
  it.each<[FailureEnding, string[], boolean]>([
    ['stay', ['create', 'present'], false],
    ['refusal', ['root login', 'create', 'present'], true],
    ['login', ['root login', 'create', 'present'], false],
    ['home', ['root home', 'create', 'present'], false],
    ['systemBoxThenHome', ['system box "Ocorreu o erro: Erro interno"', 'root home'], false],
  ])(
    'a failure ending "%s" leaves at once where it leads, alerting over it',
    async (ending, order, skipsAutoConnection) => {
      const { errorAlert, sessionRefusal, shown, steps } = errorAlertWithFakes();
      const done = errorAlert.showFailure(serverDown, every({ ending, wording }));
      // Advancing by 0 ms lets pending promises run without reaching the 100 ms of the alert, so
      // only the steps that leave the screen may be there. For 'home' that is ['root home'], with
      // 'create' and 'present' still to come.
      await vi.advanceTimersByTimeAsync(0);
      expect(steps).toEqual(
        order.filter((step) => step.startsWith('root') || step.startsWith('system')),
      );
      await vi.advanceTimersByTimeAsync(100);
      await done;
      expect(steps).toEqual(order);
      // The system box takes the place of the alert, so that ending must present none.
      expect(shown.map((options) => options?.subHeader)).toEqual(
        order.includes('present') ? ['Ocorreu o erro: Erro interno'] : [],
      );
      expect(sessionRefusal.takeAutoConnectionSkip()).toBe(skipsAutoConnection);
    },
  );

  // Only the refused row leads away, so reaching the login screen shows that the failure was given
  // that kind: 401 does, while 500 and 0 fall on rows that stay.
  it.each<[string, HttpErrorResponse, string[]]>([
    [
      'a 401 leads to the login screen, without signing in by itself',
      new HttpErrorResponse({ status: 401, error: { message: 'Sessão expirada' } }),
      ['root login', 'create', 'present'],
    ],
    [
      'another status stays',
      new HttpErrorResponse({ status: 500, error: { message: 'Sessão expirada' } }),
      ['create', 'present'],
    ],
    ['no answer stays', new HttpErrorResponse({ status: 0 }), ['create', 'present']],
  ])('by the row of its kind, %s', async (_case, error, order) => {
    const { errorAlert, sessionRefusal, steps } = errorAlertWithFakes();
    const stays: FailureRow = { ending: 'stay', wording };
    const done = errorAlert.showFailure(handleError(error), {
      offline: stays,
      refused: { ending: 'refusal', wording },
      server: stays,
    });
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(steps).toEqual(order);
    expect(sessionRefusal.takeAutoConnectionSkip()).toBe(order.includes('root login'));
  });

  it('words the failure in the row’s own sentence and header', async () => {
    const { errorAlert, shown } = errorAlertWithFakes();
    // The server's message becomes the failure's text, which the row's wording turns into 'Erro:
    // Layout inválido'.
    const failure = handleError(
      new HttpErrorResponse({ status: 422, error: { message: 'Layout inválido' } }),
    );
    const done = errorAlert.showFailure(
      failure,
      every({ ending: 'stay', wording: (f) => `Erro: ${failureText(f)}`, header: 'Aviso' }),
    );
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(shown).toEqual([
      {
        header: 'Aviso',
        subHeader: 'Erro: Layout inválido',
        buttons: ['OK'],
        cssClass: 'alertDangerCss',
      },
    ]);
  });

  it('reports a write nobody waits for only when it fails, by its table', async () => {
    const { errorAlert, shown, steps } = errorAlertWithFakes();
    const saved = new Subject<void>();
    errorAlert.reportFailureOf(saved, every({ ending: 'stay', wording }));
    // Neither a value nor completion may alert: the subscription handles errors alone, and the
    // list is still empty after the full delay.
    saved.next();
    saved.complete();
    await vi.advanceTimersByTimeAsync(100);
    expect(steps).toEqual([]);

    const refused = new Subject<void>();
    errorAlert.reportFailureOf(refused, {
      offline: { ending: 'stay', wording },
      refused: { ending: 'refusal', wording },
      server: { ending: 'stay', wording },
    });
    // No promise comes back from reportFailureOf, so advancing the clock is the only way to let
    // the alert finish.
    refused.error(
      handleError(new HttpErrorResponse({ status: 401, error: { message: 'Sessão expirada' } })),
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(steps).toEqual(['root login', 'create', 'present']);
    expect(shown[0]?.subHeader).toBe('Ocorreu o erro: Sessão expirada');
  });

  it('lets a loading indicator that is still leaving go before the alert comes in', async () => {
    // Replaced by the resolver once ErrorAlert calls onDidDismiss, which lets the test decide when
    // the indicator has left.
    let gone = (): void => undefined;
    const leaving = {
      onDidDismiss: () =>
        new Promise<OverlayEventDetail>((resolve) => (gone = () => resolve({ role: 'backdrop' }))),
    };
    const { errorAlert, steps } = errorAlertWithFakes([leaving]);
    const done = errorAlert.show('Ocorreu o erro: falhou');
    // 300 ms is past the 100 ms delay but well within the further 1000 ms allowed for an
    // indicator, so the alert is held back by the indicator alone.
    await vi.advanceTimersByTimeAsync(300);
    expect(steps).toEqual([]);
    // Dismissal ends the wait at once; the clock need not move again for the alert to be created
    // and presented.
    gone();
    await done;
    expect(steps).toEqual(['create', 'present']);
  });
});
