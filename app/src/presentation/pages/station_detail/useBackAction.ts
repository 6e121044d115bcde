import type { RefObject } from 'react';
import { BackPriority, useBackButton } from '../../../core/router/backButton';

const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-picker';

/** Whether nothing covers the element: it lies in the topmost overlay, or in the shown page. */
function isFrontmost(element: HTMLElement): boolean {
  const shown = [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  const top = shown.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1);
  if (top) return top.contains(element);
  return element.closest('.ion-page-hidden') === null;
}

/**
 * Gives the device's back action to `onBack` while the element is frontmost. `onBack` answers
 * whether it took the action; otherwise it goes on as usual (the page or the sheet closes).
 */
export function useBackAction(element: RefObject<HTMLElement | null>, onBack: () => boolean) {
  // Answers before the sheet it lies in closes; hands on whenever another overlay lies above it.
  useBackButton(BackPriority.inSheet, (processNextHandler) => {
    const own = element.current;
    if (own && isFrontmost(own) && onBack()) return;
    processNextHandler();
  });
}
