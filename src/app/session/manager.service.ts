import { HttpClient, HttpContext } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, map, type Observable, throwError } from 'rxjs';
import { IDEMPOTENCY_KEY_HEADER } from '../../../contract/wire/impression-requests';
import type { ImpressionStateValue } from '../../../contract/wire/impression-states';
import { REMAKE_OUTCOMES, type RemakeOutcome } from '../../../contract/wire/outdated-impressions';
import type { ImpressionConfirmation, ImpressionRequest } from './models/impression-bodies';
import { WITH_STORE_PUBLIC_ID } from './credentials.interceptor';
import { handleError } from './failure';
import type { DashboardRecord } from './models/dashboard-record';
import { asResourceObject, DecodingError, isJsonObject } from './models/decoding';
import { Impression } from './models/impression';
import type { Identifier, JsonObject, JsonValue, ResourceObject } from './models/json';
import { Layout } from './models/layout';
import { type OutdatedPoster, outdatedPosterOf } from './models/outdated-poster';
import type { LogoRecord } from './models/logo-record';
import { Paper } from './models/paper';
import { Sector } from './models/sector';
import { Store } from './models/store';
import { pathSegment } from './path-segment';
import { SessionState } from './session-state';

/** A model class whose empty instance fills itself from a resource object. */
type ModelClass<M> = new () => { modelize(resource: ResourceObject): M };

/**
 * The poster server's client for stores, sectors, layouts, papers, dashboards, logos and
 * impressions. Every operation starts on subscribe and reads SessionState as it builds the
 * request; the credentials are added by the credentials interceptor.
 */
