import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { SessionState } from './session-state';

/**
 * A screen opens only in a session: once the session the tab kept is back, an arrival without
 * one (a bookmarked address, a new tab) goes to the login screen (which may connect by itself,
 * as on any start) instead of sending requests the server would refuse.
 */
export const signedInGuard: CanActivateFn = async () => {
  const session = inject(SessionState);
  const router = inject(Router);
  await session.restored;
  return session.isSignedIn() || router.parseUrl('/login');
};
