import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { storefrontOutline } from 'ionicons/icons';
import { ManagerService } from '../../session/manager.service';
import type { Store } from '../../session/models/store';
import { failureText } from '../../session/failure';
import { SessionState } from '../../session/session-state';
import { ChoiceList } from '../../shared/choice-list';
import { staysUnlessRefused } from '../../shared/failure-table';
import { IndicatedRequest } from '../../shared/indicated-request';
import { descendingByName } from '../../shared/name-order';
import { SignOutToolbar } from '../../shared/sign-out-toolbar';

/** How long the indicator stays after the list arrived, so the list settles beneath it. */
const LOADED_DISMISS_DELAY_MS = 1000;

/**
 * How the store list's failures end: the failure's text on its own line. The list stays empty;
 * "Sair" still works.
 */
const FAILURES = staysUnlessRefused((failure) => `Ocorreu o erro: \n${failureText(failure)}`);

@Component({
  selector: 'app-store',
  imports: [IonHeader, IonTitle, IonContent, SignOutToolbar, ChoiceList],
  templateUrl: './store.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorePage implements OnInit {
  private readonly managerService = inject(ManagerService);
  private readonly sessionState = inject(SessionState);
  private readonly navController = inject(NavController);
  private readonly indicatedRequest = inject(IndicatedRequest);
  private readonly destroyRef = inject(DestroyRef);

  readonly stores = signal<Store[]>([]);

  constructor() {
    addIcons({ storefrontOutline });
  }

  // Once per screen: "Trocar Loja" returns to this very instance and shows the same list.
  ngOnInit(): void {
    void this.getStores();
  }

  private getStores(): Promise<void> {
    return this.indicatedRequest.send(
      () => this.managerService.getStores(),
      {
        answer: (stores) => this.stores.set(descendingByName(stores)),
        failures: FAILURES,
      },
      this.destroyRef,
      { afterAnswerMs: LOADED_DISMISS_DELAY_MS },
    );
  }

  /**
   * The store has to be in the session before navigation begins, because the sector screen reads
   * it on entering and asks for that store's sectors.
   */
  goToSectors(store: Store): Promise<boolean> {
    this.selectStore(store);
    return this.navController.navigateForward('/sector');
  }

  private selectStore(store: Store): void {
    this.sessionState.store = store;
  }
}
