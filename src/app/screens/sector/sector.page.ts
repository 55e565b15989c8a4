import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline, gridOutline } from 'ionicons/icons';
import { ManagerService } from '../../session/manager.service';
import { Sector } from '../../session/models/sector';
import { Store } from '../../session/models/store';
import { failureText } from '../../session/failure';
import { SessionState } from '../../session/session-state';
import { ChoiceList } from '../../shared/choice-list';
import { staysUnlessRefused } from '../../shared/failure-table';
import { IndicatedRequest } from '../../shared/indicated-request';
import { descendingByName } from '../../shared/name-order';
import { SignOutToolbar } from '../../shared/sign-out-toolbar';

/** How long the indicator stays after the list arrived, so the list settles beneath it. */
const LOADED_DISMISS_DELAY_MS = 1000;
/** How long the indicator stays after a failure before the alert is raised. */
const FAILED_DISMISS_DELAY_MS = 500;

/**
 * How the sector list's failures end: the failure's text on its own line. The list keeps what it
 * showed before.
 */
const FAILURES = staysUnlessRefused((failure) => `Ocorreu o erro: \n${failureText(failure)}`);

@Component({
  selector: 'app-sector',
  imports: [IonHeader, IonButtons, IonButton, IonIcon, IonContent, SignOutToolbar, ChoiceList],
  templateUrl: './sector.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SectorPage {
  private readonly managerService = inject(ManagerService);
  private readonly sessionState = inject(SessionState);
  private readonly navController = inject(NavController);
  private readonly indicatedRequest = inject(IndicatedRequest);
  private readonly destroyRef = inject(DestroyRef);

  private readonly store = signal(new Store());
  readonly sectors = signal<Sector[]>([]);

  constructor() {
    addIcons({ arrowBackOutline, gridOutline });
  }

  // On every entry: a sector screen returned to after another store was chosen shows its sectors.
  ionViewWillEnter(): void {
    this.store.set(this.sessionState.store);
    void this.getSectors();
  }

  private getSectors(): Promise<void> {
    return this.indicatedRequest.send(
      () => this.managerService.getSectors(this.store().publicId ?? ''),
      {
        answer: (sectors) => this.sectors.set(descendingByName(sectors)),
        failures: FAILURES,
      },
      this.destroyRef,
      { afterAnswerMs: LOADED_DISMISS_DELAY_MS, afterFailureMs: FAILED_DISMISS_DELAY_MS },
    );
  }

  goToHomePage(sector: Sector): Promise<boolean> {
    this.selectSector(sector);
    return this.navController.navigateRoot('home');
  }

  private selectSector(sector: Sector): void {
    this.sessionState.sector = sector;
  }

  /** Back to the store screen beneath when there is one (the navigator reuses it), else a new one. */
  goBack(): Promise<boolean> {
    this.sessionState.sector = new Sector();
    return this.navController.navigateForward('/store');
  }
}
