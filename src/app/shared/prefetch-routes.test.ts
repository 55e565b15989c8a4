/*
 * Checks that prefetching calls the lazy loaders of the requested paths only, and that a rejected
 * download stays quiet.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Routes } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { prefetchRoutes } from './prefetch-routes';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Screen {}

describe('prefetchRoutes', () => {
  it('loads the screens at the paths asked for, nested or not, and no others', async () => {
    const loaded: string[] = [];
    // The path is recorded as soon as the loader is called, before its promise settles, so the
    // test can look at `loaded` without awaiting anything.
    const loader = (path: string) => async () => {
      loaded.push(path);
      return Screen;
    };
    const routes: Routes = [
      { path: '', redirectTo: 'login', pathMatch: 'full' },
      { path: 'login', component: Screen },
      {
        path: '',
        children: [
          { path: 'store', loadComponent: loader('store') },
          { path: 'home', loadComponent: loader('home') },
          { path: 'product', loadComponent: loader('product') },
        ],
      },
    ];
    prefetchRoutes(routes, ['store', 'home', 'login', 'missing']);
    // The order is that of the requested paths. 'login' has a component but no loader and
    // 'missing' has no route, so both are passed over.
    expect(loaded).toEqual(['store', 'home']);
  });

  it('leaves a failed download to the router, without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const loadComponent = () => Promise.reject(new Error('offline'));
    prefetchRoutes([{ path: 'home', loadComponent }], ['home']);
    // Node reports an unhandled rejection only after the pending microtasks have run; the timer
    // lets that moment pass before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
