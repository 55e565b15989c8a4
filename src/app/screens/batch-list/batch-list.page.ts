import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, trashOutline } from 'ionicons/icons';
import { cameraProblem, CodeWatcher, type ScannerResult } from '../../device/barcode-scanner';
import { BatchList, type BatchRow } from '../../poster/batch/batch-list';
import { newBatchDraft } from '../../poster/batch/batch-draft';
import { newPosterDraft, type PosterDraft } from '../../poster/poster-draft';
import { BackToolbar } from '../../shared/back-toolbar';
import { ErrorAlert } from '../../shared/error-alert';
import { staysUnlessRefused } from '../../shared/failure-table';
import {
  BATCH_LIST_PATH,
  type ListRegistrationState,
  registeredForList,
} from '../../shared/poster-state';
import { asFailure } from '../../shared/screen-outcome';
import { TYPED_CODE_FORMAT, isEmptyObject, scanResultFromCamera } from '../home/scan-result';
import { PosterQuestion } from '../poster-detail/poster-question';
import { codeText } from '../product-new/code-text';
import {
  addedLine,
  CLEAR_QUESTION,
  holdBackReason,
  lookupFailedLine,
  NOT_REGISTERED,
  repeatQuestion,
  rowCount,
  rowPrice,
  rowTitle,
} from './batch-list-words';

/** How long a new row stays marked. */
const MARK_MS = 1500;

/** A short buzz per new code, so the aisle can be read without looking at the screen. */
const BUZZ_MS = 60;

/**
 * "Vários produtos": the list of products for many posters, built by the camera kept open (code
 * after code), by typed codes or by a scanner that types; then on to paper and layout for them all.
 */
