import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore } from '../device/key-value-store';
import { SessionState } from '../session/session-state';

/** "Sair" of the store, sector and home screens. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly sessionState = inject(SessionState);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly navController = inject(NavController);

  /** Forgets the session and the automatic connection, then the login screen is the root. */
  async run(): Promise<void> {
    this.sessionState.logout();
    await this.keyValueStore.set('autoConnection', false);
    await this.navController.navigateRoot('login');
  }
}
