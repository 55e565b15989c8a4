/*
 * Exercises `LoginPreferences` over in-memory key-value and credential stores. A case seeds the
 * stores, calls the service and then compares two things that may differ: the signals, which are
 * what the boxes show now, and the stored values, which are what the next login screen will read.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CredentialStore } from '../../device/credential-store';
import { KeyValueStore, type StoredValue } from '../../device/key-value-store';
import { MemoryCredentialStore, MemoryKeyValueStore } from '../../shared/testing/screen-fakes';
import { LoginPreferences } from './login-preferences';

/**
 * Every call makes its own stores and service, so cases share nothing. Without a `password`
 * argument the secret is absent, which `load` gives back as an empty string.
 */
function preferencesWith(saved: Record<string, StoredValue>, password?: string) {
  const keyValueStore = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(saved)) keyValueStore.values.set(key, value);
  const credentialStore = new MemoryCredentialStore();
  if (password !== undefined) credentialStore.secrets.set('password', password);
  // `LoginPreferences` is not provided in root, so it is listed here next to the stores it
  // injects; anything else is resolved by the parent injector.
  const injector = createEnvironmentInjector(
    [
      { provide: KeyValueStore, useValue: keyValueStore },
      { provide: CredentialStore, useValue: credentialStore },
      LoginPreferences,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return { preferences: injector.get(LoginPreferences), keyValueStore, credentialStore };
}

const bothTicked = { login: 'maria', storePassword: true, autoConnection: true };

describe('LoginPreferences', () => {
  it.each<[string, Record<string, StoredValue>, string | undefined, boolean]>([
    ['everything saved and ticked', bothTicked, 'segredo123', true],
    ['no saved password', bothTicked, undefined, false],
    ['no saved user name', { storePassword: true, autoConnection: true }, 'segredo123', false],
    ['automatic connection off', { ...bothTicked, autoConnection: false }, 'segredo123', false],
    ['a flag stored as text', { ...bothTicked, autoConnection: 'true' }, 'segredo123', false],
    ['nothing saved', {}, undefined, false],
  ])('%s: connects by itself = %s', async (_case, saved, password, expected) => {
    const { preferences } = preferencesWith(saved, password);
    const credentials = await preferences.load();
    // A missing user name or password comes back as '' and not undefined, which is what
    // `canConnectAutomatically` compares with.
    expect(credentials).toEqual({
      login: typeof saved['login'] === 'string' ? saved['login'] : '',
      password: password ?? '',
    });
    // Meaningful only after `load`, which sets the `autoConnection` signal read here. The text
    // 'true' fails because a stored flag must be exactly the boolean true.
    expect(preferences.canConnectAutomatically(credentials)).toBe(expected);
  });

  it('unticking "Salvar Senha" forgets the password and unticks the other box on screen only', async () => {
    const { preferences, keyValueStore, credentialStore } = preferencesWith(
      bothTicked,
      'segredo123',
    );
    // Loading first turns the `autoConnection` signal on; without it the signal would be false
    // from the start and the check below would prove nothing.
    await preferences.load();
    await preferences.changeStorePassword(false);
    // The service writes an empty password, and the credential store then no longer holds the key.
    expect(credentialStore.secrets.has('password')).toBe(false);
    expect(keyValueStore.values.get('storePassword')).toBe(false);
    expect(preferences.autoConnection()).toBe(false);
    // Screen and storage part ways here: the box is unticked while the stored flag stays true.
    expect(keyValueStore.values.get('autoConnection')).toBe(true);

    // The next screen shows the stored flag again, and cannot connect without a password.
    const next = preferencesWith(Object.fromEntries(keyValueStore.values));
    // A second service starts from the same stored values but with no password, as the next visit
    // would. The automatic box is ticked again, yet the empty password alone is enough to prevent
    // a connection.
    const credentials = await next.preferences.load();
    expect(next.preferences.autoConnection()).toBe(true);
    expect(next.preferences.storePassword()).toBe(false);
    expect(next.preferences.canConnectAutomatically(credentials)).toBe(false);
  });

  it('ticking "Salvar Senha" stores the flag and keeps the password', async () => {
    const { preferences, keyValueStore, credentialStore } = preferencesWith({}, 'segredo123');
    await preferences.changeStorePassword(true);
    expect(keyValueStore.values.get('storePassword')).toBe(true);
    // Ticking writes the flag only, so a password that was already stored is left untouched.
    expect(credentialStore.secrets.get('password')).toBe('segredo123');
  });

  it.each([
    [true, { autoConnection: true, storePassword: true }, true],
    [false, { autoConnection: false }, false],
  ])(
    '"Conectar Automaticamente" set to %s stores %j',
    async (checked, stored, storePasswordBox) => {
      const { preferences, keyValueStore, credentialStore } = preferencesWith({});
      await preferences.changeAutoConnection(checked);
      // Ticking stores both flags, because connecting alone needs a saved password. Unticking
      // stores its own flag and does not touch `storePassword`.
      expect(Object.fromEntries(keyValueStore.values)).toEqual(stored);
      expect(preferences.autoConnection()).toBe(checked);
      expect(preferences.storePassword()).toBe(storePasswordBox);
      // Ticking the boxes saves no password; that waits for `toStorePassword` after a sign-in.
      expect(credentialStore.secrets.size).toBe(0);
    },
  );

  it.each([
    [true, 'segredo123'],
    [false, undefined],
  ])('after a sign-in with "Salvar Senha" %s the saved password is %s', async (checked, saved) => {
    const { preferences, keyValueStore, credentialStore } = preferencesWith({ login: 'Maria' });
    // Setting the signal directly skips `changeStorePassword`, so what is tested is that
    // `toStorePassword` goes by the box on screen and not by a stored flag.
    preferences.storePassword.set(checked);
    await preferences.toStorePassword({ login: 'maria', password: 'segredo123' });
    // The user name is replaced as typed, 'Maria' by 'maria', whether or not the password is to be
    // saved.
    expect(keyValueStore.values.get('login')).toBe('maria');
    expect(credentialStore.secrets.get('password')).toBe(saved);
  });
});
