import { CurrencyPipe, Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavController } from '@ionic/angular/nav-controller';
import { getObjImpression } from '../../poster/impression-request';
import type { PosterCopy } from '../../poster/poster-draft';
import { PrintAttributesForm } from '../../poster/print-attributes-form';
import { SendKeys } from '../../poster/send-keys';
import { failureText } from '../../session/failure';
import { ManagerService } from '../../session/manager.service';
import type { Store } from '../../session/models/store';
import { SessionState } from '../../session/session-state';
import { BackToolbar } from '../../shared/back-toolbar';
import { afterFirstFrame } from '../../shared/build-in-steps';
import { staysUnlessRefused } from '../../shared/failure-table';
import { IndicatedRequest } from '../../shared/indicated-request';
import { prefetchNextScreen } from '../../shared/next-screen';
import {
  keepPendingSend,
  keepTypedAttributes,
  keptPendingSend,
  keptTypedAttributes,
  posterCopy,
  type PreviewState,
} from '../../shared/poster-state';
import { SendingControl } from '../../shared/sending-control';
import { getPackagePrice, priceAmount } from '../../../../contract/money';
import { FORM_ENTRIES, messagesAfter } from '../../../../contract/print-attributes-fields';
import { PrintAttributeRow } from './print-attribute-row';
import { PromotionalDisplay } from './promotional-display';

/** The screen's route, whose history entry keeps what a reload must find. */
const PATH = '/print-attributes';

/** How long the indicator stays after the send, over the preview opening beneath it. */
const SENT_DISMISS_DELAY_MS = 500;

/**
 * How a send's failures end: the form keeps every value, so "Enviar" can send again. The failure
 * passed on is the HTTP layer's, but the server's own message is what the user reads when it gave
 * one.
 */
const FAILURES = staysUnlessRefused(
  (failure) => 'Erro ao enviar cartaz para lista de impressão.\n\n Erro: ' + failureText(failure),
);

/** The price attributes of the poster, in the form of its layout's kind, and the send. */
@Component({
  selector: 'app-print-attributes',
  templateUrl: './print-attributes.page.html',
  styleUrl: './print-attributes.page.scss',
  imports: [
    ReactiveFormsModule,
    CurrencyPipe,
    IonHeader,
    BackToolbar,
    IonButton,
    IonTitle,
    IonContent,
    PrintAttributeRow,
    PromotionalDisplay,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintAttributesPage implements OnInit {
  private readonly managerService = inject(ManagerService);
  private readonly sessionState = inject(SessionState);
  private readonly navController = inject(NavController);
  private readonly indicatedRequest = inject(IndicatedRequest);
  private readonly destroyRef = inject(DestroyRef);

  private readonly location = inject(Location);

  readonly poster: PosterCopy = posterCopy();
  readonly form = new PrintAttributesForm(this.poster, new Date());
  /** What the user had typed here when the page was reloaded. */
  private readonly typedBefore = keptTypedAttributes();
  /** Where the poster goes, set before the screen is first shown. */
  private store?: Store;
  /** "Enviar", disabled while the poster is on its way. */
  readonly sendButton = new SendingControl();
  /**
   * The poster's idempotency key, the same for a resend after a failed or cut send, after a
   * reload too.
   */
  private readonly sendKeys = new SendKeys(keptPendingSend());

  protected readonly entries = FORM_ENTRIES;
  protected readonly messagesAfter = messagesAfter;
  protected readonly formShown = afterFirstFrame();

  /** The price the poster has unless changed here: the promotional one when registered. */
  protected readonly registeredPrice = priceAmount(getPackagePrice(this.form.productData));

  constructor() {
    prefetchNextScreen('print-preview');
  }

  ngOnInit(): void {
    // A poster made again goes to the store it was made in; a new one to the session's.
    this.store = this.poster.remadeFrom?.store ?? this.sessionState.store;
    this.form.updateFormValues();
    if (this.typedBefore) this.form.restoreTyped(this.typedBefore);
    this.form.printAttributesForm.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => keepTypedAttributes(this.location, PATH, this.form.typedSnapshot()));
  }

  /** "Enviar": a form that breaks a rule sends nothing; its messages are all the user sees. */
  onSubmit(): void {
    if (this.form.printAttributesForm.invalid) return;
    void this.sendToPrintingProcess();
  }

  /** Sends the poster once: the taps that follow until its answer came send nothing. */
  async sendToPrintingProcess(): Promise<void> {
    if (!this.sendButton.take()) return;
    const body = getObjImpression(this.form, {
      user_id: this.sessionState.user_id,
      sector: this.poster.remadeFrom?.sector ?? this.sessionState.sector,
    });
    const quantidade = this.form.printAttributesForm.controls.quantidade.value ?? undefined;
    const replaces = this.poster.remadeFrom?.replaces;
    const key = this.sendKeys.keyFor(body);
    keepPendingSend(this.location, PATH, this.sendKeys.pending);
    await this.indicatedRequest.send(
      () => this.managerService.sendImpression(this.store?.publicId ?? '', body, key),
      {
        answer: (impression) => {
          this.sendKeys.answered();
          keepPendingSend(this.location, PATH, undefined);
          this.sendButton.release();
          this.showPrintPreviewPage({
            poster: impression,
            quantidade,
            ...(replaces === undefined ? {} : { replaces }),
          });
        },
        failures: FAILURES,
        failed: () => this.sendButton.release(),
      },
      this.destroyRef,
      { afterAnswerMs: SENT_DISMISS_DELAY_MS },
    );
  }

  showPrintPreviewPage(state: PreviewState): void {
    void this.navController.navigateForward('print-preview', { state });
  }

  goBack(): Promise<boolean> {
    return this.navController.navigateBack('/home');
  }
}
