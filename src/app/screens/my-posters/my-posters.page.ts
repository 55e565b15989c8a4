import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowDownOutline } from 'ionicons/icons';
import { ManagerService } from '../../session/manager.service';
import type { Impression } from '../../session/models/impression';
import { SessionState } from '../../session/session-state';
import { BackToolbar } from '../../shared/back-toolbar';
import { PosterList, type StateChoice } from '../../shared/poster-list/poster-list';
import { posterPages } from '../../shared/poster-list/poster-pages';
import type { PosterState } from '../../shared/poster-state';

/** "Meus cartazes": the signed-in user's posters, newest first, searchable and by state. */
@Component({
  selector: 'app-my-posters',
  templateUrl: './my-posters.page.html',
  imports: [
    IonHeader,
    BackToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PosterList,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyPostersPage {
  private readonly managerService = inject(ManagerService);
  private readonly sessionState = inject(SessionState);
  private readonly navController = inject(NavController);

  protected readonly pages = posterPages((before) =>
    this.managerService.getUserImpressions(this.sessionState.user_id, before),
  );
  /** The home screen's counts open this screen on one state (?estado=2). */
  protected readonly state: StateChoice = stateOf(
    inject(ActivatedRoute).snapshot.queryParamMap.get('estado'),
  );

  constructor() {
    addIcons({ arrowDownOutline });
  }

  ionViewWillEnter(): void {
    void this.pages.enter();
  }

  showPoster(poster: Impression): void {
    const state: PosterState = { poster };
    void this.navController.navigateForward('/poster-detail', { state });
  }

  goHome(): Promise<boolean> {
    return this.navController.navigateBack('/home');
  }
}

function stateOf(parameter: string | null): StateChoice {
  const state = Number(parameter);
  return parameter !== null && Number.isInteger(state) ? state : 'all';
}
