import { HttpContextToken, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { SessionState } from './session-state';

/** Set on the requests that go without credentials: the sign-in and the company logo record. */
export const WITHOUT_CREDENTIALS = new HttpContextToken<boolean>(() => false);
/** Set on the requests that also name the session's store in the "store-public-id" header. */
export const WITH_STORE_PUBLIC_ID = new HttpContextToken<boolean>(() => false);

/**
 * Every request to the poster server says it speaks JSON and, unless it goes without them,
 * carries the session's credentials as they are when the request is sent. Requests to other
 * addresses get nothing, so the credentials never leave for another host.
 */
export const credentialsInterceptor: HttpInterceptorFn = (request, next) => {
  const session = inject(SessionState);
  if (!session.isPosterServerUrl(request.url)) return next(request);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (!request.context.get(WITHOUT_CREDENTIALS)) {
    headers['access-token'] = session.access_token;
    headers['client'] = session.client;
    headers['uid'] = session.uid;
  }
  if (request.context.get(WITH_STORE_PUBLIC_ID)) {
    headers['store-public-id'] = session.storePublicIdText();
  }
  return next(request.clone({ setHeaders: headers }));
};
