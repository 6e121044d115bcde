/*
 * The main menu and the screens it leads to in the driver's terms: the about page with its
 * content pages, and the emergency numbers with their calls. What the app hands the dialler is
 * read off the browser: a telephone address is a navigation the page asks for and stays through.
 */
import type { Browser, FrameLocator, Locator } from 'playwright-core';
import { expect } from 'vitest';
import { CONTENT_LOAD_WAIT_MS } from '../src/presentation/pages/about/AboutWebViewState';
import { eventDispatched } from './browser';
import { HomeDriver } from './homeDriver';

export type MenuScreen = 'phone' | 'wide';

export type MenuRowText =
  | 'Gasolineras Norva'
  | 'Atención al cliente'
  | 'Favoritos'
  | 'Números de emergencia'
  | 'Ayuda'
  | 'Acerca de';

/**
 * The pages on screen, the top one last. Pages below and pages left stay in the document, hidden
 * while no transition runs.
 */
const SHOWN_PAGES = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

const SELECTED_ROW = 'rgb(238, 238, 238)';
const ROW = 'rgb(255, 255, 255)';

export class MenuDriver {
  readonly home: HomeDriver;

  /** On a wide screen `home` may be a tablet's: the menu's layout follows the width alone. */
  constructor(
    browser: Browser,
    readonly screen: MenuScreen,
    home = new HomeDriver(browser, screen),
  ) {
    this.home = home;
  }

  get page() {
    return this.home.page;
  }

  readonly given = {
    theAppIsOpened: () => this.home.given.theStationsAroundTheDriverAreShown(),
    /** Requests for the content pages fail as with the host down. */
    theContentHostIsDown: () => this.page.route('**/content/**', (route) => route.abort()),
    /** The content host takes the requests for its pages and never answers. */
    theContentHostNeverAnswers: () => this.page.route('**/content/**', () => {}),
    /**
     * From here on the telephone links the page follows are kept, and go no further: a browser
     * with no dialler would stop the page for a choice of application.
     */
    theDiallerIsWatched: () =>
      this.page.evaluate(() => {
        const dialled: string[] = [];
        (window as unknown as { dialled: string[] }).dialled = dialled;
        addEventListener(
          'click',
          (event) => {
            const link = event.target instanceof HTMLAnchorElement ? event.target : undefined;
            if (!link?.href.startsWith('tel:')) return;
            event.preventDefault();
            dialled.push(link.href);
          },
          { capture: true },
        );
      }),
  };

  readonly when = {
    /** The compact menu opens as a pop-up, once it has come up; the large one is always open. */
    openTheMenu: async () => {
      if (this.screen === 'wide') return;
      await eventDispatched(this.page, 'ionPopoverDidPresent', () =>
        this.tap(this.topPage().getByRole('button', { name: 'Menú', exact: true })),
      );
    },
    /** A row of the open menu. */
    choose: (row: MenuRowText) =>
      this.tap(this.menu().getByRole('button', { name: row, exact: true })),
    /** Opens the help page from the menu, once its screen has come up. */
    openTheHelpPage: () =>
      eventDispatched(this.page, 'ionModalDidPresent', () => this.when.goTo('Ayuda')),
    /** Opens the menu when it is a pop-up and chooses the row. */
    goTo: async (row: MenuRowText) => {
      await this.when.openTheMenu();
      await this.when.choose(row);
    },
    openTheContentPage: (title: string) =>
      this.tap(this.aboutPage().getByRole('button', { name: title, exact: true })),
    /** The web page screen's own back arrow. */
    leaveTheWebPage: () => this.tap(this.webView().getByRole('button', { name: 'Atrás' })),
    /** The device's back key. */
    pressBack: () => this.page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    closeTheSheet: () =>
      this.tap(this.page.locator('ion-modal.home-sheet').getByRole('button', { name: 'Cerrar' })),
    /** Lets the page's wait for a content page run out; the clock then stops. */
    waitOutTheContentWait: async () => {
      const now = await this.page.evaluate(() => Date.now());
      await this.page.clock.pauseAt(now + 1000);
      await this.page.clock.runFor(CONTENT_LOAD_WAIT_MS);
    },
    tapTheNumber: (number: string) =>
      this.tap(this.emergencyList().getByRole('button').filter({ hasText: number })),
    call: async (line: string) => {
      await this.tap(this.confirmation().getByRole('button', { name: line, exact: true }));
      await this.then.theConfirmationIsGone();
    },
    cancelTheCall: async () => {
      await this.tap(this.confirmation().getByRole('button', { name: 'Cancelar' }));
      await this.then.theConfirmationIsGone();
    },
  };

