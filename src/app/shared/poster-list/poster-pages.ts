import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import type { Observable } from 'rxjs';
import { type Failure, failureText } from '../../session/failure';
import { IMPRESSIONS_PAGE_SIZE } from '../../../../contract/wire/impression-pages';
import type { Impression } from '../../session/models/impression';
import type { Identifier } from '../../session/models/json';
import { ErrorAlert } from '../error-alert';
import type { FailureRow, FailureTable } from '../failure-table';
import { IndicatedRequest } from '../indicated-request';
import { handleOnScreen } from '../screen-outcome';

// The list keeps what it held.
const STAYS = {
  ending: 'stay',
  wording: (failure) => `Ocorreu o erro: ${failureText(failure)}`,
} as const satisfies FailureRow;

/** How a list's failures end, for any of its pages. */
const FAILURES = {
  offline: STAYS,
  refused: { ...STAYS, ending: 'refusal' },
  server: STAYS,
} satisfies FailureTable;

/** A list's newest page, or, given the id of the last poster held, the page older than it. */
export type PageLoad = (before?: Identifier) => Observable<Impression[]>;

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
 * shows (behind the loading indicator) and again after a change elsewhere, on pull to refresh,
 * and older pages as the user reaches the end. Call it while the screen is being created.
 */
export function posterPages(load: PageLoad) {
  const indicatedRequest = inject(IndicatedRequest);
  const errorAlert = inject(ErrorAlert);
  const changes = inject(PosterListChanges);
  const screen = inject(DestroyRef);

  const posters = signal<readonly Impression[]>([]);
  const hasOlder = signal(false);
  const loaded = signal(false);
  const loadingOlder = signal(false);
  let loadedVersion: number | undefined;
  /** True from the newest page's request until its answer or failure has been handled. */
  let loadingNewest = false;

  const showFailure = (failure: Failure) => void errorAlert.showFailure(failure, FAILURES);

  const takeNewest = (page: readonly Impression[]) => {
    loadingNewest = false;
    loadedVersion = changes.version();
    const held = withOlderPage([], page);
    posters.set(held.posters);
    hasOlder.set(held.hasOlder);
    loaded.set(true);
  };

  return {
    posters: posters.asReadonly(),
    hasOlder: hasOlder.asReadonly(),
    /** True once a first page has arrived: before it, an empty list says nothing. */
    loaded: loaded.asReadonly(),
    loadingOlder: loadingOlder.asReadonly(),

    /**
     * As the screen is created, so the first rows are on their way while it is still being
     * built, and each time it is about to show after a change elsewhere.
     */
    enter(): Promise<void> {
      if (loadingNewest || loadedVersion === changes.version()) return Promise.resolve();
      loadingNewest = true;
      // The first rows are what the screen is opened for: the request goes out as the indicator
      // comes in, rather than after it has.
      return indicatedRequest.send(
        () => load(),
        {
          answer: takeNewest,
          failures: FAILURES,
          failed: () => (loadingNewest = false),
        },
        screen,
        { requestAfterShown: false },
      );
    },

    /** Pull to refresh: the newest page again, the spinner of the gesture as the only sign. */
    async refresh(event: RefresherCustomEvent): Promise<void> {
      await handleOnScreen(load(), screen, (outcome) => {
        if (outcome.kind === 'answer') takeNewest(outcome.answer);
        if (outcome.kind === 'failure') showFailure(outcome.failure);
      });
      await event.target.complete();
    },

    /** The page older than the last poster held, unless one is on its way or none is left. */
    async older(): Promise<void> {
      const last = posters().at(-1)?.id;
      if (!hasOlder() || loadingOlder() || last === undefined) return;
      loadingOlder.set(true);
      await handleOnScreen(load(last), screen, (outcome) => {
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
