import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore } from '../device/key-value-store';
import { SessionState } from '../session/session-state';

/** The ways back to the login screen. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly sessionState = inject(SessionState);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly navController = inject(NavController);

  // Held in memory, not in the navigation state: the browser restores that state on a reload,
  // which would then skip the automatic connection again.
  private skipAutoConnection = false;

  /** "Sair": forgets the session and the automatic connection, then the login screen is the root. */
  async run(): Promise<void> {
    this.sessionState.logout();
    await this.keyValueStore.set('autoConnection', false);
    await this.navController.navigateRoot('login');
  }

  /**
   * The login screen as the root, without signing in by itself on that arrival; the stored
   * "autoConnection" preference is kept for the next start.
   */
  async toLoginWithoutAutoConnection(): Promise<void> {
    this.skipAutoConnection = true;
    await this.navController.navigateRoot('login');
  }

  /** True once after `toLoginWithoutAutoConnection`: the login screen that arrives takes it. */
  takeAutoConnectionSkip(): boolean {
    const skip = this.skipAutoConnection;
    this.skipAutoConnection = false;
    return skip;
  }
}
