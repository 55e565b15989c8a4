/*
 * Runs the real LoginPage, LoginPreferences and SessionRefusal over in-memory stores and a sign-in
 * that waits until the test answers it. `arriveOnLogin` prepares what was saved, creates the page
 * and lets its start-up finish; a test then fills the form, submits, answers the sign-in and,
 * where the flow goes that far, feeds `stores` and `sectors`. What the user would see happen lands
 * as text in one shared `events` list, so its order can be checked. Timers are fake and move only
 * when a test advances the clock.
 */
import { ElementRef } from '@angular/core';
import { Router } from '@angular/router';
import { type Observable, of, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CredentialStore, CredentialStoreUnavailableError } from '../../device/credential-store';
import { KeyValueStore, type StoredValue } from '../../device/key-value-store';
import { AuthService, type Credentials } from '../../session/auth.service';
import type { Failure } from '../../session/failure';
import { Sector } from '../../session/models/sector';
import { Store } from '../../session/models/store';
import {
  MemoryCredentialStore,
  MemoryKeyValueStore,
  screenFakes,
} from '../../shared/testing/screen-fakes';
import { SessionRefusal } from '../../session/session-refusal';
import { LoginPreferences, type RegisterCredentials } from './login-preferences';
import { LoginPage } from './login.page';
import { StartForm, type StartFormEntry } from './start-form';
import { NextPaint } from '../../shared/next-paint';

/**
 * Holds what the key-value store keeps, so no password: that is given apart, through `password`,
 * and without it the automatic connection stays off.
 */
const savedAccount = { login: 'maria', storePassword: true, autoConnection: true };

interface Arrival {
  /**
   * Entries of the key-value store by their key, such as `storePassword`.
   */
  readonly saved?: Record<string, StoredValue>;
  /**
   * Left out, the credential store has no password entry at all.
   */
  readonly password?: string;
  /** Sent here by `SessionRefusal.toLogin`, as after a dashboard failure. */
  readonly withoutAutoConnection?: boolean;
  /** Typed by the user while the saved values are still being read. */
  readonly typedMeanwhile?: Partial<RegisterCredentials>;
  /** What was done in index.html's form before the screen took its place. */
  readonly startForm?: StartFormEntry | null;
  /** When the frame after a tap has been painted; at once unless given. */
  readonly painted?: Observable<void>;
}

