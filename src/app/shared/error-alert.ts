import { DOCUMENT, inject, Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { Observable } from 'rxjs';
import type { Failure } from '../session/failure';
import { lazyService } from './lazy-service';
import { SessionRefusal } from './session-refusal';

/** How long an alert waits after the failure it reports, so a closing overlay can leave first. */
export const ALERT_DELAY_MS = 100;

/** The longest an alert waits beyond that for a loading indicator that is still leaving. */
const LEAVING_INDICATOR_WAIT_MS = 1000;

const ERROR_HEADER = 'Mensagem de Erro';

/** The app's one error alert: header, a plain-text sub-header, a single "OK". */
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
   * The same alert; a 401 means the session is no longer accepted, so the login screen becomes
   * the root between creating the alert and showing it, and the alert shows over that screen.
   */
  async showFailure(subHeader: string, failure: Failure): Promise<void> {
    const alert = await this.createAfterDelay(subHeader, ERROR_HEADER);
    if (this.sessionRefusal.isRefusal(failure)) {
      await this.sessionRefusal.toLogin();
    }
    await alert.present();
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
        void this.showFailure(`Ocorreu o erro: ${failure.message}`, failure),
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
