import { type DestroyRef, inject, Injectable } from '@angular/core';
import { defer, type Observable } from 'rxjs';
import type { Failure } from '../session/failure';
import { ErrorAlert } from './error-alert';
import type { FailureTable } from './failure-table';
import { LoadingIndicator } from './loading-indicator';
import { delayOnScreen, handleOnScreen, type Outcome } from './screen-outcome';

/** How long the indicator stays up, as each screen words it; nothing given dismisses at once. */
export interface IndicatorWaits {
  /** False starts the request as the indicator begins to show, not once it is shown. */
  readonly requestAfterShown?: boolean;
  /** After the answer has been handled. */
  readonly afterAnswerMs?: number;
  /** After the failure arrived, before it is handled. */
  readonly afterFailureMs?: number;
}

/** What the screen does with the request's outcome. */
export interface OutcomeHandlers<T> {
  /** Runs before the indicator is dismissed, so a navigation it starts happens beneath it. */
  answer(answer: T): void;
  /** How each kind of failure ends, applied once the indicator is dismissed. */
  readonly failures: FailureTable;
  /** The screen's own bookkeeping on a failure, just before its ending. */
  failed?(failure: Failure): void;
}

/**
 * A request behind the modal loading indicator: created, shown, and only then the request is
 * started (or, where a screen asks, started while it shows); a failure ends as the screen's table
 * says for its kind. A screen destroyed meanwhile drops the request and its handlers, and the
 * indicator goes with it, so no screen is ever left behind one.
 */
@Injectable({ providedIn: 'root' })
export class IndicatedRequest {
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly errorAlert = inject(ErrorAlert);

  async send<T>(
    request: () => Observable<T>,
    handlers: OutcomeHandlers<T>,
    screen: DestroyRef,
    waits: IndicatorWaits = {},
  ): Promise<void> {
    const loading = await this.loadingIndicator.create();
    if (screen.destroyed) return void loading.dismiss();
    const shown = loading.present().then(
      () => true,
      () => false,
    );
    let fullyShown = false;
    void shown.then(() => (fullyShown = true));
    // An indicator dismissed while it is still coming in can leave the page hidden from screen
    // readers once it is gone; it goes as soon as it has fully come in.
    const dismiss = () =>
      fullyShown ? void loading.dismiss() : void shown.then(() => loading.dismiss());
    if (waits.requestAfterShown !== false) await shown;
    void handleOnScreen(defer(request), screen, (outcome) =>
      this.settle(outcome, handlers, waits, dismiss, screen),
    );
  }

  // Runs in the turn the outcome arrives up to the first wait the screen asked for.
  private async settle<T>(
    outcome: Outcome<T>,
    handlers: OutcomeHandlers<T>,
    waits: IndicatorWaits,
    dismiss: () => void,
    screen: DestroyRef,
  ): Promise<void> {
    if (outcome.kind === 'gone') return dismiss();
    if (outcome.kind === 'answer') {
      handlers.answer(outcome.answer);
      if (waits.afterAnswerMs !== undefined) await delayOnScreen(waits.afterAnswerMs, screen);
      return dismiss();
    }
    const stillShown =
      waits.afterFailureMs === undefined || (await delayOnScreen(waits.afterFailureMs, screen));
    dismiss();
    if (!stillShown) return;
    handlers.failed?.(outcome.failure);
    void this.errorAlert.showFailure(outcome.failure, handlers.failures);
  }
}
