import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { prefetchRoutes } from './prefetch-routes';

/**
 * Downloads the code of the screen the user most often goes to next, in the task after the one
 * that builds this one, so that going there waits for no download. Call in an injection context
 * (a screen's field or constructor).
 */
export function prefetchNextScreen(path: string): void {
  const router = inject(Router);
  setTimeout(() => prefetchRoutes(router.config, [path]));
}
