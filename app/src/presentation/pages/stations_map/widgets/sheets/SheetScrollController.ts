/**
 * The scroll area of an open sheet. Its content scrolls in the area that `SheetScrollArea` binds
 * to the controller, which lets the sheet tell a scroll of the content from a drag of the sheet.
 */
export class SheetScrollController {
  element: HTMLIonContentElement | null = null;

  readonly attach = (element: HTMLIonContentElement | null): void => {
    this.element = element;
  };

  async scrollToTop(durationMs = 0): Promise<void> {
    await this.element?.scrollToTop(durationMs);
  }
}