/** A login screen created as the navigator would, over in-memory stores and a scripted server. */
async function arriveOnLogin({
  saved = {},
  password,
  withoutAutoConnection,
  typedMeanwhile = {},
  startForm = null,
  painted = of(undefined),
}: Arrival = {}) {
  const keyValueStore = new MemoryKeyValueStore();
  // Filled before the page exists, because its `ngOnInit` starts reading the saved values at once.
  for (const [key, value] of Object.entries(saved)) keyValueStore.values.set(key, value);
  const credentialStore = new MemoryCredentialStore();
  if (password !== undefined) credentialStore.secrets.set('password', password);
  // One subject per sign-in, so a request stays open until the test answers it.
  const signIns: Subject<true>[] = [];
  const authService: Pick<AuthService, 'login'> = {
    login: (credentials: Credentials) => {
      // `fakes` is declared further down; that works because this runs only when a sign-in is
      // sent, long after the assignment. The text carries both fields, so a test sees exactly what
      // left the form.
      fakes.events.push(`sign in ${credentials.login}/${credentials.password}`);
      const signIn = new Subject<true>();
      signIns.push(signIn);
      return signIn;
    },
  };
  // The router's table as far as the screen reads it: the screens a sign-in can lead to.
  const downloads: string[] = [];
  // 'product' is there as a screen no sign-in leads to: its download would show that too much is
  // fetched.
  const router: Pick<Router, 'config'> = {
    config: ['store', 'sector', 'home', 'product'].map((path) => ({
      path,
      // Records the path when the route's code is asked for, which is how a prefetch becomes
      // visible.
      loadComponent: async () => {
        downloads.push(path);
        return LoginPage;
      },
    })),
  };
  // The fake StartForm ignores its arguments, so the ElementRef can do without an element.
  const fakes = screenFakes([
    { provide: Router, useValue: router },
    { provide: AuthService, useValue: authService },
    SessionRefusal,
    { provide: KeyValueStore, useValue: keyValueStore },
    { provide: CredentialStore, useValue: credentialStore },
    LoginPreferences,
    { provide: StartForm, useValue: { handOver: async () => startForm } },
    { provide: ElementRef, useValue: new ElementRef(null) },
    { provide: NextPaint, useValue: { after: () => painted } },
  ]);
  // Has to come before the page is created: LoginPage takes the skip in a field initializer, so a
  // later call would miss this arrival.
  if (withoutAutoConnection) await fakes.get(SessionRefusal).toLogin();
  const page = fakes.create(LoginPage);
  // Not awaited yet: `ngOnInit` has run only to its first wait, so the typing below falls while
  // the saved values are still being read.
  const created = page.ngOnInit();
  for (const [field, text] of Object.entries(typedMeanwhile)) {
    // What the input's value accessor does on each keystroke.
    const control = page.loginForm.controls[field as keyof RegisterCredentials];
    control.setValue(text);
    // `setValue` alone leaves a control untouched, and the page tells typed text from saved text
    // by the dirty mark.
    control.markAsDirty();
  }
  await created;
  // Lets promise callbacks and timers due at once run, so an automatic sign-in has been sent by
  // the time the test looks.
  await vi.advanceTimersByTimeAsync(0);

  /** Answers the latest sign-in: accepted, or refused. */
  const answerSignIn = (accepted: boolean) => {
    const signIn = signIns.at(-1);
    if (!signIn) throw new Error('no sign-in was started');
    if (accepted) {
      signIn.next(true);
      signIn.complete();
    } else {
      // The page words offline, refused and server failures of a sign-in alike, so one kind stands
      // for the three.
      signIn.error({ kind: 'refused', status: 401, description: '' });
    }
  };
  return { ...fakes, page, keyValueStore, credentialStore, answerSignIn, downloads };
}

/**
 * `publicId` is what the choice of the first screen passes on when it asks for the sectors.
 */
function store(publicId: number, name: string): Store {
  return Object.assign(new Store(), { publicId, name });
}

