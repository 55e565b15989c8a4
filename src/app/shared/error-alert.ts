import { DOCUMENT, inject, Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { Observable } from 'rxjs';
import { type Failure, failureText } from '../session/failure';
import { lazyService } from './lazy-service';
import { SessionRefusal } from '../session/session-refusal';

/** How long an alert waits after the failure it reports, so a closing overlay can leave first. */
export const ALERT_DELAY_MS = 100;

/** The longest an alert waits beyond that for a loading indicator that is still leaving. */
const LEAVING_INDICATOR_WAIT_MS = 1000;

const ERROR_HEADER = 'Mensagem de Erro';

/** A screen's own sentence around a failure's text (some leave the text out). */
export type FailureWording = (failureText: string) => string;

/**
 * The app's one error alert (header, a plain-text sub-header, a single "OK"), and the one way a
 * screen shows a failure: always the failure's text by `failureText`, in the screen's own words.
 */
@Injectable({ providedIn: 'root' })
export class ErrorAlert {
  private readonly alertController = lazyService<AlertController>(inject(Injector), () =>
    import('@ionic/angular/alert-controller').then((module) => module.AlertController),
  );
  private readonly sessionRefusal = inject(SessionRefusal);
  private readonly document = inject(DOCUMENT, { optional: true });

  /**
   * Waits 100 ms, then shows the modal alert. The sub-header is rendered as text, never as
   * HTML, so a server's message cannot change the page; "\n" breaks the line.
   */
  async show(subHeader: string, header: string = ERROR_HEADER): Promise<void> {
    const alert = await this.createAfterDelay(subHeader, header);
    await alert.present();
  }

  /**
   * A failure over the screen the user stays on, in the screen's words around the failure's
   * text (`failureText`). A 401 means the session is no longer accepted, so the login screen
   * becomes the root between creating the alert and showing it, and the alert shows over it.
   */
  async showFailure(failure: Failure, wording: FailureWording): Promise<void> {
    const alert = await this.createAfterDelay(wording(failureText(failure)), ERROR_HEADER);
    if (this.sessionRefusal.isRefusal(failure)) {
      await this.sessionRefusal.toLogin();
    }
    await alert.present();
  }

  /**
   * A failure after which the screen leaves at once by `leave` (home, or the login screen) and
   * the alert shows over where it went. No detour on a 401: the login screen is where a refused
   * session leads, and the home screen goes there when its own counts are refused.
   */
  async showFailureAndLeave(
    failure: Failure,
    wording: FailureWording,
    leave: () => Promise<unknown>,
  ): Promise<void> {
    const shown = this.show(wording(failureText(failure)));
    await leave();
    await shown;
  }

  /**
   * A failure in the platform's own blocking message box, which the preview uses instead of the
   * styled alert; returns once the user has closed it.
   */
  showFailureInSystemBox(failure: Failure, wording: FailureWording): void {
    this.document?.defaultView?.alert(wording(failureText(failure)));
  }

  /**
   * Watches a write that the screens do not wait for (a product registered or changed): should
   * the server refuse it or be out of reach, the alert says so over whatever screen shows by
   * then, so the user does not take the product for saved. Not tied to the screen that sent it,
   * which may be gone when the answer comes.
   */
  reportFailureOf(outcome: Observable<unknown>): void {
    outcome.subscribe({
      error: (failure: Failure) =>
        void this.showFailure(failure, (text) => `Ocorreu o erro: ${text}`),
    });
  }

  /** Downloads the alert's code ahead of its first use; if that fails, the first use tries again. */
  prefetch(): void {
    this.alertController().catch(() => undefined);
  }

  // The code downloads during the wait, so a first alert is late only on a slow network.
  private async createAfterDelay(subHeader: string, header: string): Promise<HTMLIonAlertElement> {
    const [alertController] = await Promise.all([
      this.alertController(),
      new Promise<void>((resolve) => setTimeout(resolve, ALERT_DELAY_MS)),
    ]);
    await this.indicatorsGone();
    return alertController.create({
      header,
      subHeader,
      buttons: ['OK'],
      cssClass: 'alertDangerCss',
    });
  }

  /**
   * An alert that comes in while a loading indicator is still on its way out can leave the
   * screen hidden from screen readers once both are gone, so the alert lets it leave first.
   */
  private async indicatorsGone(): Promise<void> {
    const indicators = [...(this.document?.querySelectorAll('ion-loading') ?? [])];
    if (indicators.length === 0) return;
    await Promise.race([
      Promise.all(indicators.map((indicator) => indicator.onDidDismiss())),
      new Promise((resolve) => setTimeout(resolve, LEAVING_INDICATOR_WAIT_MS)),
    ]);
  }
}
