import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { fetchSettings, SETTINGS } from './app/device/settings';
import { showNotConfigured } from './app/not-configured';

fetchSettings().then(
  (settings) =>
    bootstrapApplication(App, {
      providers: [...appConfig.providers, { provide: SETTINGS, useValue: settings }],
    }).then(registerServiceWorker, (err: unknown) => console.error(err)),
  () => showNotConfigured(document),
);

// The service worker keeps the app shell for offline starts. Registered directly, once the app
// runs, so its Angular client module stays out of the initial bundle (no screen uses it).
function registerServiceWorker(): void {
  if (isDevMode() || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined);
}
