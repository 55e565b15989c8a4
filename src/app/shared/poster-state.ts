import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { Impression } from '../session/models/impression';

/** The navigation state of the composition screens: the poster, and for the preview its copies. */
export interface PosterState {
  readonly poster: Impression;
  readonly quantidade?: number;
}

/**
 * How a screen holds the poster it was opened with: "same" works on the very object of the
 * screen that opened it (the new product and product edit screens, which replace its product);
 * "copy" works on a copy of its own, so what it adds travels forward only. A copy is shallow:
 * the product record inside stays shared, so an edit shows on every screen that holds it.
 */
export type PosterHolding = 'same' | 'copy';

/**
 * Reads the state the current navigation carries; call it while the screen is being created.
 * A state that is not the object that was passed (the browser's structured clone after a
 * history restore has lost the class) becomes an `Impression` again either way.
 */
export function posterState(holding: PosterHolding): PosterState {
  const state: unknown = inject(Router).currentNavigation()?.extras.state;
  const record =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  const received = record['poster'];
  const quantidade = record['quantidade'];
  return {
    poster: heldPoster(received, holding),
    ...(typeof quantidade === 'number' ? { quantidade } : {}),
  };
}

function heldPoster(received: unknown, holding: PosterHolding): Impression {
  if (received instanceof Impression && holding === 'same') return received;
  const poster = new Impression();
  return typeof received === 'object' && received !== null
    ? Object.assign(poster, received)
    : poster;
}
