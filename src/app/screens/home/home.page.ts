import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  arrowDownOutline,
  barcodeOutline,
  imagesOutline,
  listOutline,
  returnUpBackOutline,
  search,
} from 'ionicons/icons';
import { BarcodeScanner, type ScannerResult } from '../../device/barcode-scanner';
import {
  ImpressionState,
  type ImpressionStateValue,
} from '../../../../contract/wire/impression-states';
import { newPosterDraft, type PosterDraft } from '../../poster/poster-draft';
import { ManagerService } from '../../session/manager.service';
import type { DashboardRecord } from '../../session/models/dashboard-record';
import type { Identifier } from '../../session/models/json';
import type { LogoRecord } from '../../session/models/logo-record';
import type { ProductRecord } from '../../session/models/product';
import type { ScanResult } from '../../session/models/scan-result';
import { Sector } from '../../session/models/sector';
import { Store } from '../../session/models/store';
import { ProductService } from '../../session/product.service';
import { failureText } from '../../session/failure';
import { SessionState } from '../../session/session-state';
import { partsInSteps } from '../../shared/build-in-steps';
import { ErrorAlert } from '../../shared/error-alert';
import type { FailureRow, FailureTable } from '../../shared/failure-table';
import { IndicatedRequest } from '../../shared/indicated-request';
import { BATCH_LIST_PATH, type DraftState } from '../../shared/poster-state';
import { handleOnScreen } from '../../shared/screen-outcome';
import { SignOutToolbar } from '../../shared/sign-out-toolbar';
import { prefetchNextScreen } from '../../shared/next-screen';
import { isEmptyObject, scanResultFromCamera, scanResultFromTypedCode } from './scan-result';

const errorOccurred = (text: string) => `Ocorreu o erro: ${text}`;

// Counts the screen cannot show lead to the login screen, without the automatic sign-in that
// would come back here, fail again and loop. The session and "autoConnection" stay as they are.
const COUNTS_TO_LOGIN = {
  ending: 'refusal',
  wording: (failure) => errorOccurred(failureText(failure)),
} as const satisfies FailureRow;

// The screen stays and the poster is left as it was; the sentence is the screen's own.
const LOOKUP_STAYS = {
  ending: 'stay',
  wording: () => errorOccurred('Erro ao tentar encontrar Produto'),
} as const satisfies FailureRow;

/** How the failures of the counts and of a product lookup end. */
const FAILURES = {
  dashboard: { offline: COUNTS_TO_LOGIN, refused: COUNTS_TO_LOGIN, server: COUNTS_TO_LOGIN },
  lookup: {
    offline: LOOKUP_STAYS,
    refused: { ...LOOKUP_STAYS, ending: 'refusal' },
    server: LOOKUP_STAYS,
  },
} satisfies Record<string, FailureTable>;

/** What the code field holds: its text, looked up as it is. */
export interface SearchParams {
  codigo: string;
}

