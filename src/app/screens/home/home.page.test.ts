/*
 * Drives the home screen through its public methods and signals, with its server calls, scanner,
 * loading indicator, alerts and navigation replaced by fakes. A test builds a screen, calls page
 * methods, pushes answers or errors through the logo and dashboard subjects, then checks the
 * recorded events, the navigations and the poster the page fills. Tests about entry itself start
 * from the bare screen; most others start from one already entered, whose event list has been
 * emptied. Since events are compared in sequence, many expectations fix the order of steps as well
 * as their presence.
 */
import type { RefresherCustomEvent } from '@ionic/angular';
import { type Observable, of, Subject, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { BarcodeScanner, type ScannerResult } from '../../device/barcode-scanner';
import type { Failure } from '../../session/failure';
import type { DashboardRecord } from '../../session/models/dashboard-record';
import type { JsonValue } from '../../session/models/json';
import { Sector } from '../../session/models/sector';
import { Store } from '../../session/models/store';
import { type ProductLookupAnswer, ProductService } from '../../session/product.service';
import { screenFakes } from '../../shared/testing/screen-fakes';
import { HomePage } from './home.page';

/**
 * Three different numbers, so counts mixed up with one another would fail the comparison. The
 * object is shared between tests and must not be changed in place.
 */
const counts: DashboardRecord = {
  impressions_left: 7,
  impressions_on_printer: 3,
  impressions_done: 12,
};
const logo = { logo: '/api/logos/1.png' };
const arroz = { description: 'Arroz Tipo 1 5kg', ean: '7891234567895', gtin: '7891234567895' };
/**
 * Carries both texts on purpose: the dashboard alert is expected to show serverMessage here, while
 * the two failures below have none and show their description.
 */
const serverDown: Failure = {
  kind: 'server',
  status: 503,
  description: 'Http failure response: 503',
  serverMessage: 'Servidor indisponível',
};
const offline: Failure = { kind: 'offline', description: 'Sem conexão' };
const refused: Failure = { kind: 'refused', status: 401, description: 'Sessão expirada' };

/**
 * Both are functions, called anew for each lookup or scan, so a test can change the answer between
 * two calls. One left out falls back to a successful default in homeScreen.
 */
interface Answers {
  product?: () => Observable<ProductLookupAnswer>;
  scan?: () => Promise<ScannerResult>;
}

/**
 * A home screen over the shared screen fakes, plus a product client and a scanner that answer at
 * once, all writing into one event list so the tests can check what the user sees and when.
 */
function homeScreen(answers: Answers = {}) {
  const codesLookedUp: (JsonValue | undefined)[] = [];
  const productService: Pick<ProductService, 'getProduct'> = {
    getProduct: (storePublicId, code) => {
      // The fakes constant is declared further down; this works because the body first runs when a
      // lookup happens, after screenFakes has returned. JSON.stringify puts quotes round a text
      // code, so the event reads: lookup loja-centro "7891234567895".
      fakes.events.push(`lookup ${storePublicId} ${JSON.stringify(code)}`);
      codesLookedUp.push(code);
      return (answers.product ?? (() => of({ data: { id: 1, attributes: arroz } })))();
    },
  };
  const barcodeScanner: BarcodeScanner = {
    scan:
      answers.scan ??
      (() => Promise.resolve({ text: arroz.gtin, format: 'EAN_13', cancelled: false })),
  };
  const fakes = screenFakes([
    { provide: ProductService, useValue: productService },
    { provide: BarcodeScanner, useValue: barcodeScanner },
  ]);
  // Store and sector are put into the session before the page is created, so they are there from
  // its constructor onwards.
  fakes.session.store = Object.assign(new Store(), {
    id: 4,
    publicId: 'loja-centro',
    name: 'Centro',
  });
  fakes.session.sector = Object.assign(new Sector(), { id: 2, name: 'Padaria' });
  return { ...fakes, page: fakes.create(HomePage), codesLookedUp };
}

/** The screen as the navigator shows it: created, entered, logo and counts arrived. */
function enteredHomeScreen(answers: Answers = {}) {
  const screen = homeScreen(answers);
  screen.page.ngOnInit();
  screen.page.ionViewWillEnter();
  // Answers are pushed after the two entry calls, which are what ask for the logo and the counts.
  screen.logos.next(logo);
  screen.dashboards.next(counts);
  // Empties the array in place. The fakes go on writing into this same array, so putting a new one
  // on the screen object would leave tests watching a list nobody fills.
  screen.events.length = 0;
  return screen;
}

/**
 * Only target.complete is provided, hence the cast through unknown; a page that used more of the
 * refresher event would need it added here.
 */
function refresher() {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as unknown as RefresherCustomEvent, complete };
}

