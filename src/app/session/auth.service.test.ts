/*
 * Runs `AuthService` against a real local HTTP server, so the requests are checked as they arrive
 * there and the answers pass through Angular's HTTP layer. Each test gets a new server, injector
 * and recording store; it queues an answer, calls the service, then compares the received request,
 * the session's members and the stored writes. The sign-in tests cover both the order of effects
 * and the failures, which must leave the session empty. The logo and sign-out tests start from a
 * session filled directly, without a sign-in request.
 */
import type { EnvironmentInjector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore, type StoredValue } from '../device/key-value-store';
import { AuthService } from './auth.service';
import { SessionState } from './session-state';
import { sessionInjector } from './testing/session-injector';
import { startTestServer, type TestServer } from './testing/test-server';

/** Remembers what was stored, and what the session held when it was. */
class RecordingKeyValueStore extends KeyValueStore {
  readonly writes: { key: string; value: StoredValue; sessionToken: string }[] = [];
  session?: SessionState;

  /**
   * Answers as a store with nothing remembered.
   */
  async get(): Promise<StoredValue | null> {
    return null;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    // The token is read at the moment of the write, so an entry proves whether the session was
    // already filled: 'tok-1' if it was, an empty text if the write came first.
    this.writes.push({ key, value, sessionToken: this.session?.access_token ?? '' });
  }
}

/**
 * Builds a successful sign-in answer: the user sits under `data` in the body, while the
 * credentials travel in the headers. `id` may be a number or a string, since the service accepts
 * both and keeps the type.
 */
const signInAnswer = (username: string, id: number | string, headers: Record<string, string>) => ({
  json: { data: { id, username, company_id: 3, email: `${username}@loja` } },
  headers,
});
const credentialHeaders = { 'access-token': 'tok-1', client: 'cli-1', uid: 'maria@loja' };

let server: TestServer;
let injector: EnvironmentInjector;
let auth: AuthService;
let session: SessionState;
let keyValueStore: RecordingKeyValueStore;

beforeEach(async () => {
  server = await startTestServer();
  keyValueStore = new RecordingKeyValueStore();
  injector = sessionInjector(server.origin, [
    AuthService,
    { provide: KeyValueStore, useValue: keyValueStore },
  ]);
  auth = injector.get(AuthService);
  session = injector.get(SessionState);
  // Set only now because the session comes from the injector, which itself needs the store to
  // exist first.
  keyValueStore.session = session;
});

afterEach(async () => {
  injector.destroy();
  await server.close();
});

/**
 * A function, so that each call reads the session as it is then; the result is a copy that later
 * sign-ins don't change.
 */
const sessionMembers = () => ({
  access_token: session.access_token,
  client: session.client,
  uid: session.uid,
  user_id: session.user_id,
});
const emptySession = { access_token: '', client: '', uid: '', user_id: '' };

