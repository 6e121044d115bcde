/*
 * A station's card, its detail and its actions in the driver's terms. The station shown is read
 * from the backend the app talks to (with the key of the app's own settings), so expectations
 * follow the demo data instead of copies of it.
 */
import type { Browser, CDPSession, Locator } from 'playwright-core';
import { expect, inject } from 'vitest';
import { HomeDriver } from './homeDriver';
import { stopTheClock } from './browser';

export type DetailScreen = 'phone' | 'tablet';

/** A station as the backend writes it, with the keys the tests look at. */
export interface WireStation {
  Id: string;
  Name: string;
  Distance: number;
  Latitude: number;
  Longitude: number;
  Address: string;
  Phone: string | null;
  Email: string | null;
  AverageRating: number;
  Products: { Id: string; Price: number; PriceDate: string }[];
  Services: { Name: string }[];
  PaymentMethods: { Name: string }[];
  OpeningHours: { Is24Hours: boolean; OpenHour: string; CloseHour: string }[];
  Ratings: { User: string; CreatedAt: string; Comment: string }[];
  PriceNotes: string | null;
  Distinctive_GB: boolean;
}

/** How a finger leaves the card: still for a while (no speed), or flung at its last pace. */
export type Release = 'slowly' | 'flung';

export class DetailDriver {
  readonly home: HomeDriver;
  private cdp: CDPSession | undefined;
  private settings: Map<string, string> | undefined;

  constructor(
    browser: Browser,
    readonly screen: DetailScreen,
  ) {
    this.home = new HomeDriver(browser, screen);
  }

  get page() {
    return this.home.page;
  }

