import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { Failure } from './failure';

const UNAUTHORIZED = 401;

/**
 * The road back to the login screen when the server no longer accepts the session (a 401), or
 * when the home screen cannot load its counts. That arrival does not sign in again by itself:
 * with the same saved account it could be refused the same way and loop.
 */
@Injectable({ providedIn: 'root' })
export class SessionRefusal {
  private readonly navController = inject(NavController);

  // Held in memory, not in the navigation state: the browser restores that state on a reload,
  // which would then skip the automatic connection again.
  private skipAutoConnection = false;

  /** True when the failure says the server refused the session's credentials. */
  isRefusal(failure: Failure): boolean {
    return failure.status === UNAUTHORIZED;
  }

  /**
   * The login screen as the root, without signing in by itself on that arrival; the stored
   * "autoConnection" preference is kept for the next start.
   */
  async toLogin(): Promise<void> {
    this.skipAutoConnection = true;
    await this.navController.navigateRoot('login');
  }

  /** True once after `toLogin`: the login screen that arrives takes it. */
  takeAutoConnectionSkip(): boolean {
    const skip = this.skipAutoConnection;
    this.skipAutoConnection = false;
    return skip;
  }
}