describe('HomePage entry', () => {
  it('shows store, sector, logo and the counts of the chosen store', () => {
    const { page, session, events, logos, dashboards } = homeScreen();
    page.ngOnInit();
    page.ionViewWillEnter();
    logos.next(logo);
    dashboards.next(counts);

    expect(events).toEqual(['request logo', 'request dashboard of loja-centro']);
    expect(page.store().name).toBe('Centro');
    expect(page.sector().name).toBe('Padaria');
    expect(page.info()).toEqual(counts);
    expect(page.logo()).toEqual(logo);
    expect(session.logo_url).toEqual(logo);
    // The field starts as a single blank, not as an empty text; the search and lookup tests below
    // depend on telling the two apart.
    expect(page.searchParams().codigo).toBe(' ');
  });

  it('reads the sector again on each entry, for a sector changed meanwhile', () => {
    const { page, session } = enteredHomeScreen();
    session.sector = Object.assign(new Sector(), { id: 3, name: 'Bebidas' });
    page.ionViewWillEnter();
    expect(page.sector().name).toBe('Bebidas');
  });

  // The page is not entered here, so no dashboard answer plays a part; a failed logo leaves an
  // empty object in both the page and the session.
  it('keeps the logo empty when it cannot be loaded', () => {
    const { page, session, logos } = homeScreen();
    page.ngOnInit();
    logos.error(serverDown);
    expect(page.logo()).toEqual({});
    expect(session.logo_url).toEqual({});
  });

  it.each([
    [serverDown, 'Servidor indisponível'],
    [offline, 'Sem conexão'],
    [refused, 'Sessão expirada'],
  ])(
    'on a dashboard failure (%o) goes at once to the login screen, alerting over it and leaving the session',
    async (failure, text) => {
      const { page, session, events, dashboards } = homeScreen();
      page.ngOnInit();
      page.ionViewWillEnter();
      dashboards.error(failure);
      // Checked without awaiting anything, which proves that the navigation to the login screen
      // has begun before the alert appears. The alert comes later, so it is waited for separately.
      expect(events).toEqual([
        'request logo',
        'request dashboard of loja-centro',
        'login without auto connection',
      ]);
      await vi.waitFor(() =>
        expect(events.at(-1)).toBe(`alert Mensagem de Erro: "Ocorreu o erro: ${text}"`),
      );
      expect(session.store.name).toBe('Centro');
    },
  );
});

describe('HomePage doRefresh', () => {
  it('completes the refresher once the new counts are shown', async () => {
    const { page, dashboards } = enteredHomeScreen();
    const { event, complete } = refresher();
    const refreshing = page.doRefresh(event);
    // The refresh is started but not awaited until the counts are sent, since its promise waits
    // for them; awaiting it first would hang. The spread copies the shared counts with only
    // impressions_done changed, from 12 to 13.
    dashboards.next({ ...counts, impressions_done: 13 });
    await refreshing;
    expect(page.info().impressions_done).toBe(13);
    expect(complete).toHaveBeenCalledOnce();
  });

  // The promise still resolves on a failure, so awaiting it does not throw; the old counts stay
  // and complete is never called.
  it('leaves the refresher running on a failure', async () => {
    const { page, events, dashboards } = enteredHomeScreen();
    const { event, complete } = refresher();
    const refreshing = page.doRefresh(event);
    dashboards.error(serverDown);
    await refreshing;
    expect(complete).not.toHaveBeenCalled();
    expect(events).toContain('login without auto connection');
    expect(page.info()).toEqual(counts);
  });
});

