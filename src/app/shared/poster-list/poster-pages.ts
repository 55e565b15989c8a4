import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import type { Observable } from 'rxjs';
import { type Failure, failureText } from '../../session/failure';
import { IMPRESSIONS_PAGE_SIZE } from '../../../../contract/wire/impression-pages';
import type { ImpressionStateValue } from '../../../../contract/wire/impression-states';
import type { ImpressionPage } from '../../session/manager.service';
import type { Impression } from '../../session/models/impression';
import { ErrorAlert } from '../error-alert';
import { staysUnlessRefused } from '../failure-table';
import { IndicatedRequest } from '../indicated-request';
import { delayOnScreen, handleOnScreen } from '../screen-outcome';

/** How a list's failures end, for any of its pages: the list keeps what it held. */
const FAILURES = staysUnlessRefused((failure) => `Ocorreu o erro: ${failureText(failure)}`);

/**
 * A list's newest page of the posters the filter keeps, or, given the id of the last poster
 * held, the page older than it.
 */
export type PageLoad = (page: ImpressionPage) => Observable<Impression[]>;

/** Which of its posters a list shows; the server filters them, so every page holds only these. */
export interface ListFilter {
  readonly state?: ImpressionStateValue;
  readonly search: string;
}

/**
 * How long typing rests before the list is asked for what it finds: a word typed quickly is
 * one request, not one a letter.
 */
export const SEARCH_PAUSE_MS = 300;

/** The posters held after a page arrived, and whether older ones may follow. */
export interface HeldPages {
  readonly posters: readonly Impression[];
  readonly hasOlder: boolean;
}

/**
 * Adds an older page at the end. A full page may have older ones after it; a short one is the
 * last, and so is a page that brings nothing new (a server that ignores the cursor).
 */
export function withOlderPage(held: readonly Impression[], page: readonly Impression[]): HeldPages {
  const known = new Set(held.map((poster) => String(poster.id)));
  const added = page.filter((poster) => !known.has(String(poster.id)));
  return {
    posters: [...held, ...added],
    hasOlder: page.length >= IMPRESSIONS_PAGE_SIZE && added.length > 0,
  };
}

/**
 * Tells the lists that a poster changed elsewhere (taken off the printer list), so each reloads
 * when it shows again instead of showing the poster as it was.
 */
@Injectable({ providedIn: 'root' })
export class PosterListChanges {
  private readonly changes = signal(0);
  readonly version = this.changes.asReadonly();

  changed(): void {
    this.changes.update((version) => version + 1);
  }
}

/**
 * The posters of one list screen, a page at a time: the newest page when the screen first
 * shows (behind the loading indicator) and again after a change elsewhere, on pull to refresh
 * and when the filter changes, and older pages as the user reaches the end. Each page is asked
 * for with the filter, and a page asked for under an earlier filter is dropped when it arrives.
 * Call it while the screen is being created.
 */
export function posterPages(load: PageLoad, state?: ImpressionStateValue) {
  const indicatedRequest = inject(IndicatedRequest);
  const errorAlert = inject(ErrorAlert);
  const changes = inject(PosterListChanges);
  const screen = inject(DestroyRef);

  const posters = signal<readonly Impression[]>([]);
  const hasOlder = signal(false);
  const loaded = signal(false);
  const loadingOlder = signal(false);
  const filter = signal<ListFilter>({ state, search: '' });
  let loadedVersion: number | undefined;
  /** True from the newest page's request until its answer or failure has been handled. */
  let loadingNewest = false;
  /** Counts the newest pages asked for: an answer to an earlier one holds what is not shown. */
  let asked = 0;

  const showFailure = (failure: Failure) => void errorAlert.showFailure(failure, FAILURES);

  const takeNewest = (page: readonly Impression[]) => {
    loadedVersion = changes.version();
    const held = withOlderPage([], page);
    posters.set(held.posters);
    hasOlder.set(held.hasOlder);
    loaded.set(true);
  };

  /** The newest page under the filter now, unless another is asked for before it arrives. */
  const newest = () => {
    const ask = ++asked;
    return {
      request: load(filter()),
      current: () => ask === asked,
    };
  };

  const reload = async () => {
    const { request, current } = newest();
    await handleOnScreen(request, screen, (outcome) => {
      if (!current()) return;
      if (outcome.kind === 'answer') takeNewest(outcome.answer);
      if (outcome.kind === 'failure') showFailure(outcome.failure);
    });
  };

  return {
    posters: posters.asReadonly(),
    hasOlder: hasOlder.asReadonly(),
    /** True once a first page has arrived: before it, an empty list says nothing. */
    loaded: loaded.asReadonly(),
    loadingOlder: loadingOlder.asReadonly(),
    filter: filter.asReadonly(),

    /**
     * As the screen is created, so the first rows are on their way while it is still being
     * built, and each time it is about to show after a change elsewhere.
     */
    enter(): Promise<void> {
      if (loadingNewest || loadedVersion === changes.version()) return Promise.resolve();
      loadingNewest = true;
      let current = () => true;
      // The first rows are what the screen is opened for: the request goes out as the indicator
      // comes in, rather than after it has.
      return indicatedRequest.send(
        () => {
          const asking = newest();
          current = asking.current;
          return asking.request;
        },
        {
          answer: (page) => {
            loadingNewest = false;
            if (current()) takeNewest(page);
          },
          failures: FAILURES,
          failed: () => (loadingNewest = false),
        },
        screen,
        { requestAfterShown: false },
      );
    },

    /** The newest page again, without the indicator: after a change the screen made itself. */
    reload,

    /** Pull to refresh: the newest page again, the spinner of the gesture as the only sign. */
    async refresh(event: RefresherCustomEvent): Promise<void> {
      await reload();
      await event.target.complete();
    },

    /** The words typed in the search field: the list follows once typing rests. */
    async search(typed: string): Promise<void> {
      filter.update((shown) => ({ ...shown, search: typed }));
      const typedNow = ++asked;
      if (!(await delayOnScreen(SEARCH_PAUSE_MS, screen)) || typedNow !== asked) return;
      await reload();
    },

    /** One state, or every one. */
    async chooseState(state: ImpressionStateValue | undefined): Promise<void> {
      filter.update((shown) => ({ ...shown, state }));
      await reload();
    },

    /** The page older than the last poster held, unless one is on its way or none is left. */
    async older(): Promise<void> {
      const last = posters().at(-1)?.id;
      if (!hasOlder() || loadingOlder() || last === undefined) return;
      loadingOlder.set(true);
      const ask = asked;
      await handleOnScreen(load({ ...filter(), before: last }), screen, (outcome) => {
        // Rows of an earlier filter, or older than a list since refreshed, are not this list's.
        if (ask !== asked) return;
        if (outcome.kind === 'answer') {
          const held = withOlderPage(posters(), outcome.answer);
          posters.set(held.posters);
          hasOlder.set(held.hasOlder);
        }
        if (outcome.kind === 'failure') showFailure(outcome.failure);
      });
      loadingOlder.set(false);
    },
  };
}

export type PosterPages = ReturnType<typeof posterPages>;
