import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { SessionState } from './session-state';

/**
 * The session lives in memory only, so a reload or a bookmarked address has no credentials:
 * such an arrival goes to the login screen (which may connect by itself, as on any start)
 * instead of sending requests the server would refuse.
 */
export const signedInGuard: CanActivateFn = () =>
  inject(SessionState).isSignedIn() || inject(Router).parseUrl('/login');
