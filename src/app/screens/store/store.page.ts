import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { logOutOutline, storefrontOutline } from 'ionicons/icons';
import type { Failure } from '../../session/failure';
import { ManagerService } from '../../session/manager.service';
import type { Store } from '../../session/models/store';
import { SessionState } from '../../session/session-state';
import { ChoiceList } from '../../shared/choice-list';
import { ErrorAlert } from '../../shared/error-alert';
import { LoadingIndicator } from '../../shared/loading-indicator';
import { descendingByName } from '../../shared/name-order';
import { SignOut } from '../../shared/sign-out';

/** How long the indicator stays after the list arrived, so the list settles beneath it. */
const LOADED_DISMISS_DELAY_MS = 1000;

@Component({
  selector: 'app-store',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ChoiceList,
  ],
  templateUrl: './store.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorePage implements OnInit {
  private readonly managerService = inject(ManagerService);
  private readonly sessionState = inject(SessionState);
  private readonly navController = inject(NavController);
  private readonly errorAlert = inject(ErrorAlert);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly signOut = inject(SignOut);

  readonly stores = signal<Store[]>([]);

  constructor() {
    addIcons({ logOutOutline, storefrontOutline });
  }

  // Once per screen: "Trocar Loja" returns to this very instance and shows the same list.
  ngOnInit(): void {
    void this.getStores();
  }

  private async getStores(): Promise<void> {
    const loading = await this.loadingIndicator.create();
    await loading.present();
    this.managerService.getStores().subscribe({
      next: (stores) => {
        this.stores.set(descendingByName(stores));
        setTimeout(() => void loading.dismiss(), LOADED_DISMISS_DELAY_MS);
      },
      error: (failure: Failure) => {
        void loading.dismiss();
        void this.errorAlert.showFailure(`Ocorreu o erro: \n${failure.message}`, failure);
      },
    });
  }

  goToSectors(store: Store): Promise<boolean> {
    this.selectStore(store);
    return this.navController.navigateForward('/sector');
  }

  private selectStore(store: Store): void {
    this.sessionState.store = store;
  }

  goToLogin(): Promise<void> {
    return this.signOut.run();
  }
}