@Injectable({ providedIn: 'root' })
export class ManagerService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionState);

  getStores(): Observable<Store[]> {
    return this.operation(() => this.getApiIndex(Store, 'stores.json'));
  }

  getSectors(storePublicId: Identifier): Observable<Sector[]> {
    return this.operation(() =>
      this.getApiIndex(Sector, `stores/${pathSegment(storePublicId)}/sectors.json`),
    );
  }

  getAvailableLayoutsBySectors(
    storePublicId: Identifier,
    sectorId: Identifier,
  ): Observable<Layout[]> {
    return this.operation(() =>
      this.getApiIndex(
        Layout,
        `${this.sectorPath(storePublicId, sectorId)}/available_layouts.json`,
      ),
    );
  }

  // "Paperss" (sic): the operation's name is fixed by the client's interface; keep it.
  getAvailablePaperssBySectors(
    storePublicId: Identifier,
    sectorId: Identifier,
  ): Observable<Paper[]> {
    return this.operation(() =>
      this.getApiIndex(Paper, `${this.sectorPath(storePublicId, sectorId)}/available_papers.json`),
    );
  }

  getDashboardInfo(storePublicId: Identifier): Observable<DashboardRecord> {
    return this.operation(() =>
      this.get(
        this.session.getApiV3Url(`stores/${pathSegment(storePublicId)}/dashboards.json`),
      ).pipe(map((body) => jsonRecord(body, 'o painel'))),
    );
  }

  getLogo(): Observable<LogoRecord> {
    return this.operation(() =>
      this.get(this.session.getApiUrl('logos.json')).pipe(map((body) => logoRecord(body))),
    );
  }

  /**
   * Composes a poster; with an idempotency key, a resend of the key is answered with the poster
   * its first send made.
   */
  sendImpression(
    storePublicId: Identifier,
    request: ImpressionRequest,
    idempotencyKey?: string,
  ): Observable<Impression> {
    return this.operation(() =>
      this.http
        .post<JsonValue>(
          this.session.getApiV3Url(`stores/${pathSegment(storePublicId)}/impressions.json`),
          request,
          idempotencyKey === undefined
            ? {}
            : { headers: { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } },
        )
        .pipe(
          map((body) =>
            this.modelizeJsonData(isJsonObject(body) ? body['data'] : undefined, Impression),
          ),
        ),
    );
  }

  /**
   * Many posters at once (at most `BATCH_LIMIT`), each with the key that makes a resend answer
   * what the first send made: one answer per poster, in the order sent.
   */
  sendImpressionBatch(
    storePublicId: Identifier,
    impressions: readonly BatchedImpression[],
  ): Observable<BatchRowAnswer[]> {
    return this.operation(() =>
      this.post(
        this.session.getApiV3Url(`stores/${pathSegment(storePublicId)}/impressions/batch.json`),
        { impressions },
      ).pipe(map((body) => this.dataOf(body).map(batchAnswerOf))),
    );
  }

  updateImpression(
    impressionId: Identifier,
    storePublicId: Identifier,
    body: ImpressionConfirmation,
  ): Observable<JsonValue> {
    return this.operation(() =>
      this.patch(
        this.session.getApiV3Url(
          `stores/${pathSegment(storePublicId)}/impressions/${pathSegment(impressionId)}.json`,
        ),
        body,
      ),
    );
  }

  /**
   * The newest page of the store's posters, every user's, of every state or of one, or the page
   * older than `before`: what the dashboard counts.
   */
  getStoreImpressions(
    storePublicId: Identifier,
    page: ImpressionPage = {},
  ): Observable<Impression[]> {
    return this.operation(() =>
      this.getApiIndex(
        Impression,
        `stores/${pathSegment(storePublicId)}/impressions.json${pageQuery(page)}`,
      ),
    );
  }

  /** The newest page of the store's printer list, or the one older than `before`. */
  getImpressionsToPrint(
    storePublicId: Identifier,
    page: Omit<ImpressionPage, 'state'> = {},
  ): Observable<Impression[]> {
    return this.operation(() =>
      this.getApiIndex(
        Impression,
        `stores/${pathSegment(storePublicId)}/impressions/to_print.json${pageQuery(page)}`,
      ),
    );
  }

  /**
   * The newest page of the user's impressions, or the one older than `before`. This answer is a
   * bare array of resource objects, without the `data` wrapper.
   */
  getUserImpressions(userId: Identifier, page: ImpressionPage = {}): Observable<Impression[]> {
    return this.operation(() =>
      this.get(
        this.session.getApiV3Url(`users/${pathSegment(userId)}/impressions.json${pageQuery(page)}`),
      ).pipe(map((body) => this.modelizeJsonDataArray(body, Impression))),
    );
  }

  /**
   * The newest page of the store's posters on the shelf that are out of date (a price changed,
   * an offer or a validity ended), or the page older than `before`.
   */
  getOutdatedImpressions(
    storePublicId: Identifier,
    page: Pick<ImpressionPage, 'before'> = {},
  ): Observable<OutdatedPoster[]> {
    return this.operation(() =>
      this.get(
        this.session.getApiV3Url(
          `stores/${pathSegment(storePublicId)}/outdated_impressions.json${pageQuery(page)}`,
        ),
      ).pipe(map((body) => this.resourcesOf(body).map(outdatedPosterOf))),
    );
  }

  /** Records that a poster of the shelf was taken down; the answer is the poster as it is now. */
  /** Throws away a poster still waiting for confirmation; the server answers without a body. */
  discardImpression(storePublicId: Identifier, impressionId: Identifier): Observable<JsonValue> {
    return this.operation(() =>
      this.post(
        this.session.getApiV3Url(
          `stores/${pathSegment(storePublicId)}/impressions/${pathSegment(impressionId)}/discarded.json`,
        ),
        // The route reads no body, but one sent as JSON may not be empty.
        {},
      ),
    );
  }

  withdrawImpression(storePublicId: Identifier, impressionId: Identifier): Observable<JsonValue> {
    return this.operation(() =>
      this.post(
        this.session.getApiV3Url(
          `stores/${pathSegment(storePublicId)}/impressions/${pathSegment(impressionId)}/withdrawn.json`,
        ),
        // The route reads no body, but one sent as JSON may not be empty.
        {},
      ),
    );
  }

  /**
   * Remakes out-of-date posters with the record's prices of now (at most `REMAKE_LIMIT` ids a
   * request): one outcome per id, in the server's words.
   */
  remakeOutdatedImpressions(
    storePublicId: Identifier,
    ids: readonly Identifier[],
  ): Observable<RemakeResult[]> {
    return this.operation(() =>
      this.post(
        this.session.getApiV3Url(
          `stores/${pathSegment(storePublicId)}/outdated_impressions/remake.json`,
        ),
        { ids: ids.map(String) },
      ).pipe(map((body) => this.dataOf(body).map(remakeResultOf))),
    );
  }

  /**
   * Records that a poster of the shelf was made again by hand as `replacementId`, a poster the
   * user has just confirmed to the printer list.
   */
  markReplaced(
    storePublicId: Identifier,
    impressionId: Identifier,
    replacementId: Identifier,
  ): Observable<JsonValue> {
    return this.operation(() =>
      this.post(
        this.session.getApiV3Url(
          `stores/${pathSegment(storePublicId)}/impressions/${pathSegment(impressionId)}/replaced.json`,
        ),
        { replaced_by: String(replacementId) },
      ),
    );
  }

  // ---- Operations that no screen calls yet ----
  // Part of the interface the server offers, built and tested, kept for the screens that will
  // list every layout and paper.

  getLayouts(): Observable<JsonValue> {
    return this.operation(() => this.get(this.session.getApiV3Url('layouts.json')));
  }

  getPapers(): Observable<JsonValue> {
    return this.operation(() => this.get(this.session.getApiV3Url('papers.json')));
  }

  /** The body is the identifier's bare text (5, not {"id":5}). */
  selectStore(storeId: Identifier): Observable<JsonValue> {
    return this.operation(() =>
      this.post(
        this.session.getApiV3Url(`create_session_store/${pathSegment(storeId)}`),
        String(storeId),
      ),
    );
  }

  private getApiIndex<M>(model: ModelClass<M>, path: string): Observable<M[]> {
    return this.get(this.session.getApiV3Url(path)).pipe(
      map((body) =>
        this.modelizeJsonDataArray(isJsonObject(body) ? body['data'] : undefined, model),
      ),
    );
  }

  private modelizeJsonDataArray<M>(data: JsonValue | undefined, model: ModelClass<M>): M[] {
    return this.listOf(data).map((resource) => this.modelizeJsonData(resource, model));
  }

  private listOf(data: JsonValue | undefined): JsonValue[] {
    if (!Array.isArray(data)) {
      throw new DecodingError('Resposta inválida do servidor: falta a lista "data"');
    }
    return data;
  }

  private dataOf(body: JsonValue): JsonValue[] {
    return this.listOf(isJsonObject(body) ? body['data'] : undefined);
  }

  private resourcesOf(body: JsonValue): ResourceObject[] {
    return this.dataOf(body).map((resource) => asResourceObject(resource, '"data"'));
  }

  private modelizeJsonData<M>(resource: JsonValue | undefined, model: ModelClass<M>): M {
    return new model().modelize(asResourceObject(resource, '"data"'));
  }

  private get(url: string): Observable<JsonValue> {
    return this.http.get<JsonValue>(url);
  }

  private post(
    url: string,
    body: ImpressionRequest | JsonValue | { impressions: readonly BatchedImpression[] },
  ): Observable<JsonValue> {
    return this.http.post<JsonValue>(url, body);
  }

  // The one request of this client that names the session's store in a header.
  private patch(url: string, body: ImpressionConfirmation): Observable<JsonValue> {
    return this.http.patch<JsonValue>(url, body, {
      context: new HttpContext().set(WITH_STORE_PUBLIC_ID, true),
    });
  }

  private sectorPath(storePublicId: Identifier, sectorId: Identifier): string {
    return `stores/${pathSegment(storePublicId)}/sectors/${pathSegment(sectorId)}`;
  }

  /**
   * Every operation fails with the one `Failure`: the screens word it by the failure text rule,
   * or show the HTTP layer's description and status that the impression operations pass on.
   */
  private operation<T>(operation: () => Observable<T>): Observable<T> {
    return defer(operation).pipe(
      catchError((error: unknown) => throwError(() => handleError(error))),
    );
  }
}

