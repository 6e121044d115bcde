import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../../providers/ChangeNotifier';
import { ValueNotifier } from '../../../../providers/ValueNotifier';
import { SheetScrollController } from './SheetScrollController';
import { showsBackdropAt } from './sheetValues';

export type SheetContentBuilder = (scrollController: SheetScrollController) => ReactNode;

/** The presented sheet, as far as the controller drives it. */
export interface PresentedSheet {
  /** Animates the sheet to size 0 and closes it; completes when the sheet has closed. */
  dismiss(): Promise<unknown>;
}

export interface OpenSheet {
  readonly builder: SheetContentBuilder;
  readonly scrollController: SheetScrollController;
}

/**
 * Drives the one sheet of a page: which content it shows, whether it covers the page
 * (`sheetOpen`, for the backdrop) and its closing. The view (`HomeSheet`) presents `openSheet`
 * and reports back its drags and its closing.
 */
export class SheetController extends ChangeNotifier {
  /** True while a sheet covers the page; false once it is dragged below a tenth or closed. */
  readonly sheetOpen = new ValueNotifier(false);
  private current: (OpenSheet & { closed: () => void }) | undefined;
  private presented: PresentedSheet | undefined;

  get openSheet(): OpenSheet | undefined {
    return this.current;
  }

  /** Opens a sheet with the content `builder` gives; completes when the sheet has closed. */
  async showSheetWithBuilder(builder: SheetContentBuilder): Promise<void> {
    // One sheet at a time: a new one takes the place of the open one.
    if (this.current) await this.closeSheet();
    this.sheetOpen.value = true;
    await new Promise<void>((closed) => {
      this.current = { builder, scrollController: new SheetScrollController(), closed };
      this.notifyListeners();
    });
  }

  /** Completes when the closing animation has ended and the sheet is gone. */
  async closeSheet(): Promise<void> {
    if (!this.current) return;
    if (this.presented) await this.presented.dismiss();
    // Not presented yet (or its view is gone): nothing to animate.
    if (this.current) this.sheetClosed();
  }

  /** The view has presented the open sheet. */
  sheetPresented(sheet: PresentedSheet): void {
    if (this.current) this.presented = sheet;
  }

  /** The open sheet is being dragged to `size`, a fraction of the available height. */
  sheetDragged(size: number): void {
    if (this.current) this.sheetOpen.value = showsBackdropAt(size);
  }

  /** The open sheet has closed, by a tap outside it, a drag to its minimum or `closeSheet`. */
  sheetClosed(): void {
    const closing = this.current;
    this.current = undefined;
    this.presented = undefined;
    this.sheetOpen.value = false;
    if (!closing) return;
    this.notifyListeners();
    closing.closed();
  }

  /** Released with the page; an opening still awaited completes as if its sheet had closed. */
  override dispose(): void {
    const open = this.current;
    this.current = undefined;
    this.presented = undefined;
    open?.closed();
    this.sheetOpen.dispose();
    super.dispose();
  }
}
