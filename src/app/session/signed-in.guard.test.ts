/*
 * Runs the guard against a real `SessionState` in three conditions: signed in, never signed in,
 * and signed out again. The helper prepares the session first, then calls the guard and hands back
 * its raw result, either true or the address to go to instead.
 */
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  DefaultUrlSerializer,
  Router,
  type RouterStateSnapshot,
  UrlTree,
} from '@angular/router';
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../device/settings';
import { SessionState } from './session-state';
import { signedInGuard } from './signed-in.guard';

function guardWith(prepare: (session: SessionState) => void) {
  const injector = createEnvironmentInjector(
    [
      // The real router needs a page; parsing the address is all the guard asks of it.
      {
        provide: Router,
        useValue: { parseUrl: (url: string) => new DefaultUrlSerializer().parse(url) },
      },
      {
        provide: SETTINGS,
        useValue: { apiUrl: '/api/', apiV3Url: '/api/v3/', previewUrl: '', loginLogoUrl: '' },
      },
      SessionState,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  prepare(injector.get(SessionState));
  // The guard calls `inject`, which works only inside an injection context. It takes no arguments,
  // so empty snapshots are enough.
  return runInInjectionContext(injector, () =>
    signedInGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
  );
}

/**
 * The guard looks only at `user_id`, so the 7 is what counts as signed in.
 */
const signIn = (session: SessionState) =>
  session.signIn({ access_token: 't', client: 'c', uid: 'u', user_id: 7 });

describe('signedInGuard', () => {
  it('lets a signed-in session through', () => {
    expect(guardWith(signIn)).toBe(true);
  });

  it.each([
    ['a session never signed in', () => undefined],
    [
      'a session signed out',
      (session: SessionState) => {
        signIn(session);
        session.logout();
      },
    ],
  ])('sends %s to the login screen', (_case, prepare) => {
    const result = guardWith(prepare);
    // A `UrlTree` makes the router redirect, whereas a plain false would merely cancel the
    // navigation.
    expect(result).toBeInstanceOf(UrlTree);
    expect((result as UrlTree).toString()).toBe('/login');
  });
});