describe('HomePage typed search', () => {
  // An untouched field is looked up as its single blank, while an emptied one is looked up as
  // undefined. Codes stay text throughout, as turning 0012345678905 into a number would drop its
  // zeros.
  it.each([
    { name: 'before anything was typed', typed: undefined, code: ' ' },
    { name: 'with leading zeros', typed: '0012345678905', code: '0012345678905' },
    { name: 'with the field emptied', typed: '', code: undefined },
  ])('looks up the text of the field $name', async ({ typed, code }) => {
    const { page, codesLookedUp, navigations } = enteredHomeScreen();
    if (typed !== undefined) page.setCodigo(typed);
    await page.searchProduct();
    expect(codesLookedUp).toEqual([code]);
    // Typed codes get the format EAN-13 with a hyphen, whereas the camera default in these tests
    // has EAN_13. toEqual ignores undefined properties, so in the emptied case only the format is
    // really compared.
    expect(page.poster.barcode).toEqual({ text: code, format: 'EAN-13', gtin: code });
    expect(navigations.map(({ url }) => url)).toEqual(['/product']);
  });

  it('empties the field before the answer arrives', async () => {
    // This subject never emits, so the test also shows that searchProduct resolves without waiting
    // for the lookup's answer.
    const answer = new Subject<ProductLookupAnswer>();
    const { page } = enteredHomeScreen({ product: () => answer });
    page.setCodigo('7891234567895');
    await page.searchProduct();
    expect(page.searchParams().codigo).toBe('');
  });
});

