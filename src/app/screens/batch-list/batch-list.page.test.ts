/*
 * Drives BatchListPage through its methods and signals over fakes of the camera, the product
 * lookup, the question, the router and the device's keeping. Tests get their screen from
 * listScreen, which writes the kept list, signs in, creates the page and enters it, so they begin
 * on a screen already open. Codes come in through the fake camera, the typed field or readCode,
 * and the effects are read from BatchList and from the recorded questions, routes and buzzes. The
 * clock is moved by hand, while promises and timers run for real.
 */
import { DOCUMENT, signal } from '@angular/core';
import { type Navigation, Router } from '@angular/router';
import { type Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeWatcher, type ScannerResult } from '../../device/barcode-scanner';
import { BatchList, type BatchRow } from '../../poster/batch/batch-list';
import { keptListKey, keptListText } from '../../poster/batch/kept-rows';
import { BATCH_LIST_KEEPING } from '../../poster/batch/list-keeping';
import { MemoryListKeeping } from '../../poster/testing/memory-list-keeping';
import { REPEAT_WINDOW_MS } from '../../poster/batch/repeat-window';
import type { Failure } from '../../session/failure';
import type { JsonValue } from '../../session/models/json';
import { Store } from '../../session/models/store';
import { type ProductLookupAnswer, ProductService } from '../../session/product.service';
import { screenFakes } from '../../shared/testing/screen-fakes';
import { PosterQuestion, type Question } from '../poster-detail/poster-question';
import { BatchListPage } from './batch-list.page';

/**
 * The one product the default lookup knows. Any other code, such as UNKNOWN, is answered with an
 * empty object and makes a row without a product.
 */
const arroz = { ean: '7891000100011', description: 'Arroz Branco Tipo 1 5kg', price: '27.90' };
const UNKNOWN = '7891000100219';
const offline: Failure = { kind: 'offline', description: 'Sem conexão com o servidor.' };
const refused: Failure = { kind: 'refused', status: 401, description: 'Sessão expirada' };

/** The camera as the screen meets it: reads are handed in by the test, the stop is watched. */
class FakeCodeWatcher implements CodeWatcher {
  /**
   * Does nothing until watch hands over the page's callback, so a read before the camera is opened
   * is dropped.
   */
  onCode: (read: ScannerResult) => void = () => undefined;
  signal: AbortSignal | undefined;
  failure: Error | undefined;
  async watch(_video: HTMLVideoElement, onCode: (read: ScannerResult) => void, stop: AbortSignal) {
    this.onCode = onCode;
    this.signal = stop;
    // Thrown after the callback and the signal are stored, so a test can still inspect them when
    // the camera fails to start.
    if (this.failure) throw this.failure;
  }
  /**
   * Calls the page synchronously, as a decoded frame would; the effects of the lookup show up
   * after the test has waited.
   */
  read(text: string, format = 'EAN_13') {
    this.onCode({ text, format, cancelled: false });
  }
}

/**
 * What a test may vary. Answers are used up in order, and a question beyond the last one is
 * declined; a promise among them keeps its question open until the test resolves it.
 */
interface Setup {
  lookup?: (code: string) => Observable<ProductLookupAnswer>;
  answers?: (boolean | Promise<boolean>)[];
  /** The state of the navigation that opened the screen. */
  state?: object;
  /** What the device kept of the list before the screen was made. */
  kept?: readonly BatchRow[];
}

async function listScreen({ lookup, answers = [], state, kept = [] }: Setup = {}) {
  const questions: Question[] = [];
  const routed: { commands: readonly unknown[]; state: unknown }[] = [];
  const camera = new FakeCodeWatcher();
  const keeping = new MemoryListKeeping();
  // The key must name the same user and store as the sign-in below, or the page would not find
  // these rows.
  keeping.texts.set(keptListKey({ user: 7, store: 'loja-unica' }), keptListText(kept));
  const buzzes: number[] = [];
  // Replaces the whole document for the injector, with nothing but vibrate on it. push returns the
  // new length, so the first buzz gives 1 > 0, the true a device that vibrates returns.
  const document = {
    defaultView: { navigator: { vibrate: (ms: number) => buzzes.push(ms) > 0 } },
  };
  const productService: Pick<ProductService, 'getProduct'> = {
    getProduct: (_store, code: JsonValue | undefined) =>
      (lookup ?? ((text) => of(text === arroz.ean ? { data: { attributes: { ...arroz } } } : {})))(
        typeof code === 'string' ? code : '',
      ),
  };
  const question: Pick<PosterQuestion, 'ask'> = {
    ask: async (asked) => {
      questions.push(asked);
      // Awaiting the shifted entry lets plain booleans and promises be mixed in the same list.
      return (await answers.shift()) ?? false;
    },
  };
  const router: Pick<Router, 'navigate' | 'currentNavigation' | 'config'> = {
    navigate: async (commands, extras) => {
      // Records what goOn navigates to; the way to the new product screen is read from the
      // navigations of screenFakes instead.
      routed.push({ commands, state: extras?.state });
      return true;
    },
    currentNavigation: signal(
      state === undefined ? null : ({ extras: { state } } as unknown as Navigation),
    ).asReadonly(),
    config: [],
  };
  const fakes = screenFakes([
    { provide: ProductService, useValue: productService },
    { provide: CodeWatcher, useValue: camera },
    { provide: PosterQuestion, useValue: question },
    { provide: Router, useValue: router },
    { provide: DOCUMENT, useValue: document },
    { provide: BATCH_LIST_KEEPING, useValue: keeping },
  ]);
  // User and store must be in the session before the page is created and entered, because the kept
  // list belongs to that pair.
  fakes.session.signIn({ access_token: 't', client: 'c', uid: 'u', user_id: 7 });
  fakes.session.store = Object.assign(new Store(), { publicId: 'loja-unica' });
  const page = fakes.create(BatchListPage);
  // Ionic's outlet would call this hook. Tests call it again themselves to play coming back to the
  // screen.
  await page.ionViewWillEnter();
  const list = fakes.get(BatchList);
  return { ...fakes, page, list, camera, questions, routed, buzzes };
}