describe('AuthService.login', () => {
  it('posts the credentials with Content-Type alone and fills the session from the answer', async () => {
    server.answer(signInAnswer('maria', 77, credentialHeaders));
    await expect(firstValueFrom(auth.login({ login: 'maria', password: 's3gredo' }))).resolves.toBe(
      true,
    );

    // Exactly what was typed goes into the body, and the four credential and store headers must be
    // absent, because the sign-in request is marked as going without credentials.
    const [received] = server.requests;
    expect(received).toMatchObject({
      method: 'POST',
      path: '/api/auth/sign_in',
      body: '{"login":"maria","password":"s3gredo"}',
    });
    expect(received?.headers['content-type']).toBe('application/json');
    for (const name of ['access-token', 'client', 'uid', 'store-public-id']) {
      expect(received?.headers).not.toHaveProperty(name);
    }
    expect(sessionMembers()).toEqual({
      access_token: 'tok-1',
      client: 'cli-1',
      uid: 'maria@loja',
      user_id: 77,
    });
  });

  it('remembers the answer user name after the session is written, before emitting true', async () => {
    server.answer(signInAnswer('maria.silva', 77, credentialHeaders));
    // The typed 'Maria' differs from the answer's 'maria.silva' on purpose: the expected write
    // shows that the server's spelling is the one remembered.
    await firstValueFrom(auth.login({ login: 'Maria', password: 'x' }));
    expect(keyValueStore.writes).toEqual([
      { key: 'login', value: 'maria.silva', sessionToken: 'tok-1' },
    ]);
  });

  it('leaves client empty when the answer lacks its header', async () => {
    // The `client` header is missing and the id is the string '77'. The session must take an empty
    // text for the one and keep the other as a string, not turn it into a number.
    server.answer(signInAnswer('maria', '77', { 'access-token': 'tok-1', uid: 'maria@loja' }));
    await firstValueFrom(auth.login({ login: 'maria', password: 'x' }));
    expect(sessionMembers()).toEqual({
      access_token: 'tok-1',
      client: '',
      uid: 'maria@loja',
      user_id: '77',
    });
  });

  it('replaces all four session members on a second sign-in', async () => {
    server.answer(signInAnswer('maria', 77, credentialHeaders));
    await firstValueFrom(auth.login({ login: 'maria', password: 'x' }));
    // Every value differs from the first answer, so a member left over from the first sign-in
    // would show.
    server.answer(
      signInAnswer('maria', 78, { 'access-token': 'tok-2', client: 'cli-2', uid: 'maria2' }),
    );
    await firstValueFrom(auth.login({ login: 'maria', password: 'x' }));
    expect(sessionMembers()).toEqual({
      access_token: 'tok-2',
      client: 'cli-2',
      uid: 'maria2',
      user_id: 78,
    });
  });

  it('sends nothing until subscribed', () => {
    // The returned observable is dropped: the work sits inside `defer`, so calling `login` alone
    // must not reach the server.
    auth.login({ login: 'maria', password: 'x' });
    expect(server.requests).toHaveLength(0);
  });

  // Only null counts as missing. This failure keeps its text, unlike a refusal by the server,
  // because it is raised before `auth` and so never passes through `refused`, which blanks the
  // description.
  it.each([
    ['login', { login: null, password: 'x' }],
    ['password', { login: 'maria', password: null }],
  ])('fails at once without a %s, sending nothing', async (_field, credentials) => {
    await expect(firstValueFrom(auth.login(credentials))).rejects.toEqual({
      kind: 'refused',
      description: 'Por favor, informe as credenciais',
    });
    expect(server.requests).toHaveLength(0);
  });

  // An empty password is not null, so it passes the check for missing credentials and the server
  // decides. Its 'Credenciais inválidas' must not appear in the failure; only the kind and the
  // status 401 survive.
  it('sends an empty password and reports the refusal without a text, with its kind and status', async () => {
    server.answer({ status: 401, json: { message: 'Credenciais inválidas' } });
    await expect(firstValueFrom(auth.login({ login: 'maria', password: '' }))).rejects.toEqual({
      kind: 'refused',
      status: 401,
      description: '',
    });
    expect(server.requests[0]?.body).toBe('{"login":"maria","password":""}');
    expect(auth.error).toBe('Acesso Negado');
    expect(sessionMembers()).toEqual(emptySession);
    expect(keyValueStore.writes).toEqual([]);
  });

  it('reports an unreachable server as a refusal without text or status', async () => {
    // Closed before the call, so the connection fails and Angular reports status 0; the failure
    // then has kind 'offline' and no status member.
    await server.close();
    await expect(firstValueFrom(auth.login({ login: 'maria', password: 'x' }))).rejects.toEqual({
      kind: 'offline',
      description: '',
    });
    expect(auth.error).toBe('Acesso Negado');
  });

  // Both answers have a success status and full credential headers, yet no usable user id. The
  // service must check the id before it writes the session, otherwise 'tok-1' would be left in it.
  // The failure names no status, since the HTTP exchange itself succeeded.
  it.each([
    ['without data', { ok: true }],
    ['whose data has no id', { data: { username: 'maria' } }],
  ])('treats a success answer %s as a refused sign-in', async (_case, json) => {
    server.answer({ json, headers: credentialHeaders });
    await expect(firstValueFrom(auth.login({ login: 'maria', password: 'x' }))).rejects.toEqual({
      kind: 'server',
      description: '',
    });
    expect(sessionMembers()).toEqual(emptySession);
  });
});

describe('AuthService.getLogo', () => {
  it('asks for the company logo without credentials and gives the whole response', async () => {
    // Signed in first, so that the missing 'access-token' header below proves it was held back,
    // not merely that there was none to send.
    session.signIn({ access_token: 'tok-1', client: 'cli-1', uid: 'maria@loja', user_id: 77 });
    server.answer({
      json: { logo: 'https://cdn.example/logo.png' },
      headers: { 'x-version': '3' },
    });
    // The whole response is returned, so a caller can read headers such as 'x-version' beside the
    // body.
    const response = await firstValueFrom(auth.getLogo(3));
    expect(response.body).toEqual({ logo: 'https://cdn.example/logo.png' });
    expect(response.headers.get('x-version')).toBe('3');
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/logos/3' });
    expect(server.requests[0]?.headers).not.toHaveProperty('access-token');
  });
});

describe('AuthService.signOut', () => {
  const signedIn = () =>
    session.signIn({ access_token: 'tok-1', client: 'cli-1', uid: 'maria@loja', user_id: 77 });

  it('sends the session’s credentials at once, even when the session is emptied right after', async () => {
    signedIn();
    server.answer({ status: 204 });
    const ended = auth.signOut();
    // Emptied before the request is awaited. `signOut` must have copied the credentials
    // synchronously; reading them later would send empty headers.
    session.logout();
    await ended;
    const [received] = server.requests;
    expect(received).toMatchObject({ method: 'DELETE', path: '/api/auth/sign_out', body: '' });
    expect(received?.headers).toMatchObject({
      'access-token': 'tok-1',
      client: 'cli-1',
      uid: 'maria@loja',
      'content-type': 'application/json',
    });
  });

  // `signOut` settles on completion and on error alike, so a refusal, an error page and a dead
  // connection all have to resolve to undefined.
  it.each([
    ['a refusal', async () => server.answer({ status: 401, json: { message: 'Recusado' } })],
    ['a failure page', async () => server.answer({ status: 500, text: '<html>erro</html>' })],
    ['an unreachable server', () => server.close()],
  ])('settles without a failure after %s', async (_case, answer: () => Promise<void>) => {
    // Needed for the case to mean anything: without a signed-in session `signOut` returns before
    // sending.
    signedIn();
    await answer();
    await expect(auth.signOut()).resolves.toBeUndefined();
  });

  it('sends nothing when nobody is signed in', async () => {
    await auth.signOut();
    expect(server.requests).toHaveLength(0);
  });
});