describe('HomePage lookup', () => {
  it('shows the indicator before asking, and navigates before dismissing it', async () => {
    const { page, events } = enteredHomeScreen();
    page.setCodigo('7891234567895');
    await page.searchProduct();
    expect(events).toEqual([
      'loading created',
      'loading shown',
      'lookup loja-centro "7891234567895"',
      'forward /product',
      'loading closed',
    ]);
  });

  it('hands the poster on with the very attributes the server sent', async () => {
    const { page, navigations } = enteredHomeScreen();
    await page.scanBarcode();
    const [{ state }] = navigations;
    expect(state).toEqual({ poster: page.poster });
    // toBe checks identity: the next screen receives the page's own poster, not a copy, so a
    // change made there is seen here too.
    expect((state as { poster: unknown }).poster).toBe(page.poster);
    expect(page.poster.product).toBe(arroz);
    expect(page.poster.barcode).toEqual({ text: arroz.gtin, format: 'EAN_13', gtin: arroz.gtin });
  });

  // Four shapes of an unknown product, each ending in an empty product object and the new-product
  // screen. The field keeps its initial blank, unlike after a successful lookup, which empties it.
  it.each<[string, ProductLookupAnswer]>([
    ['no data', {}],
    ['null data', { data: null }],
    ['data without attributes', { data: { id: 9 } }],
    ['empty attributes', { data: { id: 9, attributes: {} } }],
  ])('an answer with %s opens the new-product screen, keeping the field', async (_, answer) => {
    const { page, navigations } = enteredHomeScreen({ product: () => of(answer) });
    await page.scanBarcode();
    expect(navigations.map(({ url }) => url)).toEqual(['/product-new']);
    expect(page.poster.product).toEqual({});
    expect(page.searchParams().codigo).toBe(' ');
  });

  it('empties the field when the product screen opens', async () => {
    const { page } = enteredHomeScreen();
    await page.scanBarcode();
    expect(page.searchParams().codigo).toBe('');
  });

  it('keeps one poster for the screen, each lookup replacing product and barcode', async () => {
    // The product function reads this variable at each call, so assigning an empty answer later
    // turns the second lookup into an unknown product.
    let answer: ProductLookupAnswer = { data: { attributes: arroz } };
    const { page, navigations } = enteredHomeScreen({ product: () => of(answer) });
    const poster = page.poster;
    await page.scanBarcode();
    answer = {};
    page.setCodigo('123');
    await page.searchProduct();
    expect(page.poster).toBe(poster);
    expect(poster.product).toEqual({});
    expect(poster.barcode?.gtin).toBe('123');
    expect(navigations.map(({ url }) => url)).toEqual(['/product', '/product-new']);
  });

  it.each([
    ['stays', serverDown, []],
    ['stays', offline, []],
    ['leads to the login screen', refused, ['login without auto connection']],
  ])(
    'on a failure dismisses the indicator, alerts, leaves the poster as it was and %s',
    async (_case, failure, leaving) => {
      // The first lookup succeeds to give the poster contents worth keeping; switching the flag
      // makes only the second one fail.
      let fail = false;
      const { page, events, navigations } = enteredHomeScreen({
        product: () => (fail ? throwError(() => failure) : of({ data: { attributes: arroz } })),
      });
      await page.scanBarcode();
      // Product and barcode are taken out one by one because the page keeps a single poster
      // object; holding the poster itself would compare it with itself.
      const before = { product: page.poster.product, barcode: page.poster.barcode };
      fail = true;
      events.length = 0;
      page.setCodigo('42');
      await page.searchProduct();
      await vi.waitFor(() =>
        expect(events.slice(-2 - leaving.length)).toEqual([
          'loading closed',
          ...leaving,
          'alert Mensagem de Erro: "Ocorreu o erro: Erro ao tentar encontrar Produto"',
        ]),
      );
      // The one navigation is the first lookup's. Going to the login screen is recorded as an
      // event, not in this list.
      expect(navigations).toHaveLength(1);
      expect({ product: page.poster.product, barcode: page.poster.barcode }).toEqual(before);
    },
  );
});

describe('HomePage camera read', () => {
  // For a QR code the text is parsed as JSON and its gtin looked up, instead of the raw text.
  it('looks up the gtin of a QR code', async () => {
    const { page, codesLookedUp } = enteredHomeScreen({
      scan: () =>
        Promise.resolve({ text: '{"gtin":"7891234567895"}', format: 'QR_CODE', cancelled: false }),
    });
    await page.scanBarcode();
    expect(codesLookedUp).toEqual(['7891234567895']);
  });

  // Three reads that yield no code. Only the cancelled one tells the user; a rejected scan is
  // swallowed, so scanBarcode still resolves. In each case the poster's barcode stays unset.
  it.each<[string, () => Promise<ScannerResult>, string[]]>([
    [
      'a cancelled read alerts "Produto não encontrado"',
      () => Promise.resolve({ text: '', format: '', cancelled: true }),
      ['alert Mensagem de Erro: "Ocorreu o erro: Produto não encontrado"'],
    ],
    ['a scanner failure shows nothing', () => Promise.reject(new Error('NotAllowedError')), []],
    [
      'a QR code that is not JSON shows nothing',
      () => Promise.resolve({ text: 'gtin=789', format: 'QR_CODE', cancelled: false }),
      [],
    ],
  ])('%s and looks nothing up', async (_, scan, shown) => {
    const { page, events, navigations } = enteredHomeScreen({ scan });
    await page.scanBarcode();
    expect(events).toEqual(shown);
    expect(navigations).toEqual([]);
    expect(page.poster.barcode).toBeUndefined();
  });
});

describe('HomePage navigation', () => {
  it('"Trocar Setor" goes forward to the sector screen', () => {
    const { page, events } = enteredHomeScreen();
    page.goToSectors();
    expect(events).toEqual(['forward /sector']);
  });
});
