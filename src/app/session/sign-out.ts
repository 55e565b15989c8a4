import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore } from '../device/key-value-store';
import { AuthService } from './auth.service';
import { SessionState } from './session-state';

/** "Sair" of the store, sector and home screens. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly sessionState = inject(SessionState);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly navController = inject(NavController);
  private readonly auth = inject(AuthService);

  /**
   * Tells the server the session ends, forgets the session and the automatic connection, then
   * the login screen is the root. The sign-out goes first, while the session still holds its
   * credentials, and is not waited for: whatever its answer, the phone goes on the same way.
   */
  async run(): Promise<void> {
    void this.auth.signOut();
    this.sessionState.logout();
    await this.keyValueStore.set('autoConnection', false);
    await this.navController.navigateRoot('login');
  }
}
