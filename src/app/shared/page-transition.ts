import type { AnimationBuilder } from '@ionic/angular';
import { mdTransitionAnimation } from '@ionic/core/components';

/**
 * Long enough for the eye to follow which way the app went (forward rises into place, back sinks
 * away), short enough that no tap waits on it: Ionic's own 280 ms held every screen of the road.
 */
export const PAGE_TRANSITION_MS = 150;

/**
 * The screens' transition: Ionic's Material slide and fade, shortened. A navigation that asks
 * for none (a new root) still gets none.
 */
export const pageTransition: AnimationBuilder = (
  baseEl: HTMLElement,
  options: Parameters<typeof mdTransitionAnimation>[1],
) =>
  mdTransitionAnimation(baseEl, { ...options, duration: options.duration ?? PAGE_TRANSITION_MS });
