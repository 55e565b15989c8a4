/*
 * Checks what SessionState holds from sign-in to logout, how it builds server and picture
 * addresses, and how it survives a reload. Reloads are imitated by creating a second session over
 * the same TestTab, which keeps its storage while all memory starts anew. Saving runs in the
 * background with no promise for the caller, so these tests poll for its effect; reading back is
 * awaited through restored.
 */
import { describe, expect, it, vi } from 'vitest';
import { Sector } from './models/sector';
import { Store } from './models/store';
import { SessionState } from './session-state';
import { sessionInjector } from './testing/session-injector';
import { TestTab } from './testing/tab-store';

const sessionState = () => sessionInjector('https://cartaz.example').get(SessionState);

describe('SessionState', () => {
  it('starts empty', () => {
    const session = sessionState();
    expect(session).toMatchObject({ access_token: '', client: '', uid: '', user_id: '' });
    expect(session.store).toEqual(new Store());
    expect(session.sector).toEqual(new Sector());
    expect(session.logo_url).toEqual({});
  });

  it.each([
    ['getApiUrl', 'auth/sign_in', 'https://cartaz.example/api/auth/sign_in'],
    [
      'getApiV3Url',
      'stores/12/sectors.json',
      'https://cartaz.example/api/v3/stores/12/sectors.json',
    ],
    ['getApiV3Url', 'stores/12/products/', 'https://cartaz.example/api/v3/stores/12/products/'],
  ] as const)('%s joins its base and %s with nothing added', (builder, path, address) => {
    expect(sessionState()[builder](path)).toBe(address);
  });

  it.each([
    ['/api/v1/logos/a.png', 'https://cartaz.example/api/v1/logos/a.png'],
    ['https://fotos.example/api/v1/logos/a.png', 'https://fotos.example/api/v1/logos/a.png'],
  ])('loads the picture address %s from %s', (address, loaded) => {
    expect(sessionState().pictureUrl(address)).toBe(loaded);
  });

  // With an empty origin the base itself is relative and cannot be parsed as a URL, so there is
  // nothing to resolve against.
  it('leaves a relative picture address alone when the server is the app’s own origin', () => {
    const session = sessionInjector('').get(SessionState);
    expect(session.pictureUrl('/api/v1/logos/a.png')).toBe('/api/v1/logos/a.png');
  });

  it('forgets the user, the store, the sector and the logo on logout', () => {
    const session = sessionState();
    session.signIn({ access_token: 'tok', client: 'cli', uid: 'maria', user_id: 7 });
    session.store = new Store().modelize({ id: 1, attributes: { public_id: 12, name: 'Centro' } });
    session.sector = new Sector().modelize({ id: 3, attributes: { name: 'Mercearia' } });
    session.logo_url = { logo: 'https://cdn.example/logo.png' };
    session.logout();
    expect(session).toMatchObject({ access_token: '', client: '', uid: '', user_id: '' });
    expect(session.store.publicId).toBeUndefined();
    expect(session.sector.id).toBeUndefined();
    expect(session.logo_url).toEqual({});
  });

  describe('kept for the tab', () => {
    // Each call makes a new injector and so a new SessionState; only the tab is shared between
    // them.
    const started = (tab: TestTab) =>
      sessionInjector('https://cartaz.example', [tab.provider()]).get(SessionState);
    const signIn = { access_token: 'tok', client: 'cli', uid: 'maria', user_id: 7 };

    it('comes back after a reload with the sign-in, store and sector last chosen, as models', async () => {
      const tab = new TestTab();
      const before = started(tab);
      before.signIn(signIn);
      before.store = new Store().modelize({ id: 1, attributes: { public_id: 12, name: 'Centro' } });
      before.sector = new Sector().modelize({ id: 3, attributes: { name: 'Mercearia' } });
      before.sector = new Sector().modelize({ id: 4, attributes: { name: 'Padaria' } });
      // Writes are queued one after another, so once "Padaria", the last change, can be read back,
      // the earlier writes are done too. Each try starts a new session, since a session reads the
      // tab's store only once, when it is created.
      await vi.waitFor(async () => {
        const reloaded = started(tab);
        await reloaded.restored;
        expect(reloaded.sector.name).toBe('Padaria');
      });

      const reloaded = started(tab);
      await reloaded.restored;
      expect(reloaded).toMatchObject(signIn);
      expect(reloaded.isSignedIn()).toBe(true);
      expect(reloaded.store).toBeInstanceOf(Store);
      expect(reloaded.store.serialize()).toEqual({ id: 1, public_id: 12, name: 'Centro' });
      expect(reloaded.sector).toBeInstanceOf(Sector);
      expect(reloaded.storePublicIdText()).toBe('12');
      // The stored texts must not show the access token in readable form.
      expect([...tab.storage.texts.values()].join()).not.toContain('tok');
    });

    it('is forgotten on logout', async () => {
      const tab = new TestTab();
      const before = started(tab);
      before.signIn(signIn);
      // Waiting for the entry first makes sure that the later length of 0 comes from the logout,
      // and not from a write that had yet to happen.
      await vi.waitFor(() => expect(tab.storage.length).toBe(1));
      before.logout();
      await vi.waitFor(() => expect(tab.storage.length).toBe(0));

      const reloaded = started(tab);
      await reloaded.restored;
      expect(reloaded.isSignedIn()).toBe(false);
    });

    it('never replaces a sign-in made before it was read back', async () => {
      const tab = new TestTab();
      started(tab).signIn(signIn);
      await vi.waitFor(() => expect(tab.storage.length).toBe(1));

      const reloaded = started(tab);
      // The new session is already reading the tab's store, but that read finishes asynchronously.
      // This sign-in runs first, and restore checks isSignedIn after its read, so it leaves user 8
      // and the new token in place.
      reloaded.signIn({ ...signIn, access_token: 'novo', user_id: 8 });
      await reloaded.restored;
      expect(reloaded).toMatchObject({ access_token: 'novo', user_id: 8 });
    });

    it('stays in memory where the device has no protected store', async () => {
      const session = sessionState();
      session.signIn(signIn);
      // The promise settles without a kept session as well, so code that awaits it is not held up.
      await session.restored;
      expect(session.isSignedIn()).toBe(true);
    });
  });
});
