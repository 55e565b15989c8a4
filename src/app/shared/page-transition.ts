import { DOCUMENT, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import type { AnimationBuilder } from '@ionic/angular';
import { createAnimation, getIonPageElement, mdTransitionAnimation } from '@ionic/core/components';

/**
 * Long enough for the eye to see that the screen changed, short enough that no tap waits on it:
 * Ionic's own 280 ms held every screen of the road.
 */
export const PAGE_TRANSITION_MS = 150;

/** Material's deceleration, as Ionic's own forward transition uses it. */
const ENTERING_EASING = 'cubic-bezier(0.36,0.66,0.04,1)';

type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];

/**
 * The screens' transition. Forward, the new screen fades in where it will stay, and its controls
 * take taps from its first frame: Ionic keeps both screens from taps until a transition ends,
 * which would drop every tap made while the screen fades in place (a screen that rises into
 * place would move under the finger). Back, Ionic's Material transition, the screen left sinking
 * away over the one beneath, both kept from taps while it moves. A navigation that asks for none
 * (a new root) still gets none.
 */
export const pageTransition: AnimationBuilder = (
  baseEl: HTMLElement,
  options: TransitionOptions,
) => {
  const duration = options.duration ?? PAGE_TRANSITION_MS;
  if (options.direction === 'back') return mdTransitionAnimation(baseEl, { ...options, duration });
  const { enteringEl } = options;
  return createAnimation()
    .addElement(getIonPageElement(enteringEl))
    .duration(duration)
    .easing(ENTERING_EASING)
    .fill('both')
    .beforeRemoveClass('ion-page-invisible')
    .beforeAddWrite(() => enteringEl.style.removeProperty('pointer-events'))
    .fromTo('opacity', 0.01, 1);
};

/**
 * Ends at once a screen still fading in or sinking away when another navigation starts: Ionic
 * plays one transition at a time, so the next screen, already built, would stay hidden until the
 * one before had finished moving. Call once, in an injection context (the root component).
 */
export function finishTransitionsOnNavigation(): void {
  const document = inject(DOCUMENT);
  inject(Router).events.subscribe((event) => {
    if (!(event instanceof NavigationStart)) return;
    for (const page of document.querySelectorAll('.ion-page')) {
      for (const animation of page.getAnimations()) {
        if (Number.isFinite(animation.effect?.getComputedTiming().endTime)) animation.finish();
      }
    }
  });
}