  readonly then = {
    /** The rows of the menu in order, and which one is drawn as the current page. */
    theMenuHighlights: async (row: MenuRowText) => {
      const rows = this.menu().getByRole('button');
      await rows.first().waitFor();
      const drawn = await rows.evaluateAll((buttons) =>
        buttons.map((button) => [
          button.textContent,
          button.getAttribute('aria-current'),
          getComputedStyle(button).backgroundColor,
        ]),
      );
      const rowTexts: MenuRowText[] = [
        'Gasolineras Norva',
        'Atención al cliente',
        'Favoritos',
        'Números de emergencia',
        'Ayuda',
        'Acerca de',
      ];
      expect(drawn).toEqual(
        rowTexts.map((text) => (text === row ? [text, 'page', SELECTED_ROW] : [text, null, ROW])),
      );
    },
    /** A pop-up below the 40 × 40 button on a phone; always open at the left on a wide screen. */
    theMenuIsLaidOut: async () => {
      const panel = (await this.menu().boundingBox())!;
      if (this.screen === 'wide') {
        expect(panel.x).toBeCloseTo(12, 0);
        expect(panel.width).toBeLessThanOrEqual(300);
        return;
      }
      // The open pop-up hides the page from assistive technology.
      const button = (await this.topPage()
        .getByRole('button', { name: 'Menú', exact: true, includeHidden: true })
        .boundingBox())!;
      expect([button.width, button.height]).toEqual([40, 40]);
      expect(panel.y - button.y).toBeCloseTo(52, 0);
    },
    theMenuIsClosed: () => this.menu().waitFor({ state: 'detached' }),
    theAddressIs: (path: string) => this.page.waitForURL((url) => url.pathname === path),
    /** A page with a back arrow on a phone, a sheet over the map with a close button when wide. */
    theScreenIsShownAs: async (title: string, path: string) => {
      if (this.screen === 'phone') {
        await this.then.theAddressIs(path);
        const bar = this.topPage().locator('ion-header').filter({ hasText: title });
        await bar.locator('ion-back-button').waitFor();
        expect(await bar.getByRole('button', { name: 'Cerrar' }).count()).toBe(0);
      } else {
        const bar = this.page.locator('ion-modal.home-sheet ion-header').filter({ hasText: title });
        await bar.getByRole('button', { name: 'Cerrar' }).waitFor();
        expect(await bar.locator('ion-back-button').count()).toBe(0);
        expect(new URL(this.page.url()).pathname).toBe('/');
      }
    },
    theSheetIsGone: () => this.page.locator('ion-modal.home-sheet').waitFor({ state: 'hidden' }),
    theVersionIs: (version: string) =>
      expect
        .poll(() => this.aboutPage().locator('.about-page__version').textContent())
        .toBe(version),
    /** The web page screen under its title, covering the window, its page loaded in the frame. */
    theWebPageShows: async (title: string, path: string) => {
      await this.webView().locator('ion-title').filter({ hasText: title }).waitFor();
      await this.frame().getByRole('heading', { level: 1, name: title }).waitFor();
      expect(new URL((await this.frameAddress())!).pathname).toBe(path);
      const window = this.page.viewportSize()!;
      // Once the screen has slid in.
      await expect
        .poll(async () => {
          const box = (await this.webView().locator('ion-content').boundingBox())!;
          return [box.width, box.y + box.height];
        })
        .toEqual([window.width, window.height]);
    },
    /** The frame was given the page's address, whatever became of it. */
    theWebPageWasAskedFor: async (path: string) =>
      expect
        .poll(async () => {
          const address = await this.webView().locator('iframe').getAttribute('src');
          return address && new URL(address).pathname;
        })
        .toBe(path),
    theWebPageIsGone: () => this.webView().waitFor({ state: 'detached' }),
    theLoadingOverlayIsShown: () =>
      this.page.getByTestId('loading-overlay').getByText('cargando...').waitFor(),
    theOverlayIsGone: () => this.home.then.theOverlayIsGone(),
    /** The numbers and their labels, in order. */
    theEmergencyNumbers: () =>
      this.emergencyList()
        .getByRole('button')
        .evaluateAll((rows) =>
          rows.map((row) =>
            [...row.querySelectorAll('.emergency-page__texts > span')].map(
              (text) => text.textContent,
            ),
          ),
        ),
    theConfirmationSays: async (line: string) => {
      await this.confirmation().getByText('¿Quieres realizar la llamada telefónica?').waitFor();
      await this.confirmation().getByRole('button', { name: line, exact: true }).waitFor();
    },
    theConfirmationIsGone: () =>
      this.page.locator('ion-modal.emergency-call').waitFor({ state: 'detached' }),
    /** The confirmation blurs the screen behind it. */
    theConfirmationBlursTheScreen: async () =>
      expect(
        await this.page
          .locator('ion-modal.emergency-call')
          .evaluate(
            (modal) =>
              getComputedStyle(modal.shadowRoot!.querySelector('ion-backdrop')!).backdropFilter,
          ),
      ).toBe('blur(5px)'),
    theDiallerWasHanded: (addresses: string[]) =>
      expect.poll(() => this.dialled()).toEqual(addresses),
  };

  /** The telephone addresses the page handed to the browser, in order. */
  dialled(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);
  }

  /** The menu's panel: in the open pop-up, or always shown at the left of the top page. */
  menu(): Locator {
    return this.screen === 'phone'
      ? this.page.locator('ion-popover.main-menu-popover').getByRole('navigation', { name: 'Menú' })
      : this.topPage().getByRole('navigation', { name: 'Menú' });
  }

  topPage(): Locator {
    return this.page.locator(SHOWN_PAGES).last();
  }

  /** The about page, as a page or in a sheet. */
  aboutPage(): Locator {
    return this.page.locator('.about-page').last();
  }

  emergencyList(): Locator {
    return this.page.locator('.emergency-page').last();
  }

  confirmation(): Locator {
    return this.page.locator('ion-modal.emergency-call');
  }

  webView(): Locator {
    return this.page.locator('ion-modal.about-web-view');
  }

  frame(): FrameLocator {
    return this.webView().frameLocator('iframe');
  }

  screenshot(name: string) {
    return this.page.screenshot({ path: `test-results/menu-${this.screen}-${name}.png` });
  }

  close() {
    return this.home.close();
  }

  /** The address of the frame's document: its page, or the browser's error page for it. */
  private async frameAddress(): Promise<string | undefined> {
    const handle = await this.webView().locator('iframe').elementHandle();
    const frame = await handle?.contentFrame();
    return frame?.url();
  }

  private async tap(locator: Locator) {
    if (this.home.screen !== 'wide') await locator.tap();
    else await locator.click();
  }
}
