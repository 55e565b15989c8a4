import { DOCUMENT, inject, Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Observable } from 'rxjs';
import type { Failure } from '../session/failure';
import { SessionRefusal } from '../session/session-refusal';
import type { FailureEnding, FailureTable } from './failure-table';
import { lazyService } from './lazy-service';
import { asFailure } from './screen-outcome';

/** How long an alert waits after the failure it reports, so a closing overlay can leave first. */
export const ALERT_DELAY_MS = 100;

/** The longest an alert waits beyond that for a loading indicator that is still leaving. */
const LEAVING_INDICATOR_WAIT_MS = 1000;

const ERROR_HEADER = 'Mensagem de Erro';

/**
 * The app's one error alert (header, a plain-text sub-header, a single "OK"), and the one way a
 * screen ends a failure: the row of its table for the failure's kind.
 */
@Injectable({ providedIn: 'root' })
export class ErrorAlert {
  private readonly alertController = lazyService<AlertController>(inject(Injector), () =>
    import('@ionic/angular/alert-controller').then((module) => module.AlertController),
  );
  private readonly sessionRefusal = inject(SessionRefusal);
  private readonly navController = inject(NavController);
  private readonly document = inject(DOCUMENT, { optional: true });

  private readonly endings = {
    stay: (text, header) => this.show(text, header),
    refusal: (text, header) => this.showOver(() => this.sessionRefusal.toLogin(), text, header),
    login: (text, header) =>
      this.showOver(() => this.navController.navigateRoot('login'), text, header),
    home: (text, header) =>
      this.showOver(() => this.navController.navigateRoot('home'), text, header),
    // The box blocks until the user closes it, and only then the screen leaves.
    systemBoxThenHome: async (text) => {
      this.document?.defaultView?.alert(text);
      await this.navController.navigateRoot('home');
    },
  } satisfies Record<FailureEnding, (text: string, header: string) => Promise<unknown>>;

  /**
   * Waits 100 ms, then shows the modal alert. The sub-header is rendered as text, never as
   * HTML, so a server's message cannot change the page; "\n" breaks the line.
   */
  async show(subHeader: string, header: string = ERROR_HEADER): Promise<void> {
    const alert = await this.createAfterDelay(subHeader, header);
    await alert.present();
  }

  /**
   * A failure as the screen's table says for its kind: the alert in the screen's words, over
   * the screen the user stays on or over the one the failure leads to at once.
   */
  async showFailure(failure: Failure, failures: FailureTable): Promise<void> {
    const { ending, wording, header = ERROR_HEADER } = failures[failure.kind];
    await this.endings[ending](wording(failure), header);
  }

  /**
   * Watches a write that the screens do not wait for (a product registered or changed): should
   * it fail, its table's ending is applied over whatever screen shows by then, so the user does
   * not take the product for saved. Not tied to the screen that sent it, which may be gone when
   * the answer comes.
   */
  reportFailureOf(outcome: Observable<unknown>, failures: FailureTable): void {
    outcome.subscribe({
      error: (error: unknown) => void this.showFailure(asFailure(error), failures),
    });
  }

  /** Downloads the alert's code ahead of its first use; if that fails, the first use tries again. */
  prefetch(): void {
    this.alertController().catch(() => undefined);
  }

  // The screen leaves at once and the alert shows over where it went.
  private async showOver(
    leave: () => Promise<unknown>,
    subHeader: string,
    header: string,
  ): Promise<void> {
    const shown = this.show(subHeader, header);
    await leave();
    await shown;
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
