/** Initial and largest size of a sheet, as a fraction of the available height. */
export const SHEET_SIZE = 0.8;
/** Sheet size at and above which the backdrop shows while the sheet is dragged. */
const BACKDROP_MIN_SIZE = 0.1;
/** Closing animation of a sheet and fade of its backdrop. */
export const SHEET_ANIMATION_MS = 300;
/** How long the message for an empty list stays. */
export const NO_STATIONS_MESSAGE_MS = 4000;
export const NO_STATIONS_MESSAGE = 'No hay lugares visibles en el mapa';

/**
 * The sheet's size from the drag progress the sheet reports, which runs from 0 at the smallest
 * size (0) to 1 at the largest. The progress follows the finger, not the sheet's top edge.
 */
export function sheetSizeOfProgress(progress: number): number {
  return progress * SHEET_SIZE;
}

/** The sheet's size from where its top edge is drawn in the space it may take. */
export function sheetSizeOfTop(top: number, spaceTop: number, spaceHeight: number): number {
  if (spaceHeight <= 0) return 0;
  return Math.min(1, Math.max(0, (spaceTop + spaceHeight - top) / spaceHeight));
}

/** Whether the backdrop shows for a sheet dragged to `size`. */
export function showsBackdropAt(size: number): boolean {
  return size >= BACKDROP_MIN_SIZE;
}
