import { inject, Injectable } from '@angular/core';
import { SETTINGS } from '../device/settings';
import type { Identifier } from './models/json';
import type { LogoRecord } from './models/logo-record';
import { Sector } from './models/sector';
import { Store } from './models/store';

/** What one successful sign-in gives the session. */
export interface SignIn {
  readonly access_token: string;
  readonly client: string;
  readonly uid: string;
  readonly user_id: Identifier;
}

/** The signed-in user's session, in memory only; the clients read it anew for every request. */
@Injectable({ providedIn: 'root' })
export class SessionState {
  private readonly settings = inject(SETTINGS);

  access_token = '';
  client = '';
  uid = '';
  user_id: Identifier = '';
  store = new Store();
  sector = new Sector();
  /** The home screen's last logo record, kept with the session; nothing reads it back yet. */
  logo_url: LogoRecord = {};

  getApiUrl(path: string): string {
    return this.settings.apiUrl + path;
  }

  getApiV3Url(path: string): string {
    return this.settings.apiV3Url + path;
  }

  /**
   * A picture address the server handed out, as the phone loads it. The server gives addresses
   * relative to itself unless it knows its public address; they are taken from its general
   * base, which is the app's own origin when that base is relative too.
   */
  pictureUrl(address: string): string {
    if (URL.canParse(address) || !URL.canParse(this.settings.apiUrl)) return address;
    return new URL(address, this.settings.apiUrl).href;
  }

  /** True between a sign-in and `logout`: a sign-in always gives the user's identifier. */
  isSignedIn(): boolean {
    return this.user_id !== '';
  }

  /** True for an address on either interface of the poster server. */
  isPosterServerUrl(url: string): boolean {
    return url.startsWith(this.settings.apiUrl) || url.startsWith(this.settings.apiV3Url);
  }

  /** The chosen store's `publicId` as the "store-public-id" header carries it (a number's decimal digits). */
  storePublicIdText(): string {
    return this.store.publicId === undefined ? '' : String(this.store.publicId);
  }

  /** Replaces the credentials and the user together, so no mixture of two sign-ins remains. */
  signIn(signIn: SignIn): void {
    this.access_token = signIn.access_token;
    this.client = signIn.client;
    this.uid = signIn.uid;
    this.user_id = signIn.user_id;
  }

  logout(): void {
    this.access_token = '';
    this.client = '';
    this.uid = '';
    this.user_id = '';
    this.store = new Store();
    this.sector = new Sector();
    this.logo_url = {};
  }
}
