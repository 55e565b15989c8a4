/*
 * Checks how pages of posters are merged and how a list screen asks for them. The page loader is a
 * plain function that notes each request and answers from a slice, from subjects fired by hand, or
 * not at all. The paging code runs in a child injector with a stubbed indicator and alert, so a
 * test decides when an answer arrives, then compares the requests sent with the posters left in
 * the signals.
 */
import type { Failure } from '../../session/failure';
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER, type Observable, of, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IMPRESSIONS_PAGE_SIZE } from '../../../../contract/wire/impression-pages';
import type { ImpressionPage } from '../../session/manager.service';
import { Impression } from '../../session/models/impression';
import { ErrorAlert } from '../error-alert';
import { IndicatedRequest, type OutcomeHandlers } from '../indicated-request';
import {
  type PageLoad,
  PosterListChanges,
  posterPages,
  SEARCH_PAUSE_MS,
  withOlderPage,
} from './poster-pages';

/**
 * Ids count up from the first one given, and a higher id stands for an older poster: posters(100,
 * 40) holds ids 100 to 139.
 */
const posters = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) =>
    Object.assign(new Impression(), { id: from + index }),
  );

describe('withOlderPage', () => {
  // Older posters may follow only when the page is full and brings at least one new id. The last
  // case is full, yet all its ids are already held, so it ends the list; without that rule the
  // same page would be asked for again and again.
  it.each([
    ['a full page may have older ones after it', [], posters(0, IMPRESSIONS_PAGE_SIZE), true],
    ['a short page is the last', posters(0, 100), posters(100, 40), false],
    ['an empty page is the last', posters(0, 100), [], false],
    // A server that does not know the cursor answers its newest page again.
    ['a page of posters already held is the last', posters(0, 100), posters(0, 100), false],
  ])('%s', (_case, held, page, hasOlder) => {
    expect(withOlderPage(held, page).hasOlder).toBe(hasOlder);
  });

  it('adds the older posters after those held, each once, the text and number ids alike', () => {
    const held = posters(0, 3);
    // Ids are compared as strings, so the text '2' matches the held number 2 and is dropped, while
    // 3 and 4 are appended.
    const page = [Object.assign(new Impression(), { id: '2' }), ...posters(3, 2)];
    expect(withOlderPage(held, page).posters.map((poster) => poster.id)).toEqual([0, 1, 2, 3, 4]);
  });
});

