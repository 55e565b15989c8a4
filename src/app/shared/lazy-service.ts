import type { Injector, ProviderToken } from '@angular/core';

/**
 * A root service whose code is downloaded when it is first asked for, and then kept: the
 * overlays that only a sign-in or a failure shows stay out of the start-up download. A download
 * that failed (no network) is tried again on the next ask.
 */
export function lazyService<T>(
  injector: Injector,
  load: () => Promise<ProviderToken<T>>,
): () => Promise<T> {
  let service: Promise<T> | undefined;
  return () => {
    service ??= load()
      .then((token) => injector.get(token))
      .catch((error: unknown) => {
        service = undefined;
        throw error;
      });
    return service;
  };
}
