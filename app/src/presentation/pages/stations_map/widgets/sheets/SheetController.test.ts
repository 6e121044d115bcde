/*
 * Checks the life of a sheet from opening to closing, and the size arithmetic behind the backdrop.
 * Where a test needs a view, a listener presents each opened sheet and answers its dismiss; the
 * others leave it out to reach the paths where nothing has been presented. The order of promise
 * completions is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { SheetController } from './SheetController';
import { sheetSizeOfProgress, sheetSizeOfTop } from './sheetValues';

/** Stands in for the sheet view: presents what opens and closes after a dismiss's animation. */
function presentAutomatically(controller: SheetController) {
  const events: string[] = [];
  controller.addListener(() => {
    if (!controller.openSheet) return;
    events.push('presented');
    controller.sheetPresented({
      // One microtask stands for the animation. The sheet is reported closed before the promise
      // resolves, so closeSheet then finds no current sheet and does not close it again.
      dismiss: async () => {
        events.push('dismiss');
        await Promise.resolve();
        controller.sheetClosed();
        return true;
      },
    });
  });
  return events;
}

describe('SheetController', () => {
  it('covers the page while open and completes the opening once the sheet has closed', async () => {
    const controller = new SheetController();
    presentAutomatically(controller);
    let closed = false;
    const opened = controller.showSheetWithBuilder(() => 'content').then(() => (closed = true));
    expect(controller.sheetOpen.value).toBe(true);
    await Promise.resolve();
    expect(controller.openSheet?.builder(controller.openSheet.scrollController)).toBe('content');

    // Closes from the view's side, as a tap outside does, so no dismiss is involved.
    controller.sheetClosed();
    await opened;
    expect(closed).toBe(true);
    expect(controller.sheetOpen.value).toBe(false);
    expect(controller.openSheet).toBeUndefined();
  });

  it('drops the backdrop below a tenth while dragged, with the sheet still open', async () => {
    const controller = new SheetController();
    void controller.showSheetWithBuilder(() => null);
    const seen: boolean[] = [];
    // Added after the opening, so the first change to true is not in the list.
    controller.sheetOpen.addListener(() => seen.push(controller.sheetOpen.value));

    // 0.2 × 0.8 = 0.16 keeps the backdrop, and so does 0.1, since the limit itself counts; 0.099
    // drops it and 0.3 brings it back, which makes two changes for four drags.
    controller.sheetDragged(sheetSizeOfProgress(0.2)); // 0.16 of the height
    controller.sheetDragged(0.1);
    controller.sheetDragged(0.099);
    expect(controller.sheetOpen.value).toBe(false);
    expect(controller.openSheet).toBeDefined();
    controller.sheetDragged(0.3);

    expect(seen).toEqual([false, true]);
  });

  it('closeSheet completes after the dismiss animation, and the opening completes first', async () => {
    const controller = new SheetController();
    const events = presentAutomatically(controller);
    const opened = controller
      .showSheetWithBuilder(() => null)
      .then(() => events.push('opening done'));
    await Promise.resolve();

    await controller.closeSheet();
    events.push('closeSheet done');
    await opened;

    // The opening is resolved inside the dismiss, while closeSheet still has to resume after it.
    expect(events).toEqual(['presented', 'dismiss', 'opening done', 'closeSheet done']);
    expect(controller.sheetOpen.value).toBe(false);
  });

  it('closes a sheet that has not been presented yet without waiting for a view', async () => {
    const controller = new SheetController();
    const opened = controller.showSheetWithBuilder(() => null);
    // With no view listening there is nothing to dismiss, so closeSheet ends the sheet itself.
    await controller.closeSheet();
    await opened;
    expect(controller.openSheet).toBeUndefined();
    await expect(controller.closeSheet()).resolves.toBeUndefined();
  });

  it('released with its page, an awaited opening completes', async () => {
    const controller = new SheetController();
    const opened = controller.showSheetWithBuilder(() => null);
    controller.dispose();
    await expect(opened).resolves.toBeUndefined();
  });

  it('a second sheet takes the place of the open one', async () => {
    const controller = new SheetController();
    const events = presentAutomatically(controller);
    const first = controller.showSheetWithBuilder(() => 'first');
    await Promise.resolve();
    // This opening first awaits the closing of the open sheet, so its content is not in place when
    // the call returns.
    void controller.showSheetWithBuilder(() => 'second');
    await first;
    await Promise.resolve();

    expect(events).toEqual(['presented', 'dismiss', 'presented']);
    expect(controller.openSheet?.builder(controller.openSheet.scrollController)).toBe('second');
    expect(controller.sheetOpen.value).toBe(true);
  });
});

describe('sheetSizeOfProgress', () => {
  // The size is the progress times 0.8, so a progress of 0.125 lands on 0.1, the backdrop's limit.
  it.each([
    [1, 0.8],
    [0.5, 0.4],
    [0.125, 0.1],
    [0, 0],
  ])('progress %s is a size of %s of the height', (progress, size) => {
    expect(sheetSizeOfProgress(progress)).toBeCloseTo(size, 12);
  });
});

describe('sheetSizeOfTop', () => {
  // The size is the part of the space below the top edge: (915 - 183) / 915 = 0.8, and with an
  // offset (100 + 1280 - 356) / 1280 = 0.8. A top of 950 would give a negative size, which is
  // clamped to 0.
  it.each([
    ['at its largest size', 183, 0, 915, 0.8],
    ['a tenth of the height', 823.5, 0, 915, 0.1],
    ['below the space, as when it leaves', 950, 0, 915, 0],
    ['in a space that starts lower', 356, 100, 1280, 0.8],
  ])('a sheet %s', (_case, top, spaceTop, spaceHeight, size) => {
    expect(sheetSizeOfTop(top, spaceTop, spaceHeight)).toBeCloseTo(size, 12);
  });
});
