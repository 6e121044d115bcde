import { useEffect, useRef, type RefObject } from 'react';

type BackButtonEvent = CustomEvent<{
  register: (priority: number, handler: (processNextHandler: () => void) => void) => void;
}>;

// Above the open overlay's own handler (100), so that a page in a sheet answers before the
// sheet closes; the page hands on whenever another overlay lies above it.
const PRIORITY = 101;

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
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const listener = (event: Event) =>
      (event as BackButtonEvent).detail.register(PRIORITY, (processNextHandler) => {
        const own = element.current;
        if (own && isFrontmost(own) && latest.current()) return;
        processNextHandler();
      });
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [element]);
}
