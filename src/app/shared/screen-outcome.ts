import type { DestroyRef } from '@angular/core';
import { EmptyError, type Observable, take } from 'rxjs';
import { type Failure, FAILURE_KINDS, handleError } from '../session/failure';

/** What a request gave a screen, or that the screen was gone before it answered. */
export type Outcome<T> =
  | { readonly kind: 'answer'; readonly answer: T }
  | { readonly kind: 'failure'; readonly failure: Failure }
  | { readonly kind: 'gone' };

const GONE: Outcome<never> = { kind: 'gone' };

/**
 * Subscribes to the request and hands its first answer, or its failure, to `handle` in the same
 * turn as it arrives; the promise gives what `handle` returned. When the screen is destroyed
 * first, the request is cancelled and the outcome is "gone", so nothing it would have shown or
 * navigated to happens over another screen.
 */
export function handleOnScreen<T, R>(
  request: Observable<T>,
  screen: DestroyRef,
  handle: (outcome: Outcome<T>) => R,
): Promise<R> {
  if (screen.destroyed) return Promise.resolve(handle(GONE));
  return new Promise((resolve) => {
    let done = false;
    const settle = (outcome: Outcome<T>) => {
      if (done) return;
      done = true;
      stopWatching();
      resolve(handle(outcome));
    };
    const stopWatching = screen.onDestroy(() => {
      settle(GONE);
      subscription.unsubscribe();
    });
    const subscription = request.pipe(take(1)).subscribe({
      next: (answer) => settle({ kind: 'answer', answer }),
      // The clients fail with a Failure; anything else is described the same way.
      error: (error: unknown) => settle({ kind: 'failure', failure: asFailure(error) }),
      complete: () => settle({ kind: 'failure', failure: handleError(new EmptyError()) }),
    });
  });
}

/** Waits on the screen's behalf; false, at once, when the screen is destroyed meanwhile. */
export function delayOnScreen(ms: number, screen: DestroyRef): Promise<boolean> {
  if (screen.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stopWatching();
      resolve(true);
    }, ms);
    const stopWatching = screen.onDestroy(() => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

/** What the clients fail with, as it is; anything else thrown is described by `handleError`. */
export function asFailure(error: unknown): Failure {
  return isFailure(error) ? error : handleError(error);
}

function isFailure(value: unknown): value is Failure {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, description } = value as Record<string, unknown>;
  return typeof description === 'string' && (FAILURE_KINDS as readonly unknown[]).includes(kind);
}
