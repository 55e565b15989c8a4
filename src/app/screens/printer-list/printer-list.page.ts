import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { PosterList } from '../../shared/poster-list/poster-list';
import { posterPages } from '../../shared/poster-list/poster-pages';
import type { PosterState } from '../../shared/poster-state';

/** "Lista da impressora": the store's posters waiting to be printed, newest first. */
@Component({
  selector: 'app-printer-list',
  templateUrl: './printer-list.page.html',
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
export class PrinterListPage {
  private readonly managerService = inject(ManagerService);
  private readonly sessionState = inject(SessionState);
  private readonly navController = inject(NavController);

  // Read when each page is asked for, as every request reads the session.
  protected readonly pages = posterPages((before) =>
    this.managerService.getImpressionsToPrint(this.sessionState.store.publicId ?? '', before),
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
