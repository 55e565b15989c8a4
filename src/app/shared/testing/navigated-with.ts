import { type Provider, signal } from '@angular/core';
import { type Navigation, Router } from '@angular/router';

/** The router of a screen opened by a navigation that carried `state`, as the screen reads it. */
export function navigatedWith(state: unknown): Provider {
  const router: Pick<Router, 'currentNavigation'> = {
    currentNavigation: signal({ extras: { state } } as unknown as Navigation).asReadonly(),
  };
  return { provide: Router, useValue: router };
}
