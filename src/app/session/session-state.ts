import { inject, Injectable } from '@angular/core';
import { SETTINGS } from '../device/settings';
import { TAB_CREDENTIAL_STORE } from '../device/tab-store';
import { keptSessionOf, keptSessionText } from './kept-session';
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

/** Where the tab's protected store keeps the session. */
const KEPT_SESSION = 'session';

/**
 * The signed-in user's session; the clients read it anew for every request. It is kept, sealed,
 * for the tab's life, so a reload (or the browser dropping a tab in the background) finds the
 * user signed in, in the same store and sector. "Sair" forgets it there too.
 */
@Injectable({ providedIn: 'root' })
export class SessionState {
  private readonly settings = inject(SETTINGS);
  private readonly tabStore = inject(TAB_CREDENTIAL_STORE);
  /** The writes to the tab's store, one after another, so the last change is what stays. */
  private keeping: Promise<void> = Promise.resolve();

  access_token = '';
  client = '';
  uid = '';
  user_id: Identifier = '';
  private chosenStore = new Store();
  private chosenSector = new Sector();
  /** Settled once the session the tab kept, if any, is back: read it before deciding on it. */
  readonly restored: Promise<void> = this.restore();

  get store(): Store {
    return this.chosenStore;
  }

  set store(store: Store) {
    this.chosenStore = store;
    this.keep();
  }

  get sector(): Sector {
    return this.chosenSector;
  }

  set sector(sector: Sector) {
    this.chosenSector = sector;
    this.keep();
  }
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
    this.keep();
  }

  logout(): void {
    this.access_token = '';
    this.client = '';
    this.uid = '';
    this.user_id = '';
    this.chosenStore = new Store();
    this.chosenSector = new Sector();
    this.logo_url = {};
    this.keep();
  }

  /** The tab's kept session, unless a sign-in came first. */
  private async restore(): Promise<void> {
    const text = await this.tabStore.get(KEPT_SESSION).catch(() => '');
    const kept = keptSessionOf(text);
    if (!kept || this.isSignedIn()) return;
    this.access_token = kept.access_token;
    this.client = kept.client;
    this.uid = kept.uid;
    this.user_id = kept.user_id;
    this.chosenStore = kept.store;
    this.chosenSector = kept.sector;
  }

  private keep(): void {
    const text = this.isSignedIn() ? keptSessionText(this) : '';
    this.keeping = this.keeping
      .then(() => this.tabStore.set(KEPT_SESSION, text))
      // Without a protected store (plain http away from localhost) the session stays in memory.
      .catch(() => undefined);
  }
}
