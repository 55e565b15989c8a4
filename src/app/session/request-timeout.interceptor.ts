import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { throwError, timeout } from 'rxjs';

/** How long a request may go without an answer before it is given up. */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  factory: () => 20_000,
});

/**
 * A request that hangs (a Wi-Fi that dropped mid-answer) is given up after a while and fails as
 * one that got no answer at all, so no screen waits for ever behind its indicator.
 */
export const requestTimeoutInterceptor: HttpInterceptorFn = (request, next) => {
  const limit = inject(REQUEST_TIMEOUT_MS);
  return next(request).pipe(
    timeout({
      each: limit,
      with: () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 0,
              statusText: 'Timeout',
              url: request.urlWithParams,
              error: new Error(`no answer within ${limit} ms`),
            }),
        ),
    }),
  );
};
