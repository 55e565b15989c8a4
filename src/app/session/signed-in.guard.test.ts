/*
 * Runs signedInGuard against a real SessionState, in an injector built anew for each call and with
 * a router that only parses addresses. The helper prepares the session, then calls the guard
 * inside that injector, since its inject() calls need a context. Calls sharing a tab act as
 * successive starts of the app in it, so a later one can find what an earlier one stored.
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
import { describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../device/settings';
import { SessionState } from './session-state';
import { signedInGuard } from './signed-in.guard';
import { TestTab } from './testing/tab-store';

async function guardWith(prepare: (session: SessionState) => void, tab = new TestTab()) {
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
      tab.provider(),
    ],
    TestBed.inject(EnvironmentInjector),
  );
  const session = injector.get(SessionState);
  prepare(session);
  return runInInjectionContext(injector, () =>
    signedInGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
  );
}

const signIn = (session: SessionState) =>
  session.signIn({ access_token: 't', client: 'c', uid: 'u', user_id: 7 });

describe('signedInGuard', () => {
  it('lets a signed-in session through', async () => {
    expect(await guardWith(signIn)).toBe(true);
  });

  it('lets through, after a reload, the session the tab kept, and not one signed out', async () => {
    const tab = new TestTab();
    await guardWith(signIn, tab);
    // The guard's answer does not tell that the session is stored, so the next start waits until
    // the tab holds its one entry.
    await vi.waitFor(() => expect(tab.storage.length).toBe(1));
    // Nothing is prepared here, so true can only come from the session restored from the tab.
    expect(await guardWith(() => undefined, tab)).toBe(true);

    await guardWith((session) => session.logout(), tab);
    await vi.waitFor(() => expect(tab.storage.length).toBe(0));
    expect(await guardWith(() => undefined, tab)).toBeInstanceOf(UrlTree);
  });

  // Each row gets a new tab by default, so no stored session can let it through.
  it.each([
    ['a session never signed in', () => undefined],
    [
      'a session signed out',
      (session: SessionState) => {
        signIn(session);
        session.logout();
      },
    ],
  ])('sends %s to the login screen', async (_case, prepare) => {
    const result = await guardWith(prepare);
    expect(result).toBeInstanceOf(UrlTree);
    expect((result as UrlTree).toString()).toBe('/login');
  });
});
