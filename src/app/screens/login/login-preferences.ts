import { inject, Injectable, signal } from '@angular/core';
import { CredentialStore } from '../../device/credential-store';
import { KeyValueStore } from '../../device/key-value-store';

/** The user name and password saved by earlier sign-ins. */
export interface RegisterCredentials {
  readonly login: string;
  readonly password: string;
}

/**
 * The two sign-in preferences of the login screen ("Salvar Senha", "Conectar Automaticamente")
 * and the saved credentials. The password goes only to the protected credential store.
 */
@Injectable()
export class LoginPreferences {
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly credentialStore = inject(CredentialStore);

  readonly storePassword = signal(false);
  readonly autoConnection = signal(false);

  /** Reads the four saved values in order; a missing key reads as empty (or false). */
  async load(): Promise<RegisterCredentials> {
    const login = await this.keyValueStore.get('login');
    const password = await this.credentialStore.get('password');
    this.storePassword.set((await this.keyValueStore.get('storePassword')) === true);
    this.autoConnection.set((await this.keyValueStore.get('autoConnection')) === true);
    return { login: typeof login === 'string' ? login : '', password };
  }

  /** True when the saved account may sign in by itself. */
  canConnectAutomatically(saved: RegisterCredentials): boolean {
    return saved.login !== '' && saved.password !== '' && this.autoConnection();
  }

  /** Unticking forgets the saved password at once and unticks the automatic connection on the
   *  screen only: the stored "autoConnection" keeps its value. */
  async changeStorePassword(checked: boolean): Promise<void> {
    this.storePassword.set(checked);
    await this.keyValueStore.set('storePassword', checked);
    if (!checked) {
      await this.credentialStore.set('password', '');
      this.autoConnection.set(false);
    }
  }

  /** Connecting automatically needs a saved password, so ticking it ticks "Salvar Senha" too;
   *  the password itself is saved by the next successful sign-in. */
  async changeAutoConnection(checked: boolean): Promise<void> {
    this.autoConnection.set(checked);
    await this.keyValueStore.set('autoConnection', checked);
    if (checked) {
      await this.changeStorePassword(true);
    }
  }

  /** After a successful sign-in: the typed user name, and the password when it is to be saved. */
  async toStorePassword(typed: RegisterCredentials): Promise<void> {
    await this.keyValueStore.set('login', typed.login);
    if (this.storePassword()) {
      await this.credentialStore.set('password', typed.password);
    }
  }
}
