/*
 * Runs the real `SignOut`, `SessionRefusal` and `SessionState` over fakes for storage, navigation
 * and the sign-out request. The fakes append to shared lists, so a test can compare both what
 * happened and in which order. Two roads to the login screen are told apart: signing out stores
 * the preference as false, while going back after a refusal leaves it alone and only raises a
 * one-time skip.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it } from 'vitest';
import { KeyValueStore, type StoredValue } from '../device/key-value-store';
import { SETTINGS } from '../device/settings';
import { AuthService } from './auth.service';
import { Store } from './models/store';
import { SessionState } from './session-state';
import { SessionRefusal } from './session-refusal';
import { SignOut } from './sign-out';

/** Records the order in which the session, the store and the navigator were touched. */
function signOutWithFakes() {
  const events: string[] = [];
  // The token the session held when the sign-out was sent; the answer never comes.
  const signOutTokens: string[] = [];
  const auth: Pick<AuthService, 'signOut'> = {
    signOut: () => {
      // Reads the token at the moment of the call, which shows whether the session was still
      // filled. `injector` is declared further down, but this runs only after it has been
      // assigned.
      signOutTokens.push(injector.get(SessionState).access_token);
      // A promise that never settles: if `run` waited for it, the tests would time out.
      return new Promise<void>(() => undefined);
    },
  };
  const keyValueStore: Pick<KeyValueStore, 'set'> = {
    set: async (key: string, value: StoredValue) => {
      events.push(`set ${key}=${String(value)}`);
    },
  };
  const navController: Pick<NavController, 'navigateRoot'> = {
    navigateRoot: async (url, options) => {
      // Any navigation state would show up in the entry; `{}` means none was passed.
      events.push(`root ${String(url)} ${JSON.stringify(options?.state ?? {})}`);
      return true;
    },
  };
  const injector = createEnvironmentInjector(
    [
      {
        provide: SETTINGS,
        useValue: { apiUrl: '/api/', apiV3Url: '/api/v3/', previewUrl: '', loginLogoUrl: '' },
      },
      SessionState,
      { provide: KeyValueStore, useValue: keyValueStore },
      { provide: NavController, useValue: navController },
      { provide: AuthService, useValue: auth },
      SignOut,
      SessionRefusal,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  const session = injector.get(SessionState);
  session.signIn({ access_token: 't', client: 'c', uid: 'u', user_id: 7 });
  session.store = new Store();
  // A name gives the test something to see disappear, as a new `Store` has none.
  session.store.name = 'Loja A';
  return {
    signOut: injector.get(SignOut),
    sessionRefusal: injector.get(SessionRefusal),
    session,
    events,
    signOutTokens,
  };
}

describe('SignOut and SessionRefusal', () => {
  it('"Sair" empties the session, stores false under "autoConnection", then makes login the root', async () => {
    const { signOut, session, events } = signOutWithFakes();
    await signOut.run();
    expect(session.access_token).toBe('');
    expect(session.user_id).toBe('');
    expect(session.store.name).toBeUndefined();
    // The preference must be written before the navigation, so the login screen cannot arrive
    // while the old value is still stored.
    expect(events).toEqual(['set autoConnection=false', 'root login {}']);
  });

  it('"Sair" sends the sign-out with the session’s credentials and goes on without its answer', async () => {
    const { signOut, events, signOutTokens } = signOutWithFakes();
    await signOut.run();
    // `t` proves the request went out before `logout` emptied the token.
    expect(signOutTokens).toEqual(['t']);
    expect(events).toEqual(['set autoConnection=false', 'root login {}']);
  });

  it('"Sair" asks no skip of the login screen', async () => {
    const { signOut, sessionRefusal } = signOutWithFakes();
    await signOut.run();
    expect(sessionRefusal.takeAutoConnectionSkip()).toBe(false);
  });
  it('going to login without automatic connection keeps the stored preference and skips it once', async () => {
    const { sessionRefusal, events } = signOutWithFakes();
    await sessionRefusal.toLogin();
    // No `set` entry: the stored preference was not touched.
    expect(events).toEqual(['root login {}']);
    expect(sessionRefusal.takeAutoConnectionSkip()).toBe(true);
    // The first take lowered the flag, so a second arrival may connect by itself again.
    expect(sessionRefusal.takeAutoConnectionSkip()).toBe(false);
  });
});
