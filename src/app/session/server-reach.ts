import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { tap } from 'rxjs';
import { isNoAnswer } from './failure';

/** Whether the last request to the poster server got an answer, any answer. */
@Injectable({ providedIn: 'root' })
export class ServerReach {
  readonly reached = signal(true);
}

/**
 * Notes each request's fate in `ServerReach`: an answer from the server, of any status, means it
 * is there; no answer (offline, the server down, given up on) means it is not.
 */
export const serverReachInterceptor: HttpInterceptorFn = (request, next) => {
  const reach = inject(ServerReach);
  return next(request).pipe(
    tap({
      next: (event) => {
        if ('status' in event) reach.reached.set(true);
      },
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse) reach.reached.set(!isNoAnswer(error));
      },
    }),
  );
};
