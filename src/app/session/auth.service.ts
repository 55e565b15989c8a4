import { HttpClient, HttpContext, type HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, from, map, type Observable, of, switchMap, throwError } from 'rxjs';
import type { SignInBody } from '../../../contract/wire/records';
import { KeyValueStore } from '../device/key-value-store';
import { WITHOUT_CREDENTIALS } from './credentials.interceptor';
import { type Failure, handleError } from './failure';
import { isJsonObject } from './models/decoding';
import type { Identifier, JsonObject, JsonValue } from './models/json';
import type { LogoRecord } from './models/logo-record';
import { pathSegment } from './path-segment';
import { SessionState } from './session-state';

/** What the user typed; null when a field was never filled. */
export interface Credentials {
  login: string | null;
  password: string | null;
}

// No request is sent: the account is refused before the server is asked.
const MISSING_CREDENTIALS: Failure = {
  kind: 'refused',
  description: 'Por favor, informe as credenciais',
};

/** Signs a user in on the poster server. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly session = inject(SessionState);
  // Sign-in and logo requests carry no credentials; the sign-out brings its own.
  private readonly context = new HttpContext().set(WITHOUT_CREDENTIALS, true);

  /**
   * "Acesso Negado" after a refused sign-in, kept because the sign-in client's interface has it;
   * the login screen words its own message, so nothing shows it.
   */
  error = '';
  /** What `getUserInfo` gives, kept for that same interface; nothing in the app fills it. */
  currentUser: JsonObject = {};

  /**
   * Signs in when subscribed. On success the session holds the credentials and the user's id,
   * and "login" the account's user name, before true is emitted; a refused or impossible
   * sign-in fails with an empty description (its kind, and the status when there was one).
   */
  login(credentials: Credentials): Observable<true> {
    return defer(() =>
      credentials.login === null || credentials.password === null
        ? throwError(() => MISSING_CREDENTIALS)
        : this.auth({ login: credentials.login, password: credentials.password }),
    );
  }

  /**
   * Ends the session's client session on the server. It is sent at once with the credentials the
   * session holds now, so that emptying the session right after does not change what it carries.
   * The promise settles when any answer, or none, has come, and never fails: nobody has to wait.
   */
  signOut(): Promise<void> {
    if (!this.session.isSignedIn()) return Promise.resolve();
    const headers = {
      'access-token': this.session.access_token,
      client: this.session.client,
      uid: this.session.uid,
    };
    return new Promise((settled) => {
      this.http
        .delete(this.session.getApiUrl('auth/sign_out'), {
          headers,
          context: this.context,
          responseType: 'text',
        })
        .subscribe({ complete: () => settled(), error: () => settled() });
    });
  }

  // ---- Operations that no screen calls yet ----
  // Part of the sign-in client's interface, built and tested, not used by any screen today.

  getLogo(companyId: Identifier): Observable<HttpResponse<LogoRecord>> {
    return defer(() =>
      this.http.get<LogoRecord>(this.session.getApiUrl(`logos/${pathSegment(companyId)}`), {
        context: this.context,
        observe: 'response',
      }),
    ).pipe(catchError((error: unknown) => throwError(() => handleError(error))));
  }

  getUserInfo(): JsonObject {
    return this.currentUser;
  }

  logout(): Observable<true> {
    this.currentUser = {};
    return of(true);
  }

  private auth(credentials: SignInBody): Observable<true> {
    return this.http
      .post<JsonValue>(this.session.getApiUrl('auth/sign_in'), credentials, {
        context: this.context,
        observe: 'response',
      })
      .pipe(
        catchError((error: unknown) => this.refused(handleError(error))),
        switchMap((response) => this.authSuccess(response)),
      );
  }

  /** A refused sign-in carries its kind and status, no text: the login screen words its own. */
  private refused({ kind, status }: Failure): Observable<never> {
    this.error = 'Acesso Negado';
    return throwError((): Failure => ({
      kind,
      ...(status !== undefined && { status }),
      description: '',
    }));
  }

  private authSuccess(response: HttpResponse<JsonValue>): Observable<true> {
    const user = isJsonObject(response.body) ? response.body['data'] : undefined;
    const userId = isJsonObject(user) ? user['id'] : undefined;
    // A success without the user (no `data`, or no `id` in it) cannot sign anyone in: it ends as a
    // refused sign-in and the session stays as it was.
    if (!isJsonObject(user) || (typeof userId !== 'string' && typeof userId !== 'number')) {
      return this.refused({ kind: 'server', description: '' });
    }
    this.session.signIn({
      access_token: response.headers.get('access-token') ?? '',
      client: response.headers.get('client') ?? '',
      uid: response.headers.get('uid') ?? '',
      user_id: userId,
    });
    const username = user['username'];
    if (typeof username !== 'string') return of(true);
    // The user name is only remembered for the next start; a store that fails to keep it must not
    // undo a sign-in that succeeded.
    return from(this.keyValueStore.set('login', username)).pipe(
      map((): true => true),
      catchError(() => of(true as const)),
    );
  }
}