  readonly given = {
    theStationsAroundTheDriverAreShown: () => this.home.given.theStationsAroundTheDriverAreShown(),
    /** Mexico City's time of day, fixed from now on; 2026-12-23 is a Wednesday. */
    theClockReads: (localTime: string) =>
      this.page.clock.setFixedTime(new Date(`${localTime}-06:00`)),
    /** Every request for one station's detail fails as with no connection. */
    theBackendFailsTheDetails: () =>
      this.page.route(/\/api\/stations\/[^/]+$/, (route) => route.abort()),
    theClipboardCanBeUsed: () =>
      this.page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('baseUrl') }),
  };

  readonly when = {
    tapAStationMarker: () => this.home.when.tapAStationMarker(),
    /** Opens the list of the stations found and taps the row of the station. */
    chooseInTheList: async (station: WireStation) => {
      await this.page.getByRole('button', { name: 'Lista de gasolineras' }).tap();
      await this.page
        .locator('ion-modal.home-sheet [role="listitem"]')
        .filter({ hasText: station.Address })
        .first()
        .tap();
    },
    /**
     * Puts a finger on the card, moves it `dy` down (negative: up) in ten steps, 2 ms apart when
     * flung and 50 ms when slow, and lifts it: at once when flung, after 100 ms still when slow.
     * The page's clock stands still between the steps: the events' time stamps are its time.
     */
    dragTheCard: async (dy: number, release: Release) => {
      // From where it rests, not while it slides in.
      await this.then.theCardIsInPlace();
      const box = (await this.card().locator('.station-card__panel').boundingBox())!;
      // On the name, away from the buttons of the row.
      const x = box.x + box.width / 3;
      const y = box.y + box.height / 3;
      const stepMs = release === 'flung' ? 2 : 50;
      await stopTheClock(this.page, await this.page.evaluate(() => Date.now()));
      await this.touch('touchStart', x, y);
      for (let i = 1; i <= 10; i++) {
        await this.page.clock.runFor(stepMs);
        await this.touch('touchMove', x, y + (dy * i) / 10);
      }
      await this.page.clock.runFor(release === 'flung' ? 2 : 100);
      await this.touch('touchEnd');
      await this.page.clock.resume();
    },
    tapTheCard: () => this.card().locator('.station-list-item__name').tap(),
    closeTheCard: () => this.card().getByRole('button', { name: 'Cerrar' }).tap(),
    /** The device's back key. */
    pressBack: () => this.page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    tapTheBackArrow: () =>
      this.page.locator('.station-detail-page').getByRole('button', { name: 'Atrás' }).tap(),
    expandTheMap: () => this.page.getByRole('button', { name: 'Ampliar el mapa' }).tap(),
    tapTheAction: (name: 'Cómo llegar' | 'Compartir' | 'Favorito' | 'Atención a clientes') =>
      this.detail().getByRole('button', { name, exact: true }).tap(),
    tapTheMapButton: () =>
      this.detail().getByRole('button', { name: 'Abrir en una app de mapas' }).tap(),
    chooseTheApp: (label: string) => this.mapsDialog().getByRole('link', { name: label }).tap(),
    tapOutsideTheDialog: () => this.page.touchscreen.tap(5, 5),
    cancelTheDialog: () => this.mapsDialog().getByRole('button', { name: 'Cancelar' }).tap(),
    openTheTab: (name: 'Servicios' | 'Formas de pago' | 'Calificaciones') =>
      this.detail().getByRole('tab', { name }).tap(),
    tapTheOpeningStatus: () => this.detail().locator('.detail-card__status').tap(),
    /** Loads the app at the path, as a reload or a link would. */
    openTheAddress: (path: string) => this.page.goto(`${inject('baseUrl')}${path}`),
    /** Loads the app again at "/", with what the browser keeps (the device id), and waits for the map. */
    reopenTheApp: async () => {
      await this.page.goto(`${inject('baseUrl')}/`);
      await this.home.then.pricesAreShown();
    },
  };

  readonly then = {
    theCardShows: (station: { Name: string; Address: string }) =>
      expect.poll(() => this.card().textContent(), { timeout: 15_000 }).toContain(station.Address),
    theCardIsGone: () => this.card().waitFor({ state: 'detached' }),
    /** The card rests 12 above the bottom edge once it has slid in or glided back. */
    theCardIsInPlace: () => expect.poll(() => this.cardBottomGap()).toBeCloseTo(12, 0),
    /** At the page's address, once it has slid up over the map (a back action waits for that). */
    theDetailPageIsOpenFor: async (id: string) => {
      await this.page.waitForURL((url) => url.pathname === `/details/${id}`);
      await this.page.locator('.home-page.ion-page-hidden').waitFor({ state: 'attached' });
    },
    theDetailShows: (station: WireStation) =>
      expect
        .poll(() => this.detail().locator('.station-detail__name').textContent(), {
          timeout: 15_000,
        })
        .toBe(station.Name),
    theMapIs: (state: 'collapsed' | 'expanded') =>
      expect
        .poll(async () => {
          const box = await this.detail().locator('.station-detail__map-box').boundingBox();
          const content = await this.scrollArea().boundingBox();
          if (!box || !content) return 'none';
          if (Math.abs(box.height - 150) < 1) return 'collapsed';
          const fills =
            Math.abs(box.height - content.height) < 1 && Math.abs(box.y - content.y) < 1;
          return fills ? 'expanded' : 'moving';
        })
        .toBe(state),
    theHeartIs: (colour: 'red' | 'grey') =>
      expect
        .poll(
          () =>
            this.detail()
              .getByRole('button', { name: 'Favorito' })
              .evaluate((heart) => getComputedStyle(heart).color)
              .catch(() => 'busy'),
          { timeout: 15_000 },
        )
        .toBe(colour === 'red' ? 'rgb(244, 67, 54)' : 'rgb(97, 97, 97)'),
    theToastSays: (text: string) =>
      this.page.getByTestId('loading-overlay').getByText(text, { exact: true }).waitFor(),
    /** The home page's sheet has closed, and the detail in it with it. */
    theSheetIsGone: () => this.detail().waitFor({ state: 'detached' }),
    theDialogIsOpen: () => this.mapsDialog().getByText('Ver en:').waitFor(),
    theDialogIsGone: () =>
      this.page.locator('ion-modal.open-app-maps-modal').waitFor({ state: 'detached' }),
  };

  card(): Locator {
    return this.page.locator('.station-card');
  }

  /** The detail, as a page or inside the sheet. */
  detail(): Locator {
    return this.page.locator('.station-detail');
  }

  mapsDialog(): Locator {
    return this.page.locator('ion-modal.open-app-maps-modal');
  }

  /** The detail's scrolling area (the page's content or the sheet's). */
  scrollArea(): Locator {
    return this.page.locator('ion-content').filter({ has: this.detail() });
  }

  /** The title bar of the detail. */
  title(): Promise<string | null> {
    return this.page
      .locator('ion-header')
      .filter({ hasText: ' - ' })
      .locator('ion-title')
      .last()
      .textContent();
  }

  /** Everything the detail writes, as a driver reads it. */
  detailTexts() {
    return this.detail().evaluate((root) => {
      const texts = (selector: string) =>
        [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').trim());
      return {
        group: texts('.station-detail__group')[0],
        stars: root.querySelector('.detail-card [role="img"]')?.getAttribute('aria-label'),
        opinions: texts('.detail-card__opinions')[0],
        distance: texts('.detail-card__distance')[0],
        rows: texts('.detail-card__row .detail-card__text'),
        hours: [...root.querySelectorAll('.detail-card__hours-row')].map((row) =>
          [...row.children].map((cell) => cell.textContent ?? ''),
        ),
        hoursShown: root.querySelector('.detail-card__hours-list:not([hidden])') !== null,
        prices: [...root.querySelectorAll('.station-detail__price')].map((tile) =>
          [...tile.children].map((cell) => cell.textContent ?? ''),
        ),
        albria: root.querySelectorAll('.station-detail__albria img').length,
        small: texts('.station-detail__small'),
        tabs: texts('[role="tab"]'),
        panel: texts('[role="tabpanel"] li, [role="tabpanel"] .detail-tabs__empty'),
      };
    });
  }

  /** The ratings tab's entries, in order. */
  ratings() {
    return this.detail()
      .locator('.detail-tabs__rating')
      .evaluateAll((entries) =>
        entries.map((entry) => {
          const text = (selector: string) => entry.querySelector(selector)?.textContent ?? '';
          return {
            user: text('.detail-tabs__user'),
            date: text('.detail-tabs__date'),
            comment: text('.detail-tabs__comment'),
          };
        }),
      );
  }

  /** The URL each choice of the navigation dialog opens, by label. */
  dialogChoices() {
    return this.mapsDialog()
      .getByRole('link')
      .evaluateAll((links) =>
        links.map((link) => [link.textContent, link.getAttribute('href')] as const),
      );
  }

  clipboardText() {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }

  async cardHeight(): Promise<number> {
    return (await this.card().locator('.station-card__panel').boundingBox())!.height;
  }

  private async cardBottomGap(): Promise<number> {
    // The panel, which slides, not the band it slides in.
    const box = await this.card().locator('.station-card__panel').boundingBox();
    return box ? this.page.viewportSize()!.height - (box.y + box.height) : Number.NaN;
  }

  /** A station as the backend answers its detail. */
  async station(id: string): Promise<WireStation> {
    return (await this.backend(`/api/stations/${encodeURIComponent(id)}`)) as WireStation;
  }

  /** The first station of the last list the app received that `fits`, with its distance. */
  async aListedStation(fits: (station: WireStation) => boolean): Promise<WireStation> {
    const region = [...this.home.stationRequests]
      .reverse()
      .find((url) => url.pathname.includes('/region2/'));
    if (!region) throw new Error('No region was requested');
    const answer = (await this.backend(region.pathname + region.search)) as {
      Data: { ForList: WireStation[] };
    };
    for (const listed of answer.Data.ForList) {
      const station = await this.station(listed.Id);
      if (fits(station)) return { ...station, Distance: listed.Distance };
    }
    throw new Error('No station of the list fits');
  }

  screenshot(name: string) {
    return this.page.screenshot({ path: `test-results/detail-${this.screen}-${name}.png` });
  }

  close() {
    return this.home.close();
  }

  private async backend(path: string): Promise<unknown> {
    this.settings ??= await this.appSettings();
    const answer = await fetch(`${this.settings.get('APP_SERVICES_ENDPOINT')}${path}`, {
      headers: { ApiKey: this.settings.get('APP_SERVICES_API_KEY') ?? '' },
    });
    if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`);
    return answer.json();
  }

  /** The settings the local system hands the app. */
  private async appSettings(): Promise<Map<string, string>> {
    const text = await (await fetch(`${inject('baseUrl')}/.env`)).text();
    return new Map(
      text
        .split('\n')
        .filter((line) => line.includes('=') && !line.startsWith('#'))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    );
  }

  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  }
}