/**
 * The home dashboard: the store's poster counts, and the start of every poster, by a camera read
 * or a typed code looked up on the server.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInput,
    SignOutToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly sessionState = inject(SessionState);
  private readonly managerService = inject(ManagerService);
  private readonly productService = inject(ProductService);
  private readonly barcodeScanner = inject(BarcodeScanner);
  private readonly navController = inject(NavController);
  private readonly errorAlert = inject(ErrorAlert);
  private readonly indicatedRequest = inject(IndicatedRequest);
  private readonly destroyRef = inject(DestroyRef);

  readonly store = signal(new Store());
  readonly sector = signal(new Sector());
  readonly logo = signal<LogoRecord>({});
  readonly info = signal<DashboardRecord>({});
  readonly searchParams = signal<SearchParams>({ codigo: '' });
  protected readonly composed = ImpressionState.composed;
  protected readonly printed = ImpressionState.printed;
  /** The one poster of this screen instance; each lookup replaces its product and barcode. */
  readonly poster: PosterDraft = newPosterDraft();
  /** The bars' buttons, context and the code field, then what is below them, each built in a task after the bars. */
  protected readonly partsShown = partsInSteps(2);

  constructor() {
    addIcons({
      arrowDownOutline,
      barcodeOutline,
      imagesOutline,
      listOutline,
      returnUpBackOutline,
      search,
    });
    prefetchNextScreen('product');
  }

  ngOnInit(): void {
    this.readContext();
    // A single space: the field shows no digits yet counts as filled, so its label stays raised.
    this.searchParams.set({ codigo: ' ' });
    void this.getLogo();
  }

  ionViewWillEnter(): void {
    // Read again on every entry: the store and sector screens may have changed them.
    this.readContext();
    void this.getDashboardInfo();
  }

  /** Loads the counts; resolves true once they are shown, false after a failure. */
  getDashboardInfo(): Promise<boolean> {
    return handleOnScreen(
      this.managerService.getDashboardInfo(this.storeId()),
      this.destroyRef,
      (outcome) => {
        if (outcome.kind === 'answer') {
          this.info.set(outcome.answer);
          return true;
        }
        if (outcome.kind === 'failure') {
          void this.errorAlert.showFailure(outcome.failure, FAILURES.dashboard);
        }
        return false;
      },
    );
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    // After a failure the screen is leaving for the login screen; the spinner goes with it.
    if (await this.getDashboardInfo()) {
      await event.target.complete();
    }
  }

  getLogo(): Promise<void> {
    return handleOnScreen(this.managerService.getLogo(), this.destroyRef, (outcome) => {
      // Without a logo the screen works the same; the space simply stays empty.
      if (outcome.kind === 'answer') this.showLogo(outcome.answer);
    });
  }

  async scanBarcode(): Promise<void> {
    let read: ScannerResult;
    try {
      read = await this.barcodeScanner.scan();
    } catch {
      // No camera or a refused permission: there is no code to look up, and the screen stays as it was.
      return;
    }
    if (read.cancelled) {
      await this.errorAlert.show(errorOccurred('Produto não encontrado'));
      return;
    }
    const scanResult = scanResultFromCamera(read);
    if (scanResult !== undefined) {
      await this.scanDetails(scanResult);
    }
  }

  searchProduct(): Promise<void> {
    const lookup = this.scanDetails(scanResultFromTypedCode(this.searchParams().codigo));
    // Emptied at once, not after the answer: the lookup already holds the code.
    this.searchParams.set({ codigo: '' });
    return lookup;
  }

  /** Looks the product up; known or not, the poster goes on to the next screen. */
  scanDetails(scanResult: ScanResult): Promise<void> {
    return this.indicatedRequest.send(
      () => this.productService.getProduct(this.storeId(), scanResult.gtin),
      {
        answer: (answer) => {
          this.updatePoster(answer.data?.attributes ?? {}, scanResult);
          this.showProduct();
        },
        failures: FAILURES.lookup,
      },
      this.destroyRef,
    );
  }

  showProduct(): void {
    const state: DraftState = { poster: this.poster };
    if (isEmptyObject(this.poster.product)) {
      this.goToProductNew(state);
    } else {
      this.goToProduct(state);
    }
  }

  updatePoster(product: ProductRecord, barcode: ScanResult): void {
    this.poster.product = product;
    this.poster.barcode = barcode;
  }

  goToProduct(state: DraftState): void {
    void this.navController.navigateForward('/product', { state });
    this.searchParams.set({ codigo: '' });
  }

  goToProductNew(state: DraftState): void {
    void this.navController.navigateForward('/product-new', { state });
  }

  /** "Vários produtos": the list of products for many posters at once. */
  goToBatchList(): void {
    void this.navController.navigateForward(BATCH_LIST_PATH);
  }

  /** "Meus cartazes": the user's own posters. */
  goToMyPosters(): void {
    void this.navController.navigateForward('/my-posters');
  }

  /** A count's list: the store's posters in the state it counts. */
  goToStorePosters(state: ImpressionStateValue): void {
    void this.navController.navigateForward('/store-posters', {
      queryParams: { estado: state },
    });
  }

  /** "Cartazes a trocar": the store's posters on the shelf that show a wrong price or date. */
  goToOutdatedPosters(): void {
    void this.navController.navigateForward('/outdated-posters');
  }

  goToPrinterList(): void {
    void this.navController.navigateForward('/printer-list');
  }

  goToSectors(): void {
    void this.navController.navigateForward('/sector');
  }

  setCodigo(value: string | number | null | undefined): void {
    this.searchParams.set({ codigo: value === null || value === undefined ? '' : String(value) });
  }

  private showLogo(logo: LogoRecord): void {
    const shown =
      logo.logo === undefined ? logo : { ...logo, logo: this.sessionState.pictureUrl(logo.logo) };
    this.sessionState.logo_url = shown;
    this.logo.set(shown);
  }

  private readContext(): void {
    this.store.set(this.sessionState.store);
    this.sector.set(this.sessionState.sector);
  }

  // Only reached with a chosen store; an empty one is sent as is and the server refuses it.
  private storeId(): Identifier {
    return this.store().publicId ?? '';
  }
}