describe('LoginPage', () => {
  // Installed before each test because `arriveOnLogin` already advances the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last case differs from the first only by the missing password, which is enough to stop the
  // sign-in.
  it.each<[string, Arrival, string[]]>([
    [
      'a saved account with automatic connection signs in by itself, the indicator first',
      { saved: savedAccount, password: 'segredo123' },
      ['loading created', 'loading shown', 'sign in maria/segredo123'],
    ],
    [
      'an arrival asking for no automatic connection only fills the form',
      { saved: savedAccount, password: 'segredo123', withoutAutoConnection: true },
      ['root login'],
    ],
    ['no saved password: no sign-in', { saved: savedAccount }, []],
  ])('%s', async (_case, arrival, events) => {
    const { page, events: happened } = await arriveOnLogin(arrival);
    expect(happened).toEqual(events);
    expect(page.loginForm.getRawValue()).toEqual({
      login: 'maria',
      password: arrival.password ?? '',
    });
    // Saved values must not count as typed, or error lines could show on a form nobody has edited.
    expect(page.loginForm.dirty).toBe(false);
  });

  // The dirty check works on two levels: one edited field stops the automatic connection for the
  // whole form, while filling goes field by field. With 'jo' typed, the login stays 'jo' and the
  // password still comes from the store.
  it.each<[string, Partial<RegisterCredentials>, RegisterCredentials]>([
    ['a user name', { login: 'jo' }, { login: 'jo', password: 'segredo123' }],
    ['a password', { password: 'outra-senha' }, { login: 'maria', password: 'outra-senha' }],
  ])(
    '%s typed before the saved values arrive stays, the other field is filled, and nothing signs in',
    async (_case, typedMeanwhile, form) => {
      const { page, events } = await arriveOnLogin({
        saved: savedAccount,
        password: 'segredo123',
        typedMeanwhile,
      });
      expect(page.loginForm.getRawValue()).toEqual(form);
      expect(events).toEqual([]);
    },
  );

  // A sent form goes through `onSubmit` and its rules: 'curta' has 5 characters, under the minimum
  // of 8, so nothing is sent. The saved account could connect by itself in all three cases, so a
  // sign-in as maria would reveal a wrong turn.
  it.each<[string, StartFormEntry, RegisterCredentials, string[]]>([
    [
      'a user name typed before the app ran stays, and nothing signs in',
      { login: 'joao', password: '', sent: false },
      { login: 'joao', password: 'segredo123' },
      [],
    ],
    [
      '"Entrar" pressed before the app ran signs in with what was typed',
      { login: 'joao', password: 'outra-senha', sent: true },
      { login: 'joao', password: 'outra-senha' },
      ['loading created', 'loading shown', 'sign in joao/outra-senha'],
    ],
    [
      '"Entrar" pressed before the app ran with a short password only shows the rule',
      { login: 'joao', password: 'curta', sent: true },
      { login: 'joao', password: 'curta' },
      [],
    ],
  ])('%s', async (_case, startForm, form, events) => {
    const { page, events: happened } = await arriveOnLogin({
      saved: savedAccount,
      password: 'segredo123',
      startForm,
    });
    expect(page.loginForm.getRawValue()).toEqual(form);
    expect(happened).toEqual(events);
    // An empty field of the start form is not taken over and stays clean, which lets the saved
    // password fill it.
    expect(page.loginForm.controls.password.dirty).toBe(startForm.password !== '');
  });

  it('skips the automatic connection for one arrival only: the next login screen connects', async () => {
    const { events, create } = await arriveOnLogin({
      saved: savedAccount,
      password: 'segredo123',
      withoutAutoConnection: true,
    });
    // The second page shares the first one's SessionRefusal, whose skip has been used up by then.
    await create(LoginPage).ngOnInit();
    expect(events).toEqual([
      'root login',
      'loading created',
      'loading shown',
      'sign in maria/segredo123',
    ]);
  });

  // '1234567' has 7 characters, one short of the minimum; the other two rows lack a user name.
  it.each([
    ['', ''],
    ['maria', '1234567'],
    ['', 'segredo123'],
  ])('submitting "%s" / "%s" breaks a rule and does nothing', async (login, password) => {
    const { page, events } = await arriveOnLogin();
    page.loginForm.setValue({ login, password });
    await page.onSubmit();
    expect(events).toEqual([]);
  });

  it('after a sign-in: closes the indicator, saves the typed account and goes to the first screen', async () => {
    // `storePassword` alone is saved: the password will be kept, but no automatic sign-in disturbs
    // the arrival.
    const { page, events, stores, sectors, session, keyValueStore, credentialStore, answerSignIn } =
      await arriveOnLogin({ saved: { storePassword: true } });
    page.loginForm.setValue({ login: 'Maria', password: 'segredo123' });
    await page.onSubmit();
    answerSignIn(true);
    // The page does not wait for the saving or the choice of screen it starts on an answer, so the
    // test has to let them run.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toContain('loading closed');
    expect(keyValueStore.values.get('login')).toBe('Maria');
    expect(credentialStore.secrets.get('password')).toBe('segredo123');

    // A single store and a single sector lead straight to 'home'. The pause between them matters:
    // sectors are asked for only after the stores have been received.
    stores.next([store(1001, 'Loja A')]);
    await vi.advanceTimersByTimeAsync(0);
    sectors.next([Object.assign(new Sector(), { id: 1, name: 'Bebidas' })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toBe('root home');
    expect(session.sector.name).toBe('Bebidas');
  });

  it('a password that cannot be saved on this device is reported, and the sign-in goes on', async () => {
    const { page, events, stores, sectors, credentialStore, answerSignIn } = await arriveOnLogin({
      saved: { storePassword: true },
    });
    // Only the password's store fails; the user name goes to the other store.
    vi.spyOn(credentialStore, 'set').mockRejectedValue(
      new CredentialStoreUnavailableError('no WebCrypto'),
    );
    page.loginForm.setValue({ login: 'maria', password: 'segredo123' });
    await page.onSubmit();
    answerSignIn(true);
    // Alerts do not show at once, so the clock moves on 100 ms here.
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toContain(
      'alert Mensagem de Erro: "Não foi possível salvar a senha neste aparelho."',
    );

    // Answered after the alert, which proves the failed saving did not stop the way to the first
    // screen.
    stores.next([store(1001, 'Loja A')]);
    await vi.advanceTimersByTimeAsync(0);
    sectors.next([Object.assign(new Sector(), { id: 1, name: 'Bebidas' })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toBe('root home');
  });

  it('downloads the screens a sign-in leads to as it starts, and no others', async () => {
    const { page, events, downloads } = await arriveOnLogin();
    page.loginForm.setValue({ login: 'maria', password: 'segredo123' });
    await page.onSubmit();
    expect(events.at(-1)).toBe('sign in maria/segredo123');
    expect(downloads).toEqual(['store', 'sector', 'home']);
  });

  it('sends the sign-in once the frame showing the indicator is painted, with the fields as then', async () => {
    // Holds back the painted frame, and with it the request, until the test lets it through.
    const painted = new Subject<void>();
    const { page, events } = await arriveOnLogin({ painted });
    page.loginForm.setValue({ login: 'maria', password: 'segredo123' });
    await page.onSubmit();
    expect(events).toEqual(['loading created', 'loading shown']);
    // Changed between the tap and the frame: the form is read as the request leaves, so 'mariana'
    // is sent, not 'maria'.
    page.loginForm.controls.login.setValue('mariana');
    painted.next();
    expect(events.at(-1)).toBe('sign in mariana/segredo123');
  });

  it('a refused sign-in closes the indicator, then warns', async () => {
    const { page, events, answerSignIn } = await arriveOnLogin();
    page.loginForm.setValue({ login: 'maria', password: 'errada123' });
    await page.onSubmit();
    answerSignIn(false);
    await vi.advanceTimersByTimeAsync(0);
    // At this point the alert is still to come, which fixes the order: the indicator goes first.
    expect(events.at(-1)).toBe('loading closed');
    await vi.advanceTimersByTimeAsync(100);
    expect(events.slice(-2)).toEqual([
      'loading closed',
      'alert Mensagem de Alerta: "Acesso Negado, verifique se o usuário e senha estão corretos"',
    ]);
  });

  // The three kinds must end in the same text. For the 503 that means `serverMessage` is shown and
  // not its description 'Http failure'.
  it.each<Failure>([
    {
      kind: 'server',
      status: 503,
      description: 'Http failure',
      serverMessage: 'Serviço indisponível',
    },
    { kind: 'offline', description: 'Serviço indisponível' },
    // Signed in a moment ago: a refusal now must not send this screen to itself again.
    { kind: 'refused', status: 401, description: 'Serviço indisponível' },
  ])(
    'stores that cannot be loaded leave the user here with the failure text (%o)',
    async (failure) => {
      const { page, events, stores, answerSignIn } = await arriveOnLogin();
      page.loginForm.setValue({ login: 'maria', password: 'segredo123' });
      await page.onSubmit();
      answerSignIn(true);
      stores.error(failure);
      await vi.advanceTimersByTimeAsync(100);
      expect(events.at(-1)).toBe('alert Mensagem de Erro: "Ocorreu o erro: Serviço indisponível"');
      // Neither a move to another root screen nor a return to the login may have been recorded.
      expect(
        events.some((event) => event.startsWith('root') || event.startsWith('login without')),
      ).toBe(false);
    },
  );
});