@Component({
  selector: 'app-batch-list',
  templateUrl: './batch-list.page.html',
  styleUrl: './batch-list.page.scss',
  imports: [
    BackToolbar,
    IonHeader,
    IonTitle,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    IonInput,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BatchListPage {
  private readonly list = inject(BatchList);
  private readonly codeWatcher = inject(CodeWatcher);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly question = inject(PosterQuestion);
  private readonly errorAlert = inject(ErrorAlert);
  private readonly document = inject(DOCUMENT);
  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('camera');

  protected readonly rows = this.list.rows;
  protected readonly keptOnDevice = this.list.keptOnDevice;
  protected readonly count = computed(() => rowCount(this.rows().length));
  /** Why "Prosseguir" waits; none once every row has its product. */
  protected readonly holdBack = computed(() => holdBackReason(this.rows()));
  protected readonly typedCode = signal('');
  /** Why the camera cannot read, in the user's words; none while it reads. */
  protected readonly cameraLine = signal<string | undefined>(undefined);
  /** What the latest read did, or why it could not be added. */
  protected readonly statusLine = signal('');
  protected readonly statusIsProblem = signal(false);
  /** The row just added, marked for a moment. */
  protected readonly markedRow = signal<number | undefined>(undefined);
  protected readonly notRegistered = NOT_REGISTERED;
  protected readonly rowTitle = rowTitle;
  protected readonly rowPrice = rowPrice;

  private watching: AbortController | undefined;
  /** A question is open: reads go on counting as sightings, and add nothing meanwhile. */
  private asking = false;
  private markTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The draft the new product screen is registering one of the codes into: the one this screen
   * handed it, or the one it handed back to a list screen made anew after a reload.
   */
  private registering: PosterDraft | undefined = registeredForList();

  constructor() {
    addIcons({ arrowForwardOutline, trashOutline });
    inject(DestroyRef).onDestroy(() => {
      this.closeCamera();
      clearTimeout(this.markTimer);
    });
  }

  async ionViewWillEnter(): Promise<void> {
    await this.list.restore();
    this.takeRegistration();
  }

  ionViewDidEnter(): void {
    const video = this.video()?.nativeElement;
    if (video !== undefined) this.openCamera(video);
  }

  /** The camera is let go as soon as the screen is left, for whichever screen comes. */
  ionViewWillLeave(): void {
    this.closeCamera();
  }

  /** A code read, typed or scanned in: a new row, the same sighting again, or a question first. */
  async readCode(code: string): Promise<void> {
    const verdict = this.list.judge(code);
    if (this.asking || verdict === 'ignore') return;
    if (verdict === 'ask') {
      await this.askForAnother(code);
      return;
    }
    try {
      this.showAdded(await this.list.add(code));
    } catch (error: unknown) {
      const failure = asFailure(error);
      if (failure.kind === 'refused') {
        await this.errorAlert.showFailure(
          failure,
          staysUnlessRefused(() => ''),
        );
        return;
      }
      this.showStatus(lookupFailedLine(code, failure), true);
    }
  }

  /** "Adicionar", or the Enter a scanner types after the code. */
  addTypedCode(): Promise<void> {
    const code = codeText(this.typedCode().trim());
    this.typedCode.set('');
    return code === undefined ? Promise.resolve() : this.readCode(code);
  }

  setTypedCode(value: string | number | null | undefined): void {
    this.typedCode.set(value === null || value === undefined ? '' : String(value));
  }

  removeRow(row: BatchRow): void {
    this.list.remove(row.id);
  }

  async clearList(): Promise<void> {
    if (!(await this.question.ask(CLEAR_QUESTION))) return;
    await this.list.clear();
    this.showStatus('', false);
  }

  /** A row the store does not know: registered on the new product screen, then back here. */
  registerRow(row: BatchRow): Promise<boolean> {
    const draft = newPosterDraft();
    draft.barcode = { text: row.code, format: TYPED_CODE_FORMAT, gtin: row.code };
    draft.product = {};
    this.registering = draft;
    const state: ListRegistrationState = { poster: draft, backTo: BATCH_LIST_PATH };
    return this.navController.navigateForward('/product-new', { state });
  }

  /** "Prosseguir": the paper, then the layout, for every product of the list. */
  goOn(): Promise<boolean> {
    if (this.holdBack() !== undefined) return Promise.resolve(false);
    return this.router.navigate(['/paper'], {
      state: { batch: newBatchDraft(this.list.products()) },
    });
  }

  goBack(): Promise<boolean> {
    return this.navController.navigateBack('/home');
  }

  private async askForAnother(code: string): Promise<void> {
    const same = this.rows().find((row) => row.code === code);
    if (same === undefined) return;
    this.asking = true;
    try {
      if (await this.question.ask(repeatQuestion(same))) {
        this.showAdded(await this.list.addAnother(code));
      }
    } finally {
      this.asking = false;
    }
  }

  private showAdded(row: BatchRow | undefined): void {
    if (row === undefined) return;
    this.document.defaultView?.navigator.vibrate?.(BUZZ_MS);
    this.showStatus(addedLine(row), false);
    this.markedRow.set(row.id);
    clearTimeout(this.markTimer);
    this.markTimer = setTimeout(() => this.markedRow.set(undefined), MARK_MS);
  }

  private showStatus(line: string, problem: boolean): void {
    this.statusLine.set(line);
    this.statusIsProblem.set(problem);
  }

  /** The product the new product screen registered, into every row of its code. */
  private takeRegistration(): void {
    const draft = this.registering;
    this.registering = undefined;
    const code = codeText(draft?.barcode?.gtin);
    const product = draft?.product;
    if (code === undefined || product === undefined || isEmptyObject(product)) return;
    this.list.fill(code, product);
  }

  /** Plays the camera in the video and reads from it until the screen is left. */
  openCamera(video: HTMLVideoElement): void {
    this.closeCamera();
    const watching = new AbortController();
    this.watching = watching;
    this.cameraLine.set(undefined);
    this.codeWatcher
      .watch(video, (read) => this.readCameraCode(read), watching.signal)
      .catch((error: unknown) => {
        if (!watching.signal.aborted) this.cameraLine.set(cameraProblem(error));
      });
  }

  private readCameraCode(read: ScannerResult): void {
    const code = codeText(scanResultFromCamera(read)?.gtin);
    if (code !== undefined) void this.readCode(code);
  }

  private closeCamera(): void {
    this.watching?.abort();
    this.watching = undefined;
  }
}
