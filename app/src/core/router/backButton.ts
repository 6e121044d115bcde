import { useEffect, useRef } from 'react';

type BackHandler = (processNextHandler: () => void) => void;

type BackButtonEvent = CustomEvent<{
  register: (priority: number, handler: BackHandler) => void;
}>;

/**
 * Where a handler of the device's back action stands; the highest answers first and hands on
 * with `processNextHandler`. Ionic's own overlays answer at 100 and its router at 0.
 */
export const BackPriority = {
  /** Dialogs drawn by the app itself, above Ionic's overlays, below its alerts. */
  dialog: 150,
  /** What lies inside a sheet, before the sheet's own handler closes it. */
  inSheet: 101,
  /** When nothing else took it. */
  root: -1,
} as const;

/** Gives the device's back action to `handler` at `priority`, until the returned stop is called. */
export function onBackButton(
  priority: number,
  handler: BackHandler,
  target: EventTarget = document,
): () => void {
  const listener = (event: Event) => (event as BackButtonEvent).detail.register(priority, handler);
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}

/** `onBackButton` for the life of a component; the latest `handler` answers. */
export function useBackButton(priority: number, handler: BackHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () => onBackButton(priority, (processNextHandler) => latest.current(processNextHandler)),
    [priority],
  );
}
