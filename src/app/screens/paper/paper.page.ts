/*
 * Lets the user pick a paper, for one poster or for a whole batch, and carries the choice forward
 * to the layout screen. On opening it requests the papers of the store and sector in session; the
 * answer fills `allPapers`, from which the type options, the preselected type and the visible rows
 * are derived in that order. These signals are updated by hand, not computed, so a change to the
 * papers or to the selected type has to be followed by `filterPapersByPaperType`. Choosing a paper
 * navigates with either the batch or the poster in the navigation state, never both.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';
import {
  paperPicture,
  paperTypeLabel,
  paperTypeOptions,
  papersOfType,
  preselectedPaperType,
} from '../../poster/paper-choice';
import { ManagerService } from '../../session/manager.service';
import type { PosterCopy } from '../../poster/poster-draft';
import type { Paper } from '../../session/models/paper';
import type { PaperType } from '../../session/models/paper-type';
import { SessionState } from '../../session/session-state';
import { BackToolbar } from '../../shared/back-toolbar';
import { endsAlike, type FailureRow } from '../../shared/failure-table';
import { IndicatedRequest } from '../../shared/indicated-request';
import { batchCopy, posterCopy } from '../../shared/poster-state';
import { RowsInSteps } from '../../shared/build-in-steps';
import { prefetchNextScreen } from '../../shared/next-screen';

// Any failure leads to the login screen, and the sentence leaves the failure's text out.
const TO_LOGIN = {
  ending: 'login',
  wording: () => 'Erro ao enviar cartaz para lista de impressão.',
} as const satisfies FailureRow;

/** How the paper list's failures end. */
const FAILURES = endsAlike(TO_LOGIN);

/** The paper size of the poster, among those the sector offers, of one paper type at a time. */
@Component({
  selector: 'app-paper',
  templateUrl: './paper.page.html',
  styleUrl: './paper.page.scss',
  imports: [
    IonHeader,
    BackToolbar,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonLabel,
    IonThumbnail,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaperPage implements OnInit {
  private readonly managerService = inject(ManagerService);
  private readonly sessionState = inject(SessionState);
  private readonly navController = inject(NavController);
  private readonly indicatedRequest = inject(IndicatedRequest);
  private readonly destroyRef = inject(DestroyRef);

  // A copy of its own: the paper chosen here travels forward only.
  readonly poster: PosterCopy = posterCopy();
  /** Set when the screen chooses the one paper of many posters instead. */
  readonly batch = batchCopy();
  /**
   * The store and the sector are taken once, when the page is built; replacing them in the session
   * later does not change what this page requests.
   */
  readonly store = this.sessionState.store;
  readonly sector = this.sessionState.sector;

  /**
   * The full answer, kept unfiltered so that another type can be shown without asking the server
   * again.
   */
  readonly allPapers = signal<Paper[]>([]);
  readonly paperTypeOptions = signal<PaperType[]>([]);
  /**
   * Stays `undefined` until papers arrive, and also when the answer is empty.
   */
  readonly paperTypeSelected = signal<PaperType | undefined>(undefined);
  readonly papers = signal<Paper[]>([]);
  // The paper type choice is built with the answer, and the rows under it after it.
  protected readonly papersInPage = new RowsInSteps<Paper>(0);

  /**
   * Imported functions are out of a template's reach, so they are exposed as members of the class.
   */
  protected readonly paperPicture = paperPicture;
  protected readonly paperTypeLabel = paperTypeLabel;

  constructor() {
    // Registers the icon so that an `ion-icon` can find it by name.
    addIcons({ checkmarkCircleOutline });
    prefetchNextScreen('layout');
  }

  ngOnInit(): void {
    // The promise can be dropped because the answer and the failures are handled by the callbacks
    // and the table given to `send`.
    void this.getPapers();
  }

  private getPapers(): Promise<void> {
    return this.indicatedRequest.send(
      () =>
        this.managerService.getAvailablePaperssBySectors(
          this.store.publicId ?? '',
          this.sector.id ?? '',
        ),
      {
        // The order is binding: the options are built from `allPapers`, the preselection from the
        // options, and the rows from both. Filtering first would use the type selected before this
        // answer.
        answer: (papers) => {
          this.allPapers.set(papers);
          this.setPaperTypeOptions();
          this.filterPapersByPaperType();
        },
        failures: FAILURES,
      },
      this.destroyRef,
    );
  }

  setPaperTypeOptions(): void {
    const options = paperTypeOptions(this.allPapers());
    this.paperTypeOptions.set(options);
    // Overwrites any earlier choice with the preselected type: white when it is among the options,
    // otherwise the first one. Options yellow and white select white; yellow and blue select
    // yellow.
    this.paperTypeSelected.set(preselectedPaperType(options));
  }

  /**
   * Keeps `papers` and the stepwise rows in agreement; setting one without the other would leave
   * the page showing the rows of the previous type. With A4 white, A3 yellow and A5 yellow,
   * selecting yellow leaves A3 and A5.
   */
  filterPapersByPaperType(): void {
    this.papers.set(papersOfType(this.allPapers(), this.paperTypeSelected()));
    this.papersInPage.show(this.papers());
  }

  /** Another type chosen in the list: its papers replace those shown. */
  paperTypeChanged(type: PaperType): void {
    // Has to come before the filter, which reads the selected type from the signal and takes no
    // argument.
    this.paperTypeSelected.set(type);
    this.filterPapersByPaperType();
  }

  showLayoutPage(paper: Paper): Promise<boolean> {
    // The batch decides the path: when the screen was opened with one, the poster copy is not
    // touched. The spread makes a new object with the paper added, so the batch held here stays as
    // it came and a second choice starts from it again.
    if (this.batch !== undefined) {
      return this.navController.navigateForward('/layout', {
        state: { batch: { ...this.batch, paper } },
      });
    }
    // Must run before the navigation, since the poster is handed over as the object itself and has
    // to carry its paper by then.
    this.updatePoster(paper);
    return this.navController.navigateForward('/layout', { state: { poster: this.poster } });
  }

  /**
   * Changes the page's own copy in place; a later choice simply replaces the earlier paper.
   */
  updatePoster(paper: Paper): void {
    this.poster.paper = paper;
  }

  goBack(): Promise<boolean> {
    // Hands no state back, so a paper chosen here does not reach the home screen.
    return this.navController.navigateBack('/home');
  }
}
