import { type Provider, signal } from '@angular/core';
import { type Navigation, Router } from '@angular/router';

/**
 * The router of a screen opened by a navigation that carried `state`, as the screen reads it;
 * with no routes, so the code of no other screen is fetched ahead.
 */
export function navigatedWith(state: unknown): Provider {
  const router: Pick<Router, 'currentNavigation' | 'config'> = {
    currentNavigation: signal({ extras: { state } } as unknown as Navigation).asReadonly(),
    config: [],
  };
  return { provide: Router, useValue: router };
}
