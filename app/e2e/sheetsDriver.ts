import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import type { LatLng } from '../src/domain/models/geo';
import { clickDelivered, eventDispatched } from './browser';

export const tablet = {
  viewport: { width: 800, height: 1280 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
};

const MESSAGE = 'No hay lugares visibles en el mapa';

/**
 * Between two moves of a finger that drags, 20 px apart: one animation frame. Ionic's gesture
 * takes a move at the next frame and drops those that come while one waits for it, so a move
 * that lands before that frame would leave the sheet one move behind the finger.
 */
const FRAME_MS = 16;

/** What a driver does and sees around the home page's sheets. */
export class SheetsDriver {
  private cdp: CDPSession | undefined;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {}

  get height(): number {
    return this.page.viewportSize()!.height;
  }

  get width(): number {
    return this.page.viewportSize()!.width;
  }

  tapButton(name: string) {
    return this.page.getByRole('button', { name, exact: true }).tap();
  }

  /** Taps and waits for the click the tap makes, which the page gets after the touch. */
  tap(target: Locator) {
    return clickDelivered(this.page, () => target.tap());
  }

  async search() {
    await this.tapButton('Buscar en esta área');
    await this.page.waitForFunction(() => window.sheetsHarness.provider.stations !== undefined);
  }

  /**
   * Opens the list with its button, and waits until the sheet has come up to its size: it takes a
   * drag only from then on.
   */
  async openList(button = 'Lista') {
    await eventDispatched(this.page, 'ionModalDidPresent', () => this.tapButton(button));
    await this.rows().first().waitFor();
  }

  rows() {
    return this.page.locator('ion-modal.home-sheet [role="listitem"]');
  }

  row(name: string) {
    return this.rows().filter({ hasText: name });
  }

  /** The texts of a row as a driver reads them. */
  rowTexts(name: string) {
    return this.row(name).evaluate((row) => {
      const text = (selector: string) =>
        [...row.querySelectorAll(selector)].map((el) => el.textContent ?? '');
      const name = row.querySelector<HTMLElement>('.station-list-item__name')!;
      return {
        prices: text('.station-list-item__product').map((t) => t.replace(/\s+/g, ' ')),
        distance: text('.station-list-item__distance')[0],
        stars: row.querySelector('[role="img"]')?.getAttribute('aria-label'),
        filledStars: row.querySelectorAll('.station-list-item__star--filled').length,
        albria: row.querySelectorAll('.station-list-item__albria img').length,
        logo: row.querySelector('.station-list-item__logo')?.getAttribute('data-state') ?? 'none',
        nameCut: name.scrollWidth > name.clientWidth,
        nameLines: Math.round(
          name.getBoundingClientRect().height /
            parseFloat(getComputedStyle(name).lineHeight || '20'),
        ),
      };
    });
  }

  message() {
    return this.page.getByRole('status').filter({ hasText: MESSAGE });
  }

  /** Whether the sheet is on screen (presented, not yet gone). */
  isSheetShown() {
    return this.page.evaluate(() => {
      const modal = document.querySelector('ion-modal.home-sheet');
      return modal !== null && !modal.classList.contains('overlay-hidden');
    });
  }

  async waitForSheetGone() {
    await this.page.waitForFunction(() => {
      const modal = document.querySelector('ion-modal.home-sheet');
      return modal === null || modal.classList.contains('overlay-hidden');
    });
  }

  backdropShown() {
    return this.page.getByTestId('sheet-backdrop').getAttribute('data-shown');
  }

  /** The backdrop's opacity as drawn, once its fade has ended. */
  backdropOpacityAfterFade() {
    return this.page.getByTestId('sheet-backdrop').evaluate(async (backdrop) => {
      // The fade is a CSS transition; asking for the animations brings the style up to date first.
      await Promise.allSettled(backdrop.getAnimations().map((fade) => fade.finished));
      return Number(getComputedStyle(backdrop).opacity);
    });
  }

  sheetBox() {
    return this.page.locator('ion-modal.home-sheet .modal-wrapper').boundingBox();
  }

  selectedText() {
    return this.page.getByText(/^Seleccionada:/).textContent();
  }

  mapText() {
    return this.page.getByText(/^Mapa /).textContent();
  }

  /** Where the sheets have sent the map, oldest first. */
  mapTargets(): Promise<LatLng[]> {
    return this.page.evaluate(() => window.sheetsHarness.mapTargets);
  }

  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
    this.cdp ??= await this.context.newCDPSession(this.page);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  }

  private finger = { x: 0, y: 0 };

  /** Puts a finger down on the screen. */
  async press(x: number, y: number) {
    this.finger = { x, y };
    await this.touch('touchStart', x, y);
  }

  /**
   * Moves the finger that is down to the height `toY`, in steps of a finger's pace on the page's
   * clock (installed by the test); the sheet has followed each step at its frame.
   */
  async moveTo(toY: number) {
    const { x, y: fromY } = this.finger;
    const steps = Math.max(1, Math.ceil(Math.abs(toY - fromY) / 20));
    for (let step = 1; step <= steps; step++) {
      const y = fromY + ((toY - fromY) * step) / steps;
      // The page may take a move after the browser has sent it on: the frame comes after that.
      await eventDispatched(this.page, 'touchmove', () => this.touch('touchMove', x, y));
      await this.page.clock.runFor(FRAME_MS);
    }
    this.finger = { x, y: toY };
  }

  release() {
    return this.touch('touchEnd');
  }

  screenshot(name: string) {
    return this.page.screenshot({ path: `test-results/${name}.png` });
  }
}
