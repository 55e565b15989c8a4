import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore } from '../device/key-value-store';
import { SessionState } from '../session/session-state';

/** Navigation state flag: the login screen must not sign in by itself on this arrival. */
export const WITHOUT_AUTO_CONNECTION = 'withoutAutoConnection';

/** True when the navigation state asks the login screen to skip its automatic connection. */
export function arrivesWithoutAutoConnection(state: Record<string, unknown> | undefined): boolean {
  return state?.[WITHOUT_AUTO_CONNECTION] === true;
}

/** The ways back to the login screen. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly sessionState = inject(SessionState);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly navController = inject(NavController);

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
    await this.navController.navigateRoot('login', { state: { [WITHOUT_AUTO_CONNECTION]: true } });
  }
}
