import type { Route, Routes } from '@angular/router';

function findRoute(routes: Routes, path: string): Route | undefined {
  for (const route of routes) {
    if (route.path === path) return route;
    const child = route.children && findRoute(route.children, path);
    if (child) return child;
  }
  return undefined;
}

/**
 * Starts downloading the code of the screens at these paths, so that the router, once it goes
 * there, finds it already loaded. A failed download is left for the router to try again.
 */
export function prefetchRoutes(routes: Routes, paths: readonly string[]): void {
  for (const path of paths) {
    const loading = findRoute(routes, path)?.loadComponent?.();
    if (loading instanceof Promise) loading.catch(() => undefined);
  }
}
