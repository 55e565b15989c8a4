/*
 * Lets the user pick a layout for one poster or for a whole batch and carries the choice to the
 * matching form. On init it requests the layouts of the session's store and sector, keeps those
 * that suit the paper, tags them with kind flags and stores them in a signal. Two optional
 * filters, orientation and kind, narrow that list through a computed signal, whose result is
 * handed to the row builder after each change. Whether a batch arrived with the navigation decides
 * the paper used, the screen prefetched and the screen opened next.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import type { SegmentValue } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { printOutline } from 'ionicons/icons';
import {
  type CategorizedLayout,
  categorizeLayouts,
  filterLayouts,
  LAYOUT_ORIENTATIONS,
  type LayoutOrientation,
  layoutsByPaperType,
} from '../../poster/layout-choice';
import { LAYOUT_FILTERS, type LayoutFilter } from '../../../../contract/poster-kinds';
import { ManagerService } from '../../session/manager.service';
import type { PosterCopy } from '../../poster/poster-draft';
import { failureText } from '../../session/failure';
import { SessionState } from '../../session/session-state';
import { BackToolbar } from '../../shared/back-toolbar';
import { endsAlike, type FailureRow } from '../../shared/failure-table';
import { IndicatedRequest } from '../../shared/indicated-request';
import { batchCopy, posterCopy } from '../../shared/poster-state';
import { afterFirstFrame, RowsInSteps } from '../../shared/build-in-steps';
import { prefetchNextScreen } from '../../shared/next-screen';

/** How long the indicator stays after the list is shown, so the pictures settle beneath it. */
const LOADED_DISMISS_DELAY_MS = 1000;

// Any failure leads home, whatever its kind: the home screen's own requests meet a refusal next.
const TO_HOME = {
  ending: 'home',
  // The failure text goes on a second line, after one space: "Erro ao carregar modelos de
  // cartazes. \n Sem conexão".
  wording: (failure) =>
    'Erro ao carregar modelos de cartazes. ' + '\n' + ' ' + failureText(failure),
} as const satisfies FailureRow;

/** How the layout list's failures end. */
const FAILURES = endsAlike(TO_HOME);

/** The layout of the poster, among those of the sector that suit its paper, narrowed by filters. */
@Component({
  selector: 'app-layout',
  templateUrl: './layout.page.html',
  styleUrl: './layout.page.scss',
  imports: [
    IonHeader,
    BackToolbar,
    IonToolbar,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LayoutPage implements OnInit {
  private readonly managerService = inject(ManagerService);
  private readonly sessionState = inject(SessionState);
  private readonly navController = inject(NavController);
  private readonly indicatedRequest = inject(IndicatedRequest);
  private readonly destroyRef = inject(DestroyRef);

  // A copy of its own: the layout chosen here travels forward only.
  readonly poster: PosterCopy = posterCopy();
  /** Set when the screen chooses the one layout of many posters instead. */
  readonly batch = batchCopy();
  /**
   * Store and sector are read once, when the page is created; a later change in the session does
   * not reach this instance.
   */
  readonly store = this.sessionState.store;
  readonly sector = this.sessionState.sector;

  /**
   * Holds the layouts already limited to the paper, before the two filters below; it stays empty
   * after a failure.
   */
  readonly layouts = signal<CategorizedLayout[]>([]);
  readonly orientation = signal<LayoutOrientation | undefined>(undefined);
  readonly filteredByTemplate = signal<LayoutFilter | undefined>(undefined);
  /**
   * Both filters apply together and an undefined one does not narrow the list: 'landscape' with
   * 'is_promotional' keeps only layouts that meet both.
   */
  readonly layoutsFiltered = computed(() =>
    filterLayouts(this.layouts(), this.orientation(), this.filteredByTemplate()),
  );
  /**
   * This does not follow layoutsFiltered by itself; it shows what showFiltered last gave it, so
   * any code that changes the layouts or a filter must call that method afterwards.
   */
  protected readonly layoutsInPage = new RowsInSteps<CategorizedLayout>();
  protected readonly filtersShown = afterFirstFrame();

  protected readonly orientations = LAYOUT_ORIENTATIONS;
  protected readonly kindFilters = LAYOUT_FILTERS;

  constructor() {
    addIcons({ printOutline });
    // Field initialisers run before the constructor body, so batch is already known here. The
    // names must match the two targets in showPrintAttributes, or the wrong screen is prefetched.
    prefetchNextScreen(this.batch === undefined ? 'print-attributes' : 'batch-attributes');
  }

  ngOnInit(): void {
    void this.getLayouts();
  }

  private getLayouts(): Promise<void> {
    return this.indicatedRequest.send(
      () =>
        this.managerService.getAvailableLayoutsBySectors(
          this.store.publicId ?? '',
          this.sector.id ?? '',
        ),
      {
        // The batch's paper wins when there is a batch; the poster's is used otherwise. The paper
        // is matched first and the flags are added to what is left, so the kind filter has flags
        // to test.
        answer: (layouts) =>
          this.showLayout(
            categorizeLayouts(layoutsByPaperType(layouts, (this.batch ?? this.poster).paper)),
          ),
        failures: FAILURES,
      },
      this.destroyRef,
      { afterAnswerMs: LOADED_DISMISS_DELAY_MS },
    );
  }

  showLayout(layouts: CategorizedLayout[]): void {
    // The signal must be set before showFiltered, which reads the computed list. Filters chosen
    // while the request was still running are applied here as well.
    this.layouts.set(layouts);
    this.showFiltered();
  }

  protected pictureUrl(address: string): string {
    return this.sessionState.pictureUrl(address);
  }

  orientationChanged(value: SegmentValue | undefined): void {
    // The segment's value is looked up among the known orientations, which narrows its type and
    // drops anything else: undefined or 'diagonal' finds nothing, and the earlier choice stays.
    // Nothing here resets a filter to undefined.
    const chosen = this.orientations.find((orientation) => orientation.value === value);
    if (chosen) {
      this.orientation.set(chosen.value);
      this.showFiltered();
    }
  }

  typeTemplateChanged(value: SegmentValue | undefined): void {
    // Works like orientationChanged, but matches on the flag. Each method writes only its own
    // signal, so a new kind leaves the orientation as it was.
    const chosen = this.kindFilters.find((kind) => kind.flag === value);
    if (chosen) {
      this.filteredByTemplate.set(chosen.flag);
      this.showFiltered();
    }
  }

  showPrintAttributes(layout: CategorizedLayout): Promise<boolean> {
    if (this.batch !== undefined) {
      // A batch is spread into a new object with the layout added, so the received one is not
      // changed. Returning here keeps the single poster untouched and out of the navigation state.
      return this.navController.navigateForward('/batch-attributes', {
        state: { batch: { ...this.batch, layout } },
      });
    }
    // The layout must be set before navigating, because the state carries this same poster object.
    this.updatePoster(layout);
    return this.navController.navigateForward('/print-attributes', {
      state: { poster: this.poster },
    });
  }

  updatePoster(layout: CategorizedLayout): void {
    this.poster.layout = layout;
  }

  goBack(): Promise<boolean> {
    return this.navController.navigateBack('/home');
  }

  private showFiltered(): void {
    this.layoutsInPage.show(this.layoutsFiltered());
  }
}
