import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { fetchSettings, SETTINGS } from './app/device/settings';
import { showNotConfigured } from './app/not-configured';

fetchSettings().then(
  (settings) =>
    bootstrapApplication(App, {
      providers: [...appConfig.providers, { provide: SETTINGS, useValue: settings }],
    }).catch((err: unknown) => console.error(err)),
  () => showNotConfigured(document),
);
