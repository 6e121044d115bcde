import { createAnimation, type Animation } from '@ionic/react';
import { SHEET_ANIMATION_MS } from './sheetValues';

/**
 * The sheet's way out: from the size it is at down to 0, ease-in-out, in 300 ms. Used for every
 * close, so a tap outside the sheet and `closeSheet` look alike.
 */
export function closingAnimation(
  baseEl: HTMLElement,
  opts?: { currentBreakpoint?: number },
): Animation {
  const size = opts?.currentBreakpoint ?? 0;
  const root = baseEl.shadowRoot ?? baseEl;
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .fromTo('transform', `translateY(${100 - size * 100}%)`, 'translateY(100%)');
  return createAnimation().duration(SHEET_ANIMATION_MS).easing('ease-in-out').addAnimation(wrapper);
}
