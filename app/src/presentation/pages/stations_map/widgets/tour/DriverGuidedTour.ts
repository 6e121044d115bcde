import { driver, type Driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import type { GuidedTour } from './GuidedTour';
import './DriverGuidedTour.css';

/**
 * The guided tour drawn by driver.js: the screen is dimmed but for the target, the bubble has no
 * buttons. Before the last step a tap on the target or on the dimmed area goes on and a tap on
 * the bubble does nothing; on the last step any tap ends the tour. The target's own action does
 * not run.
 */
export class DriverGuidedTour implements GuidedTour {
  private active: Driver | undefined;

  constructor(private readonly descriptions: Readonly<Record<string, string>>) {}

  start(keys: readonly string[]): Promise<void> {
    this.dispose();
    return new Promise((resolve) => {
      const tour: Driver = driver({
        steps: keys.map((key) => ({
          element: `[data-showcase="${key}"]`,
          popover: { description: this.descriptions[key] ?? '' },
        })),
        allowClose: false,
        allowKeyboardControl: false,
        overlayColor: '#000000',
        overlayOpacity: 0.7,
        stagePadding: 4,
        stageRadius: 8,
        popoverClass: 'guided-tour__bubble',
        showButtons: [],
        // Taps are handled below, as the driver reaches them first.
        overlayClickBehavior: 'none',
        onInteraction: (_element, _step, { event }) => {
          if (event.type === 'click') advance();
          return false;
        },
        onPopoverRender: (popover, { index }) => {
          // As text: the descriptions keep their blank lines and are never read as markup.
          popover.description.textContent = this.descriptions[keys[index ?? 0] ?? ''] ?? '';
          if (index === keys.length - 1) {
            popover.wrapper.addEventListener('click', () => tour.destroy());
          }
        },
        onDestroyed: () => {
          if (this.active === tour) this.active = undefined;
          resolve();
        },
      });
      const advance = () => (tour.isLastStep() ? tour.destroy() : tour.moveNext());
      this.active = tour;
      tour.drive();
    });
  }

  dispose(): void {
    this.active?.destroy();
  }
}
