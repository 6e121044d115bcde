/*
 * Builds the page transition for station details: a root animation holds the duration and easing,
 * and the moving pages are added to it as children. Going forward, the entering page moves; going
 * back, the leaving one does.
 */
import { createAnimation, type AnimationBuilder } from '@ionic/react';

const DURATION_MS = 300;

/** The station detail slides up from the bottom edge, and back down when it is popped. */
export const detailTransition: AnimationBuilder = (_base, options) => {
  const { enteringEl, leavingEl, direction } = options as {
    enteringEl: HTMLElement;
    leavingEl?: HTMLElement;
    direction?: 'forward' | 'back';
  };
  const root = createAnimation().duration(DURATION_MS).easing('ease-in-out');
  // Ionic keeps the entering page hidden with this class until its transition starts, so a custom
  // animation has to remove it.
  const entering = createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible');
  if (direction === 'back') {
    // The page underneath stays still and fully visible while the detail slides off it.
    entering.fromTo('opacity', '1', '1');
    if (leavingEl) {
      root.addAnimation(
        createAnimation()
          .addElement(leavingEl)
          .fromTo('transform', 'translateY(0)', 'translateY(100%)'),
      );
    }
  } else {
    entering.fromTo('transform', 'translateY(100%)', 'translateY(0)');
  }
  return root.addAnimation(entering);
};
