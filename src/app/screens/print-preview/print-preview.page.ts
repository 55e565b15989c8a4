import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { SETTINGS } from '../../device/settings';
import { failureText } from '../../session/failure';
import { ManagerService } from '../../session/manager.service';
import type { Identifier } from '../../session/models/json';
import { ErrorAlert } from '../../shared/error-alert';
import { endsAlike, type FailureRow, type FailureTable } from '../../shared/failure-table';
import { LoadingIndicator } from '../../shared/loading-indicator';
import { previewState } from '../../shared/poster-state';
import { previewPictureUrl } from '../../shared/preview-picture';
import { delayOnScreen, handleOnScreen } from '../../shared/screen-outcome';

/** How long the indicator covers the screen, time for the server to draw the poster. */
const PICTURE_WAIT_MS = 5000;

// The platform's own blocking box, then home, whatever the failure. The failure passed on is the
// HTTP layer's, but the server's own message is what the user reads when it gave one.
const TO_HOME = {
  ending: 'systemBoxThenHome',
  // "printer" (sic), in English amid the Portuguese: the sentence is fixed as it stands; keep it.
  wording: (failure) =>
    'Ops não foi possível enviar seu cartaz para o printer ' + '\n' + ' ' + failureText(failure),
} as const satisfies FailureRow;

/** How a confirmation's failures end. */
const FAILURES = endsAlike(TO_HOME);

// The new poster is on the printer list all the same; the user learns the old one still counts.
const OLD_ONE_STAYS = {
  ending: 'home',
  wording: (failure) =>
    'O cartaz novo está na lista da impressora, mas o antigo continua em "Cartazes a trocar". ' +
    `Ocorreu o erro: ${failureText(failure)}`,
} as const satisfies FailureRow;

/** How marking the poster this one replaces ends when it fails. */
const REPLACING_FAILURES = {
  offline: OLD_ONE_STAYS,
  refused: { ...OLD_ONE_STAYS, ending: 'refusal' },
  server: OLD_ONE_STAYS,
} satisfies FailureTable;

/** The poster as the server drew it, confirmed to the printer list with its copies, or left. */
@Component({
  selector: 'app-print-preview',
  templateUrl: './print-preview.page.html',
  styleUrl: './print-preview.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintPreviewPage {
  private readonly managerService = inject(ManagerService);
  private readonly navController = inject(NavController);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly errorAlert = inject(ErrorAlert);
  private readonly settings = inject(SETTINGS);
  private readonly destroyRef = inject(DestroyRef);

  private readonly state = previewState();
  /** The impression the server answered when the poster was sent. */
  readonly poster = this.state.poster;
  /** The copies typed on the form; a preview reached without them prints one. */
  readonly quantidade = this.state.quantidade ?? 1;
  /** The poster of the shelf this one replaces, when it was made again with new prices. */
  private readonly replaces = this.state.replaces;

  /** A plain picture request, without the session's credentials. */
  protected readonly pictureUrl =
    this.poster.id === undefined
      ? undefined
      : previewPictureUrl(this.settings.previewUrl, this.poster.id);
  protected readonly pictureLoaded = signal(false);
  protected readonly pictureFailed = signal(false);

  constructor() {
    void this.showLoading();
  }

  /** Covers the buttons while the picture loads, whether or not it arrives. */
  async showLoading(): Promise<void> {
    const loading = await this.loadingIndicator.create();
    if (!this.destroyRef.destroyed) {
      await loading.present();
      await delayOnScreen(PICTURE_WAIT_MS, this.destroyRef);
    }
    await loading.dismiss();
  }

  async confirm(): Promise<void> {
    const id = this.poster.id ?? '';
    const request = this.managerService.updateImpression(id, this.poster.store?.publicId ?? '', {
      impression: { id, state: 1 },
      quantity: this.quantidade,
    });
    await handleOnScreen(request, this.destroyRef, async (outcome) => {
      if (outcome.kind === 'answer') {
        if (this.replaces !== undefined) await this.markReplaced(this.replaces, id);
        else void this.goHome();
      }
      if (outcome.kind === 'failure') void this.errorAlert.showFailure(outcome.failure, FAILURES);
    });
  }

  /** The poster of the shelf this one was made to replace leaves the posters to change. */
  private markReplaced(old: Identifier, replacement: Identifier): Promise<void> {
    const request = this.managerService.markReplaced(
      this.poster.store?.publicId ?? '',
      old,
      replacement,
    );
    return handleOnScreen(request, this.destroyRef, (outcome) => {
      if (outcome.kind === 'answer') void this.goHome();
      if (outcome.kind === 'failure') {
        void this.errorAlert.showFailure(outcome.failure, REPLACING_FAILURES);
      }
    });
  }

  /** Leaves the impression on the server as it was sent. */
  cancel(): Promise<boolean> {
    return this.goHome();
  }

  private goHome(): Promise<boolean> {
    return this.navController.navigateRoot('/home');
  }
}
