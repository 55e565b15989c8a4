import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { createEnvironmentInjector, EnvironmentInjector, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../device/settings';
import { credentialsInterceptor } from '../credentials.interceptor';
import { requestTimeoutInterceptor } from '../request-timeout.interceptor';
import { serverReachInterceptor } from '../server-reach';
import { SessionState } from '../session-state';

/**
 * A fresh injector per test, holding its own SessionState and HTTP client, with the two bases
 * pointing at the origin given. The services under test go in `providers` so that they, too,
 * belong to this injector (the shared TestBed cannot be reconfigured per test without a DOM).
 */
export function sessionInjector(origin: string, providers: Provider[] = []): EnvironmentInjector {
  return createEnvironmentInjector(
    [
      provideHttpClient(
        withFetch(),
        withInterceptors([
          serverReachInterceptor,
          requestTimeoutInterceptor,
          credentialsInterceptor,
        ]),
      ),
      {
        provide: SETTINGS,
        useValue: {
          apiUrl: `${origin}/api/`,
          apiV3Url: `${origin}/api/v3/`,
          previewUrl: '',
          loginLogoUrl: 'assets/images/logo.svg',
        },
      },
      SessionState,
      ...providers,
    ],
    TestBed.inject(EnvironmentInjector),
  );
}
