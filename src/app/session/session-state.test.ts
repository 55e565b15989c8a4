/*
 * Checks the session's starting values, how it builds addresses from the configured bases, and
 * what `logout` clears. No request is sent: the origin given to the injector only shapes the
 * bases.
 */
import { describe, expect, it } from 'vitest';
import { Sector } from './models/sector';
import { Store } from './models/store';
import { SessionState } from './session-state';
import { sessionInjector } from './testing/session-injector';

/**
 * Each call makes a new injector with its own `SessionState`, so nothing carries over between
 * tests; a test that needs one session twice must keep it.
 */
const sessionState = () => sessionInjector('https://cartaz.example').get(SessionState);

describe('SessionState', () => {
  it('starts empty', () => {
    const session = sessionState();
    expect(session).toMatchObject({ access_token: '', client: '', uid: '', user_id: '' });
    expect(session.store).toEqual(new Store());
    expect(session.sector).toEqual(new Sector());
    expect(session.logo_url).toEqual({});
  });

  // The bases end in a slash and the paths start without one, so plain joining gives a single
  // slash. `as const` keeps the method names as literals, which lets them index the session below.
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

  // A leading slash replaces the whole path of the base, so `/api/` is not doubled; a full address
  // comes back untouched.
  it.each([
    ['/api/v1/logos/a.png', 'https://cartaz.example/api/v1/logos/a.png'],
    ['https://fotos.example/api/v1/logos/a.png', 'https://fotos.example/api/v1/logos/a.png'],
  ])('loads the picture address %s from %s', (address, loaded) => {
    expect(sessionState().pictureUrl(address)).toBe(loaded);
  });

  it('leaves a relative picture address alone when the server is the app’s own origin', () => {
    // An empty origin makes the base `/api/`, which is no full address to resolve against.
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
});
