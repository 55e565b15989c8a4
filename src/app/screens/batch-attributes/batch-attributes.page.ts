import { CurrencyPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavController } from '@ionic/angular/nav-controller';
import { merge } from 'rxjs';
import { getPackagePrice, priceAmount } from '../../../../contract/money';
import { BatchAttributesForm } from '../../poster/batch/batch-attributes-form';
import { newBatchDraft } from '../../poster/batch/batch-draft';
import { BatchSender } from './batch-sender';
import { type SendOutcome } from '../../poster/batch/batch-sending';
import type { PrintAttributesForm } from '../../poster/print-attributes-form';
import { batchCopy } from '../../shared/poster-state';
import { BackToolbar } from '../../shared/back-toolbar';
import { afterFirstFrame } from '../../shared/build-in-steps';
import { prefetchNextScreen } from '../../shared/next-screen';
import { PrintAttributeRow } from '../print-attributes/print-attribute-row';

/** What a poster's row says of its send. */
const OUTCOME_TEXTS = {
  unsent: () => 'falta enviar',
  sent: () => 'enviado',
  refused: (outcome) => (outcome.kind === 'refused' ? outcome.message : ''),
} satisfies Record<SendOutcome['kind'], (outcome: SendOutcome) => string>;

/**
 * The print attributes of many posters of one paper and layout: what they share once at the top,
 * each product's prices below, and "Enviar todos", which sends what has not arrived yet.
 */
@Component({
  selector: 'app-batch-attributes',
  templateUrl: './batch-attributes.page.html',
  styleUrl: './batch-attributes.page.scss',
  imports: [
    ReactiveFormsModule,
    CurrencyPipe,
    IonHeader,
    BackToolbar,
    IonButton,
    IonTitle,
    IonContent,
    PrintAttributeRow,
  ],
  providers: [BatchSender],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BatchAttributesPage implements OnInit {
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  readonly sender = inject(BatchSender);

  /** Absent when the screen was opened without a batch, by its address alone. */
  private readonly received = batchCopy();
  readonly batch = this.received ?? newBatchDraft([]);
  readonly form = new BatchAttributesForm(this.batch, new Date());

  /** Set by the first "Enviar todos": from then on a product that breaks a rule says so. */
  protected readonly attempted = signal(false);
  protected readonly formShown = afterFirstFrame();
  /**
   * Some posters arrived and others were refused: the user may go on with those that arrived,
   * since a refusal that typing cannot mend would otherwise keep the batch here for good.
   */
  protected readonly partlySent = computed(() => {
    const outcomes = this.sender.rows().map((row) => row.outcome.kind);
    return outcomes.includes('sent') && outcomes.includes('refused');
  });

  constructor() {
    prefetchNextScreen('batch-preview');
  }

  async ngOnInit(): Promise<void> {
    // Nothing to compose: the batch kept on the device, if any, is left as it is.
    if (this.received === undefined) {
      await this.navController.navigateRoot('/home');
      return;
    }
    await this.sender.open(this.form);
    // The top part's values go into every product's form, which does not emit for them.
    this.form.shared.printAttributesForm.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.form.sharedChanged());
    const forms = [this.form.shared, ...this.form.products];
    merge(...forms.map((form) => form.printAttributesForm.valueChanges))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.sender.keep());
  }

  protected registeredPrice(form: PrintAttributesForm): number | null {
    return priceAmount(getPackagePrice(form.productData));
  }

  protected outcomeText(index: number): string | null {
    const row = this.sender.rows()[index];
    if (row === undefined || !this.sender.triedOnce()) return null;
    return OUTCOME_TEXTS[row.outcome.kind](row.outcome);
  }

  protected outcomeKind(index: number): SendOutcome['kind'] | undefined {
    return this.sender.rows()[index]?.outcome.kind;
  }

  /** "Enviar todos": while any poster breaks a rule nothing is sent. */
  onSubmit(): void {
    this.attempted.set(true);
    if (this.form.invalid()) return;
    void this.sendAll();
  }

  /** "Ver os cartazes enviados": the preview of those that arrived; the others are left out. */
  showSent(): Promise<boolean> {
    return this.navController.navigateForward('batch-preview');
  }

  async sendAll(): Promise<void> {
    const done = await this.sender.sendAll(this.destroyRef);
    if (done) await this.navController.navigateForward('batch-preview');
  }

  goBack(): Promise<boolean> {
    // The batch stays kept: coming back to the same list finds its keys and what was typed.
    return this.navController.navigateBack('/home');
  }
}
