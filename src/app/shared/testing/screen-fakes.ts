import { navigatedWith } from './navigated-with';
import { Location } from '@angular/common';
import {
  createEnvironmentInjector,
  DOCUMENT,
  EnvironmentInjector,
  inject,
  type Provider,
  type ProviderToken,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { CredentialStore } from '../../device/credential-store';
import { KeyValueStore, type StoredValue } from '../../device/key-value-store';
import { SETTINGS } from '../../device/settings';
import type {
  ImpressionConfirmation,
  ImpressionRequest,
} from '../../session/models/impression-bodies';
import type { Failure } from '../../session/failure';
import { ManagerService } from '../../session/manager.service';
import type { DashboardRecord } from '../../session/models/dashboard-record';
import type { Impression } from '../../session/models/impression';
import type { Identifier, JsonValue } from '../../session/models/json';
import type { Layout } from '../../session/models/layout';
import type { LogoRecord } from '../../session/models/logo-record';
import type { Paper } from '../../session/models/paper';
import type { Sector } from '../../session/models/sector';
import type { Store } from '../../session/models/store';
import { SessionState } from '../../session/session-state';
import { BatchList } from '../../poster/batch/batch-list';
import { BATCH_LIST_KEEPING } from '../../poster/batch/list-keeping';
import { MemoryListKeeping } from '../../poster/testing/memory-list-keeping';
import { ErrorAlert } from '../error-alert';
import { IndicatedRequest } from '../indicated-request';
import { LoadingIndicator } from '../loading-indicator';
import { SessionRefusal } from '../../session/session-refusal';
import { SignOut } from '../../session/sign-out';

/**
 * Typed fakes for the pieces the entry screens talk to, writing one shared event log so a test
 * can check the order of indicator, request, alert and navigation. Tests only.
 */
export function screenFakes(providers: Provider[] = []) {
  const events: string[] = [];
  const storeRequests: Subject<Store[]>[] = [];
  const sectorRequests: Subject<Sector[]>[] = [];
  const dashboardRequests: Subject<DashboardRecord>[] = [];
  const logoRequests: Subject<LogoRecord>[] = [];
  const paperRequests: Subject<Paper[]>[] = [];
  const layoutRequests: Subject<Layout[]>[] = [];
  const impressionRequests: Subject<Impression>[] = [];
  const confirmationRequests: Subject<JsonValue>[] = [];
  const replacedRequests: Subject<JsonValue>[] = [];
  const impressionsSent: ImpressionRequest[] = [];
  const confirmations: ImpressionConfirmation[] = [];
  const navigations: { url: string; state: unknown }[] = [];
  const managerService: Pick<
    ManagerService,
    | 'getStores'
    | 'getSectors'
    | 'getDashboardInfo'
    | 'getLogo'
    | 'getAvailablePaperssBySectors'
    | 'getAvailableLayoutsBySectors'
    | 'sendImpression'
    | 'updateImpression'
    | 'markReplaced'
  > = {
    getStores: () => {
      events.push('request stores');
      return opened(storeRequests);
    },
    getSectors: (storePublicId: Identifier) => {
      events.push(`request sectors of ${storePublicId}`);
      return opened(sectorRequests);
    },
    getDashboardInfo: (storePublicId: Identifier) => {
      events.push(`request dashboard of ${storePublicId}`);
      return opened(dashboardRequests);
    },
    getLogo: () => {
      events.push('request logo');
      return opened(logoRequests);
    },
    getAvailablePaperssBySectors: (storePublicId: Identifier, sectorId: Identifier) => {
      events.push(`request papers of ${storePublicId} ${sectorId}`);
      return opened(paperRequests);
    },
    getAvailableLayoutsBySectors: (storePublicId: Identifier, sectorId: Identifier) => {
      events.push(`request layouts of ${storePublicId} ${sectorId}`);
      return opened(layoutRequests);
    },
    sendImpression: (storePublicId: Identifier, request: ImpressionRequest) => {
      events.push(`send impression to ${storePublicId}`);
      impressionsSent.push(request);
      return opened(impressionRequests);
    },
    updateImpression: (impressionId: Identifier, storePublicId: Identifier, body) => {
      events.push(`confirm impression ${impressionId} of ${storePublicId}`);
      confirmations.push(body);
      return opened(confirmationRequests);
    },
    markReplaced: (storePublicId: Identifier, old: Identifier, replacement: Identifier) => {
      events.push(`mark ${old} of ${storePublicId} replaced by ${replacement}`);
      return opened(replacedRequests);
    },
  };
  const loadingIndicator: Pick<LoadingIndicator, 'create' | 'prefetch'> = {
    prefetch: () => undefined,
    create: async () => {
      events.push('loading created');
      const loading = {
        present: async () => void events.push('loading shown'),
        dismiss: async () => {
          events.push('loading closed');
          return true;
        },
      };
      return loading as unknown as HTMLIonLoadingElement;
    },
  };
  // The real error alert runs the screens' failure tables; only the overlays it shows are fakes.
  const alertController: Pick<AlertController, 'create'> = {
    create: async (options) => {
      const alert = {
        present: async () =>
          void events.push(`alert ${options?.header ?? ''}: "${options?.subHeader ?? ''}"`),
      };
      return alert as unknown as HTMLIonAlertElement;
    },
  };
  const alertDocument = {
    querySelectorAll: () => [],
    defaultView: { alert: (text: string) => void events.push(`system alert "${text}"`) },
  };
  const navController: Pick<NavController, 'navigateForward' | 'navigateBack' | 'navigateRoot'> = {
    navigateForward: async (url, options) => {
      events.push(`forward ${String(url)}`);
      navigations.push({ url: String(url), state: options?.state });
      return true;
    },
    navigateBack: async (url) => {
      events.push(`back ${String(url)}`);
      return true;
    },
    navigateRoot: async (url) => {
      events.push(`root ${String(url)}`);
      return true;
    },
  };
  const signOut: Pick<SignOut, 'run'> = {
    run: async () => void events.push('sign out'),
  };
  const sessionRefusal: Pick<SessionRefusal, 'toLogin' | 'takeAutoConnectionSkip'> = {
    toLogin: async () => void events.push('login without auto connection'),
    takeAutoConnectionSkip: () => false,
  };

  /** The browser's history entry in front: its path and the state kept in it. */
  const history: { path: string; state: unknown } = { path: '', state: null };
  const location: Pick<Location, 'path' | 'getState' | 'replaceState'> = {
    path: () => history.path,
    getState: () => history.state,
    replaceState: (path: string, _query?: string, state?: unknown) => {
      history.path = path;
      history.state = structuredClone(state);
    },
  };

  const injector = createEnvironmentInjector(
    [
      {
        provide: SETTINGS,
        useValue: { apiUrl: '/api/', apiV3Url: '/api/v3/', previewUrl: '', loginLogoUrl: '' },
      },
      SessionState,
      { provide: ManagerService, useValue: managerService },
      { provide: LoadingIndicator, useValue: loadingIndicator },
      { provide: AlertController, useValue: alertController },
      {
        provide: ErrorAlert,
        // With a document of its own: the page's loading indicators and the system box.
        useFactory: () =>
          createEnvironmentInjector(
            [{ provide: DOCUMENT, useValue: alertDocument }, ErrorAlert],
            inject(EnvironmentInjector),
          ).get(ErrorAlert),
      },
      { provide: NavController, useValue: navController },
      { provide: Location, useValue: location },
      { provide: SignOut, useValue: signOut },
      { provide: SessionRefusal, useValue: sessionRefusal },
      // The real one, in this injector, so it shows the fake indicator.
      IndicatedRequest,
      // A screen opened without a navigation (`navigatedWith` gives one), and with no routes.
      navigatedWith(undefined),
      // The list being built, on this injector's session, kept on a device of its own.
      { provide: BATCH_LIST_KEEPING, useValue: new MemoryListKeeping() },
      BatchList,
      ...providers,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return {
    events,
    /** Answers the latest store list request. */
    stores: answerTo(storeRequests),
    /** Answers the latest sector list request. */
    sectors: answerTo(sectorRequests),
    /** Answers the latest dashboard request. */
    dashboards: answerTo(dashboardRequests),
    /** Answers the latest logo request. */
    logos: answerTo(logoRequests),
    /** Answers the latest paper list request. */
    papers: answerTo(paperRequests),
    /** Answers the latest layout list request. */
    layouts: answerTo(layoutRequests),
    /** Answers the latest impression sent. */
    impressions: answerTo(impressionRequests),
    /** Answers the latest impression confirmation. */
    confirmed: answerTo(confirmationRequests),
    /** Answers the latest mark of a poster replaced. */
    replaced: answerTo(replacedRequests),
    /** Every impression request body sent, in order. */
    impressionsSent,
    /** Every confirmation body sent, in order. */
    confirmations,
    /** Every forward navigation with the state it carried. */
    navigations,
    /** The history entry in front, as `Location` writes it. */
    history,
    session: injector.get(SessionState),
    /** The instance the screen gets for the token. */
    get: <T>(token: ProviderToken<T>): T => injector.get(token),
    /** Builds the screen the way the navigator would, without rendering it. */
    create: <T>(screen: new () => T): T => runInInjectionContext(injector, () => new screen()),
  };
}

/**
 * A plain Subject does not replay: a value sent before the screen subscribes is lost, so answer
 * only after subscription.
 */
function opened<T>(requests: Subject<T>[]): Subject<T> {
  const request = new Subject<T>();
  requests.push(request);
  return request;
}

// Like the real clients: one answer (or one failure) per request, then complete.
function answerTo<T>(requests: readonly Subject<T>[]) {
  // Looked up at each answer, not when the handle is made, because the list is still empty then.
  // After two store requests, `stores.next` answers the second and the first stays pending.
  const latest = () => {
    const request = requests.at(-1);
    if (!request) throw new Error('nothing was requested');
    return request;
  };
  return {
    next: (answer: T) => {
      // Subscribers run synchronously inside `next`. If one opens another request of the same kind
      // there, the following line completes that newer one, since `latest` is evaluated again.
      latest().next(answer);
      latest().complete();
    },
    error: (failure: Failure) => latest().error(failure),
  };
}

/** The device key-value store in memory. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, StoredValue>();
  async get(key: string) {
    // `??` replaces only a missing value, so a stored `0`, `false` or empty string comes back as
    // it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: StoredValue) {
    this.values.set(key, value);
  }
}

/** The protected credential store in memory. */
export class MemoryCredentialStore extends CredentialStore {
  readonly secrets = new Map<string, string>();
  async get(key: string) {
    // A key that was never set reads as an empty string, not null.
    return this.secrets.get(key) ?? '';
  }
  async set(key: string, secret: string) {
    // Saving an empty secret removes the entry, so the map holds no empty values and
    // `secrets.has(key)` tells whether one is stored.
    if (secret === '') this.secrets.delete(key);
    else this.secrets.set(key, secret);
  }
}