/** The lists' pages in an injector whose indicator hands the request's first answer on. */
function pagesOf(load: PageLoad, state?: 7 | 1 | 2) {
  const indicatedRequest: Pick<IndicatedRequest, 'send'> = {
    // The promise resolves only after the outcome handler has run, so a test that awaits enter()
    // finds the signals already updated.
    send: <T>(request: () => Observable<T>, outcome: OutcomeHandlers<T>) =>
      new Promise<void>((resolve) => {
        request().subscribe({
          next: (answer) => {
            outcome.answer(answer);
            resolve();
          },
          error: (failure: Failure) => {
            outcome.failed?.(failure);
            resolve();
          },
        });
      }),
  };
  const errorAlert: Pick<ErrorAlert, 'showFailure'> = { showFailure: async () => undefined };
  const injector = createEnvironmentInjector(
    [
      { provide: IndicatedRequest, useValue: indicatedRequest },
      { provide: ErrorAlert, useValue: errorAlert },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  // posterPages calls inject, so it must run in an injection context. What the child injector does
  // not provide, such as PosterListChanges, comes from the TestBed injector above it.
  return runInInjectionContext(injector, () => posterPages(load, state));
}

describe('posterPages', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for each older page after the oldest poster held, through more than three pages', async () => {
    // A list of 350, newest first: poster 0 the newest.
    const list = posters(0, 350);
    const asked: ImpressionPage[] = [];
    const pages = pagesOf((page) => {
      asked.push(page);
      // The slice starts just after the cursor: before 99 gives index 100, and without a cursor it
      // starts at 0.
      const from = page.before === undefined ? 0 : list.findIndex((p) => p.id === page.before) + 1;
      return of(list.slice(from, from + IMPRESSIONS_PAGE_SIZE));
    });
    await pages.enter();
    // Pages of 100, 100, 100 and 50 arrive; the short fourth one clears hasOlder and ends the
    // loop.
    while (pages.hasOlder()) await pages.older();
    expect(asked.map((page) => page.before)).toEqual([undefined, 99, 199, 299]);
    expect(pages.posters().map((poster) => poster.id)).toEqual(list.map((poster) => poster.id));
  });

  it('asks with the filter, a search once typing rests, and drops a page of an earlier filter', async () => {
    vi.useFakeTimers();
    const answers: Subject<Impression[]>[] = [];
    const asked: ImpressionPage[] = [];
    const pages = pagesOf((page) => {
      asked.push(page);
      const answer = new Subject<Impression[]>();
      answers.push(answer);
      return answer;
    }, 2);
    const entered = pages.enter();
    // enter() sends its request synchronously, so the first subject exists before the promise is
    // awaited.
    answers[0]?.next(posters(0, IMPRESSIONS_PAGE_SIZE));
    await entered;
    expect(asked).toEqual([{ state: 2, search: '' }]);

    // An older page is on its way when the user types: it belongs to the list before the search.
    const older = pages.older();
    // Each call raises the request counter before its pause, so after the pause only 'arroz' still
    // holds the latest number and reloads.
    const typed = ['a', 'ar', 'arroz'].map((text) => pages.search(text));
    // The filter changes at once; only the request waits for typing to rest.
    expect(pages.filter()).toEqual({ state: 2, search: 'arroz' });
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    expect(asked).toHaveLength(2);
    // The older page was asked for under a counter the typing has since raised, so its 100 rows
    // are dropped and the list stays at 100 rather than 200.
    answers[1]?.next(posters(500, IMPRESSIONS_PAGE_SIZE));
    await older;
    expect(pages.posters()).toHaveLength(IMPRESSIONS_PAGE_SIZE);

    await vi.advanceTimersByTimeAsync(1);
    expect(asked.slice(1)).toEqual([
      { state: 2, search: '', before: IMPRESSIONS_PAGE_SIZE - 1 },
      { state: 2, search: 'arroz' },
    ]);
    answers[2]?.next(posters(900, 3));
    await Promise.all(typed);
    expect(pages.posters().map((poster) => poster.id)).toEqual([900, 901, 902]);
    expect(pages.hasOlder()).toBe(false);

    // A state chosen while a search is on its way: only the state's page is taken.
    const searched = pages.search('feijão');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    // Choosing a state has no pause and keeps the search text, so its request leaves at once,
    // behind the search's own.
    const chosen = pages.chooseState(undefined);
    expect(asked.slice(3)).toEqual([
      { state: 2, search: 'feijão' },
      { state: undefined, search: 'feijão' },
    ]);
    // The later request is answered first: the stale answer that follows must not overwrite ids 40
    // and 41.
    answers[4]?.next(posters(40, 2));
    answers[3]?.next(posters(20, 2));
    await Promise.all([searched, chosen]);
    expect(pages.posters().map((poster) => poster.id)).toEqual([40, 41]);
  });

  it('asks for the newest page once while it is on its way, again after a failure, and after a change elsewhere', () => {
    const asked: ImpressionPage[] = [];
    let handlers: OutcomeHandlers<Impression[]> | undefined;
    const indicatedRequest: Pick<IndicatedRequest, 'send'> = {
      // Keeps the handlers instead of subscribing, so the newest page counts as on its way until
      // the test calls one of them.
      send: async <T>(request: () => Observable<T>, outcome: OutcomeHandlers<T>) => {
        request();
        handlers = outcome as unknown as OutcomeHandlers<Impression[]>;
      },
    };
    const errorAlert: Pick<ErrorAlert, 'showFailure'> = { showFailure: async () => undefined };
    const injector = createEnvironmentInjector(
      [
        { provide: IndicatedRequest, useValue: indicatedRequest },
        { provide: ErrorAlert, useValue: errorAlert },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    const pages = runInInjectionContext(injector, () =>
      posterPages((page) => {
        asked.push(page);
        return NEVER;
      }),
    );

    // Once as the screen is made, once more as it is about to show.
    void pages.enter();
    void pages.enter();
    expect(asked).toHaveLength(1);

    // A failure ends the wait without recording a loaded version, so the next enter() asks again.
    handlers?.failed?.({ kind: 'offline', description: 'Sem conexão' });
    void pages.enter();
    expect(asked).toHaveLength(2);

    handlers?.answer(posters(0, 3));
    void pages.enter();
    expect(asked).toHaveLength(2);
    expect(pages.posters()).toHaveLength(3);

    // The answer recorded the version it was loaded at; raising it makes the held page out of
    // date, so enter() asks a third time.
    TestBed.inject(PosterListChanges).changed();
    void pages.enter();
    expect(asked).toHaveLength(3);
  });
});
