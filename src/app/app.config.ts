import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import localePt from '@angular/common/locales/pt';
import {
  ApplicationConfig,
  DEFAULT_CURRENCY_CODE,
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withHashLocation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { KeyValueStore } from './device/key-value-store';
import { BATCH_LIST_KEEPING } from './poster/batch/list-keeping';
import { prefersReducedMotion } from './device/reduced-motion';
import { provideIonic } from './shared/ionic-providers';
import { pageTransition } from './shared/page-transition';
import { credentialsInterceptor } from './session/credentials.interceptor';
import { requestTimeoutInterceptor } from './session/request-timeout.interceptor';
import { serverReachInterceptor } from './session/server-reach';

registerLocaleData(localePt, 'pt-BR');

// For people who ask for less motion, screens change and overlays open without transitions, and
// a tap shows no ripple.
const motion = !prefersReducedMotion(typeof window === 'undefined' ? null : window);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // The phone's browser scrolls a focused field above the keyboard itself; Ionic's own assist
    // would also put a disabled copy of each field beside it for screen readers to find.
    provideIonic({
      mode: 'md',
      scrollAssist: false,
      animated: motion,
      rippleEffect: motion,
      navAnimation: pageTransition,
    }),
    // Hash routes keep the build independent of the folder it is served from.
    provideRouter(routes, withHashLocation()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(
      withFetch(),
      withInterceptors([serverReachInterceptor, requestTimeoutInterceptor, credentialsInterceptor]),
    ),
    // The lists being built are kept among the device's other texts.
    { provide: BATCH_LIST_KEEPING, useExisting: KeyValueStore },
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    { provide: DEFAULT_CURRENCY_CODE, useValue: 'BRL' },
  ],
};
