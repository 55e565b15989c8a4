import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The road back to the login screen when the server no longer accepts the session (a failure of
 * kind `refused`), or when the home screen cannot load its counts. That arrival does not sign in
 * again by itself: with the same saved account it could be refused the same way and loop.
 */
@Injectable({ providedIn: 'root' })
export class SessionRefusal {
  private readonly navController = inject(NavController);

  // Held in memory, not in the navigation state: the browser restores that state on a reload,
  // which would then skip the automatic connection again.
  private skipAutoConnection = false;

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