/**
 * A real timer of zero runs after the promise callbacks already queued, which lets work started by
 * a camera read finish although the test holds no promise for it.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BatchListPage', () => {
  // Faking Date alone freezes the clock for the repeat window but leaves setTimeout real; settled
  // would hang if that were faked too.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('adds a code the camera reads, with a buzz and a mark, and counts the same code held in view once', async () => {
    const { page, list, camera, buzzes } = await listScreen();
    page.openCamera({} as HTMLVideoElement);
    // Five reads in a row with no time between them, before the first lookup has been waited for:
    // one row and one buzz must come out.
    for (let frame = 0; frame < 5; frame++) camera.read(arroz.ean);
    await settled();
    expect(list.rows()).toEqual([{ id: 1, code: arroz.ean, product: arroz }]);
    expect(buzzes).toEqual([60]);
    // The mark holds the row's id, not its position. The bracket form reaches members that
    // TypeScript hides from other classes.
    expect(page['markedRow']()).toBe(1);
    expect(page['statusLine']()).toBe(`Adicionado: ${arroz.description}`);
  });

  it('takes the code of a QR code from its gtin, and ignores a QR code without one', async () => {
    const { page, list, camera } = await listScreen();
    page.openCamera({} as HTMLVideoElement);
    camera.read(JSON.stringify({ gtin: arroz.ean }), 'QR_CODE');
    // Text that does not parse must neither throw nor make a row with the raw text as its code.
    camera.read('not json', 'QR_CODE');
    await settled();
    expect(list.rows().map((row) => row.code)).toEqual([arroz.ean]);
  });

  it('lets the camera go when the screen is left, and says why when it cannot read', async () => {
    const { page, camera } = await listScreen();
    page.openCamera({} as HTMLVideoElement);
    page.ionViewWillLeave();
    expect(camera.signal?.aborted).toBe(true);

    // Browsers give this error name when the user denies the camera, and the line shown depends on
    // it. It is set before opening, so that watch rejects.
    camera.failure = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    page.openCamera({} as HTMLVideoElement);
    await settled();
    expect(page['cameraLine']()).toMatch(/^O acesso à câmera foi negado/);
  });

  describe('a code already in the list, read again after a while', () => {
    it.each([
      ['confirmed', 2, true],
      ['declined', 1, false],
    ])('%s, leaves %i row(s) in all', async (_, count, yes) => {
      const { page, list, questions } = await listScreen({ answers: [yes] });
      await page.readCode(arroz.ean);
      // The clock has not moved since the first read, so this one falls inside the window and
      // passes without a question.
      await page.readCode(arroz.ean);
      expect(questions).toHaveLength(0);
      // Moves the clock by exactly the window, so the test also fixes the boundary: a read at that
      // very moment already asks.
      vi.advanceTimersByTime(REPEAT_WINDOW_MS);
      await page.readCode(arroz.ean);
      expect(questions.map((asked) => asked.header)).toEqual(['Produto já está na lista']);
      expect(list.rows()).toHaveLength(count);
    });

    it('asks once while the question is open, and adds nothing read meanwhile', async () => {
      let answer: (yes: boolean) => void = () => undefined;
      // The resolver is taken out of the promise so that the test decides when the user answers.
      const later = new Promise<boolean>((resolve) => (answer = resolve));
      const { page, list, questions } = await listScreen({ answers: [later] });
      await page.readCode(arroz.ean);
      vi.advanceTimersByTime(REPEAT_WINDOW_MS);
      const asking = page.readCode(arroz.ean);
      // With the window over again, the next read would be due a question of its own; the one
      // still open is what holds it back.
      vi.advanceTimersByTime(REPEAT_WINDOW_MS);
      await page.readCode(arroz.ean);
      // A different code is dropped as well while the question is open, not queued for later.
      await page.readCode(UNKNOWN);
      answer(false);
      await asking;
      expect(questions).toHaveLength(1);
      expect(list.rows().map((row) => row.code)).toEqual([arroz.ean]);
    });
  });

  it('says a lookup failed and adds nothing; a refused session goes to the login screen', async () => {
    const failing = await listScreen({ lookup: () => throwError(() => offline) });
    await failing.page.readCode(arroz.ean);
    expect(failing.list.rows()).toEqual([]);
    // The line joins the code and the failure's own text, so the user knows which code to read
    // again.
    expect(failing.page['statusLine']()).toBe(
      `Não foi possível buscar o código ${arroz.ean}: Sem conexão com o servidor. Leia ou digite o código de novo.`,
    );

    const signedOut = await listScreen({ lookup: () => throwError(() => refused) });
    await signedOut.page.readCode(arroz.ean);
    expect(signedOut.events).toContain('login without auto connection');
  });

  it('registers an unknown row on the new product screen and fills it on coming back', async () => {
    const { page, list, navigations } = await listScreen();
    await page.readCode(UNKNOWN);
    const [row] = list.rows();
    if (row === undefined) throw new Error('no row');
    await page.registerRow(row);
    expect(navigations[0]).toMatchObject({
      url: '/product-new',
      state: { backTo: '/batch-list', poster: { barcode: { gtin: UNKNOWN }, product: {} } },
    });
    // The same draft object that was handed to the other screen. The product is written into it,
    // as that screen would do, and the page finds it there on entering again.
    const { poster } = navigations[0]?.state as { poster: { product: object } };
    poster.product = { ean: UNKNOWN, description: 'Pão de Queijo 1kg', price: '12.34' };
    await page.ionViewWillEnter();
    expect(list.products()).toEqual([poster.product]);
  });

  it('made anew after a reload of the new product screen, fills the row from the draft handed back', async () => {
    const product = { ean: UNKNOWN, description: 'Pão de Queijo 1kg', price: '12.34' };
    const poster = {
      quantidade: 1,
      barcode: { text: UNKNOWN, format: 'EAN-13', gtin: UNKNOWN },
      product,
    };
    // Here no page object remembers the row being registered. The draft comes in the navigation's
    // state, the rows come from the device, and row 2 gets the product because its code is the
    // draft's gtin.
    const { list } = await listScreen({
      state: { poster },
      kept: [
        { id: 1, code: arroz.ean, product: arroz },
        { id: 2, code: UNKNOWN },
      ],
    });
    expect(list.products()).toEqual([arroz, product]);
  });

  it('leaves an unknown row as it was when the new product screen was left without registering', async () => {
    const { page, list } = await listScreen();
    await page.readCode(UNKNOWN);
    const [row] = list.rows();
    if (row === undefined) throw new Error('no row');
    await page.registerRow(row);
    // The draft still carries its empty product, which must not be taken for a registered one.
    await page.ionViewWillEnter();
    expect(list.unknownCount()).toBe(1);
  });

  it('goes on only with a list whose every row has its product, handing the products on', async () => {
    const { page, routed } = await listScreen();
    // An empty list is held back too, not just one with unknown rows.
    expect(await page.goOn()).toBe(false);
    await page.readCode(arroz.ean);
    await page.readCode(UNKNOWN);
    expect(await page.goOn()).toBe(false);
    page.removeRow({ id: 2, code: UNKNOWN });
    await page.goOn();
    // The exact match on one route also proves that the two refused attempts did not navigate.
    expect(routed).toEqual([{ commands: ['/paper'], state: { batch: { products: [arroz] } } }]);
  });

  it.each([
    ['declined', 1, false],
    ['confirmed', 0, true],
  ])('"Limpar lista" %s leaves %i row(s)', async (_, count, yes) => {
    const { page, list, questions } = await listScreen({ answers: [yes] });
    await page.readCode(arroz.ean);
    await page.clearList();
    expect(questions.map((asked) => asked.header)).toEqual(['Limpar lista']);
    // Starting from one row, declining keeps 1 and confirming leaves 0.
    expect(list.rows()).toHaveLength(count);
  });

  it('adds a typed code once, with the field emptied at once', async () => {
    const { page, list } = await listScreen();
    // The spaces around the code must be gone from the row, as the last check shows.
    page.setTypedCode(` ${arroz.ean} `);
    const adding = page.addTypedCode();
    // Checked before the adding is awaited: the field is cleared while the lookup may still be
    // running, ready for the next code.
    expect(page['typedCode']()).toBe('');
    await adding;
    page.setTypedCode('');
    // Adding with an empty field must make no row.
    await page.addTypedCode();
    expect(list.rows().map((row) => row.code)).toEqual([arroz.ean]);
  });
});