/** Which page of a list of impressions: those older than `before`, in a state, found by a search. */
export interface ImpressionPage {
  readonly before?: Identifier;
  readonly state?: ImpressionStateValue;
  /** Words of the product's description or code; blank asks for every poster. */
  readonly search?: string;
}

function pageQuery({ before, state, search }: ImpressionPage): string {
  const query = new URLSearchParams();
  if (before !== undefined) query.set('before', String(before));
  if (state !== undefined) query.set('state', String(state));
  if (search !== undefined && search.trim() !== '') query.set('q', search.trim());
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

/** What a remake did with one poster, or why it left it as it was, in the server's words. */
export interface RemakeResult {
  readonly id: string;
  readonly outcome: RemakeOutcome;
  readonly message: string;
  /** The poster that took this one's place. */
  readonly replacedBy: string | null;
}

function remakeResultOf(value: JsonValue): RemakeResult {
  const entry = jsonRecord(value, 'o resultado');
  const { id, message, replaced_by: replacedBy } = entry;
  const outcome = REMAKE_OUTCOMES.find((known) => known === entry['outcome']);
  if (typeof id !== 'string' || outcome === undefined || typeof message !== 'string') {
    throw new DecodingError('Resposta inválida do servidor: resultado sem id ou sem desfecho');
  }
  return { id, outcome, message, replacedBy: typeof replacedBy === 'string' ? replacedBy : null };
}

/** What the server answered for one poster of a batch: made, with its id, or refused. */
export type BatchRowAnswer =
  | { readonly outcome: 'created'; readonly impressionId: string }
  | { readonly outcome: 'refused'; readonly message: string };

/** One poster of a batch: its body as sent alone, and its key. */
export type BatchedImpression = ImpressionRequest & { readonly idempotency_key: string };

function batchAnswerOf(value: JsonValue): BatchRowAnswer {
  const entry = jsonRecord(value, 'o resultado');
  const { outcome, message, impression } = entry;
  const id = isJsonObject(impression) ? impression['id'] : undefined;
  if (outcome === 'created' && (typeof id === 'string' || typeof id === 'number')) {
    return { outcome, impressionId: String(id) };
  }
  if (outcome === 'refused' && typeof message === 'string') return { outcome, message };
  throw new DecodingError('Resposta inválida do servidor: cartaz sem desfecho');
}

function jsonRecord(body: JsonValue, what: string): JsonObject {
  if (!isJsonObject(body)) {
    throw new DecodingError(`Resposta inválida do servidor: ${what} não é um objeto`);
  }
  return body;
}

function logoRecord(body: JsonValue): LogoRecord {
  const record = jsonRecord(body, 'o logo');
  const logo = record['logo'];
  return typeof logo === 'string' ? record : { ...record, logo: undefined };
}
