/*
 * The home page in the driver's terms: what they do on the map screen and what they see there.
 * Stations answers are read off the wire as the app receives them, so expectations follow the
 * backend's demo data instead of copies of it.
 */
import type { Browser, BrowserContext, Page, Request, Response } from 'playwright-core';
import { expect, inject, vi } from 'vitest';
import { TRACK_PATH } from '../src/core/services/remote/AppInsightsConnection';
import { markerPriceText } from '../src/core/utils/markerTexts';
import { STARTUP_DELAY_MS } from '../src/presentation/pages/stations_map/HomePageState';
import { SEARCH_BAR_ANIMATION_MS } from '../src/presentation/widgets/AnimSearchBar';
import { SET_TARGET_SETTLE_MS } from '../src/presentation/widgets/map/cameraAdjustment';
import { CLOSE_DELAY_MS as LOCATION_REQUEST_CLOSE_DELAY_MS } from '../src/presentation/widgets/location_request/LocationRequestDialog';
import {
  asReturningDriver,
  clickDelivered,
  newContext,
  phone,
  tablet,
  stopTheClock,
  wide,
} from './browser';

export type Screen = 'phone' | 'wide' | 'tablet';

/** Near the Zócalo of Mexico City, where the demo data has stations all around. */
export const DRIVER_POSITION = { latitude: 19.4326, longitude: -99.1332 };

const PRODUCT_CODES = { Velta: '32011', Ardeno: '32012', Dorex: '34006' } as const;
export type Fuel = keyof typeof PRODUCT_CODES;

interface WireStation {
  Id: string;
  Latitude: number;
  Longitude: number;
  Pin: number;
  Products: { Id: string; Price: number }[];
}

interface StationsAnswer {
  url: URL;
  forMap: WireStation[];
}

export interface Area {
  north: number;
  south: number;
  east: number;
  west: number;
}

/** The four edges of a region request's path (".../northeast/N/E/southwest/S/W/..."). */
function areaOf(url: URL): Area {
  const parts = url.pathname.split('/');
  const after = (name: string, offset: number) => Number(parts[parts.indexOf(name) + offset]);
  return {
    north: after('northeast', 1),
    east: after('northeast', 2),
    south: after('southwest', 1),
    west: after('southwest', 2),
  };
}

const BEST_PRICE_GREEN = 'rgb(44, 171, 79)';

/** A usage event as the app sends it to the telemetry service. */
export interface TelemetryEvent {
  name: string;
  evento?: string;
}

interface TelemetryItem {
  data?: { baseType?: string; baseData?: { name?: string; properties?: Record<string, string> } };
}

/**
 * Held still this long at the end of a drag, the finger leaves the map where it is: Leaflet
 * glides on only from the moves of the last 50 ms.
 */
const FINGER_HOLD_MS = 100;

interface OpenOptions {
  location: 'granted' | 'refused';
  backendDown?: boolean;
  /**
   * The backend takes every request and never answers; the page's clock lets the app's wait for
   * an answer pass at once (`when.waitOutTheTimeLimit`).
   */
  backendSilent?: boolean;
  /** A window of this width instead of the screen's own. */
  width?: number;
  /** Where the driver is, if not in Mexico City. */
  position?: { latitude: number; longitude: number };
  /** A fresh installation: the onboarding has never been shown. */
  firstRun?: boolean;
  /** The page's clock starts at this time (milliseconds since the epoch) instead of now. */
  clockTime?: number;
  /** The page's own clock runs: nothing stops the start-up. */
  clockRunning?: boolean;
}

/**
 * Notes in every frame how opaque the splash logo on top is: the page's own until the app's
 * splash stops showing it through, then the app's.
 */
const SPLASH_LOGO_SAMPLER = `(() => {
  const seen = (window.splashLogoOpacities = []);
  const sample = () => {
    const app = document.querySelector('[data-testid="splash-screen"]');
    const onTop = app && !app.classList.contains('splash-screen--see-through')
      ? app.querySelector('img')
      : document.querySelector('#page-splash img');
    if (onTop) seen.push(Number(getComputedStyle(onTop).opacity));
    if (seen.at(-1) !== 1 || document.getElementById('page-splash')) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})()`;

export class HomeDriver {
  private context!: BrowserContext;
  page!: Page;
  /** Every stations request the app sent: region, route and text searches. */
  readonly stationRequests: URL[] = [];
  private readonly answers: StationsAnswer[] = [];
  /** The stations requests a silent backend has taken and left waiting. */
  readonly unanswered: Request[] = [];
  /** The usage events this page sent and the telemetry service took, oldest first. */
  private readonly events: TelemetryEvent[] = [];
  private readonly shots: string;

  constructor(
    private readonly browser: Browser,
    readonly screen: Screen,
  ) {
    this.shots = `test-results/home-${screen}`;
  }

  readonly given = {
    /**
     * Opens the app at "/" with the browser's location permission granted or not, its clock
     * stopped at the start: the splash stays until `when.theStartDelayEnds()`.
     */
    theAppIsStarting: async (options: OpenOptions = { location: 'granted' }) => {
      const device = { phone, wide, tablet }[this.screen];
      this.context = await newContext(
        this.browser,
        options.width === undefined
          ? device
          : { ...device, viewport: { ...device.viewport, width: options.width } },
      );
      if (!options.firstRun) await asReturningDriver(this.context);
      if (options.location === 'granted') {
        await this.context.grantPermissions(['geolocation']);
        await this.context.setGeolocation(options.position ?? DRIVER_POSITION);
      }
      this.page = await this.context.newPage();
      if (options.clockRunning) {
        await this.page.addInitScript({ content: SPLASH_LOGO_SAMPLER });
      } else {
        await this.page.clock.install(
          options.clockTime === undefined ? undefined : { time: options.clockTime },
        );
        await stopTheClock(this.page, options.clockTime);
      }
      if (options.backendDown) await this.page.route('**/api/**', (route) => route.abort());
      if (options.backendSilent) {
        // Every request is held; the favourites one that starts with the app is not counted.
        await this.page.route('**/api/**', (route) => {
          if (route.request().url().includes('/api/stations/'))
            this.unanswered.push(route.request());
        });
      }
      this.page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/api/stations/') && !url.pathname.endsWith('/catalogs')) {
          this.stationRequests.push(url);
        }
      });
      this.page.on('response', (response) => void this.keepAnswer(response));
      await this.page.goto(`${inject('baseUrl')}/`);
      // The page has been created, and with it the start-up's timer.
      await this.page.getByTestId('splash-screen').waitFor();
    },

    /** Opens the app as `theAppIsStarting` does and lets its start go on past the splash. */
    theAppIsOpened: async (options: OpenOptions = { location: 'granted' }) => {
      await this.given.theAppIsStarting(options);
      await this.when.theStartDelayEnds();
    },

    /** The splash has gone and the first fetch of the driver's area has been drawn. */
    theStationsAroundTheDriverAreShown: async () => {
      await this.given.theAppIsOpened({ location: 'granted' });
      await this.then.pricesAreShown();
    },
  };

  readonly when = {
    /** The page's start-up delay runs out; from here on the page's clock runs with the real one. */
    theStartDelayEnds: async () => {
      await this.page.clock.runFor(STARTUP_DELAY_MS);
      await this.page.clock.resume();
    },
    /** Drags the map by the given screen offset and lifts the finger once it has stopped. */
    panTheMap: async (dx: number, dy: number) => {
      const { width, height } = this.viewport();
      const x = width / 2;
      const y = height / 2;
      await this.page.mouse.move(x, y);
      await this.page.mouse.down();
      await this.page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
      await this.page.mouse.move(x + dx, y + dy, { steps: 5 });
      await this.page.clock.runFor(FINGER_HOLD_MS);
      await this.page.mouse.up();
    },
    searchInThisArea: () =>
      this.tap(this.page.getByRole('button', { name: 'Buscar en esta área' })),
    /** Zooms with the keyboard's minus and plus (three levels at a time with Shift). */
    zoomTheMapTo: async (zoom: number) => {
      await this.page.locator('.leaflet-container').focus();
      for (let now = await this.mapZoom(); now !== zoom; now = await this.mapZoom()) {
        const levels = Math.abs(zoom - now) >= 3 ? 3 : 1;
        const key = zoom > now ? 'Equal' : 'Minus';
        await this.page.keyboard.press(levels === 3 ? `Shift+${key}` : key);
        const next = now + Math.sign(zoom - now) * levels;
        await expect.poll(() => this.mapZoom(), { timeout: 10_000 }).toBe(next);
      }
      await this.then.theTilesAreDrawn();
    },
    chooseFuel: (fuel: Fuel) =>
      this.tap(this.page.getByRole('button', { name: fuel, exact: true })),
    openTheSearchBar: () =>
      this.tap(this.page.getByRole('button', { name: 'Buscar', exact: true })),
    typeInTheSearchBar: (text: string) =>
      this.page
        .getByRole('searchbox', { name: 'Buscar por número de estación' })
        .pressSequentially(text),
    submitTheSearch: () =>
      this.page.getByRole('searchbox', { name: 'Buscar por número de estación' }).press('Enter'),
    closeTheSearchBar: async () => {
      await clickDelivered(this.page, () =>
        this.tap(this.page.getByRole('button', { name: 'Cerrar búsqueda' })),
      );
      // The bar tells the page after its close animation.
      await this.page.clock.runFor(SEARCH_BAR_ANIMATION_MS);
    },
    tapAStationMarker: async () => {
      const marker = this.stationMarkers().first();
      const box = (await marker.boundingBox())!;
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 - 10 };
      if (this.screen !== 'wide') await this.page.touchscreen.tap(point.x, point.y);
      else await this.page.mouse.click(point.x, point.y);
      return point;
    },
    /** Lets the app's 30-second wait pass for the stations requests left waiting; the clock then stops. */
    waitOutTheTimeLimit: async (requests: number) => {
      await expect.poll(() => this.unanswered.length, { timeout: 15_000 }).toBe(requests);
      const now = await this.page.evaluate(() => Date.now());
      await this.page.clock.pauseAt(now + 1000);
      await this.page.clock.runFor(30_000);
    },
    /** Lets the clock run on its own again. */
    letTimeRun: () => this.page.clock.resume(),
    goToMyLocation: () => this.tap(this.page.getByRole('button', { name: 'Mi ubicación' })),
    /** A move of the map completes a moment after the camera has got there. */
    theMapSettles: () => this.page.clock.runFor(SET_TARGET_SETTLE_MS),
    continueInTheLocationDialog: () =>
      this.tap(this.page.getByRole('button', { name: 'CONTINUAR' })),
    answerTheAlert: async (answer: 'Aceptar' | 'Cancelar') => {
      await this.alertHasEntered();
      await this.tap(this.page.locator('ion-alert').getByRole('button', { name: answer }));
    },
    /** The driver is back from the settings when the dialog would close. */
    comeBackFromTheSettings: () => this.page.clock.runFor(LOCATION_REQUEST_CLOSE_DELAY_MS),
  };

  readonly then = {
    /**
     * The logo shown first by the page itself, then by the app's splash, has faded in without
     * getting fainter at any frame (opened with `clockRunning`).
     */
    theSplashLogoFadedInSmoothly: async () => {
      await this.page.locator('#page-splash').waitFor({ state: 'detached' });
      const logo = this.page.getByTestId('splash-screen').getByRole('img', { name: 'Rutalia' });
      await expect.poll(() => logo.evaluate((img) => getComputedStyle(img).opacity)).toBe('1');
      const seen = await this.page.evaluate(
        () => (window as unknown as { splashLogoOpacities: number[] }).splashLogoOpacities,
      );
      expect(seen.at(-1)).toBe(1);
      const fainter = seen.filter((opacity, frame) => frame > 0 && opacity < seen[frame - 1]!);
      expect({ fainter, frames: seen.length }).toEqual({ fainter: [], frames: seen.length });
    },
    /** The splash stands in place of the map, and nothing has been fetched yet. */
    theSplashIsShown: async () => {
      await this.page.getByTestId('splash-screen').waitFor();
      expect(this.stationRequests).toEqual([]);
      expect(await this.page.getByRole('button', { name: 'Buscar en esta área' }).count()).toBe(0);
    },
    /** Price markers are on the map once the loading overlay has gone. */
    pricesAreShown: async () => {
      await this.stationMarkers().first().waitFor({ timeout: 15_000 });
      await this.then.theOverlayIsGone();
    },
    /** The map was centred on the driver when it asked for the stations around them. */
    theMapWasCentredOnTheDriver: async () => {
      await this.page.locator('.rt-marker-userLocation').waitFor();
      const first = this.stationRequests.find((u) => u.pathname.includes('/region2/'));
      expect(first).toBeDefined();
      const area = areaOf(first!);
      // Halfway in latitude is not the centre on a Mercator map: a few metres off at this zoom.
      expect((area.north + area.south) / 2).toBeCloseTo(DRIVER_POSITION.latitude, 4);
      expect((area.east + area.west) / 2).toBeCloseTo(DRIVER_POSITION.longitude, 5);
    },
    /** The markers show the last answer's prices of the fuel; the best prices are green. */
    theMarkersShowPricesOf: async (fuel: Fuel) => {
      const answer = this.lastAnswer();
      const code = PRODUCT_CODES[fuel];
      const priceOf = (s: WireStation) => s.Products.find((p) => p.Id === code)?.Price ?? 0;
      const expected = new Set(answer.forMap.map((s) => markerPriceText(priceOf(s))));
      const bestPrices = new Set(
        answer.forMap.filter((s) => s.Pin === 1).map((s) => markerPriceText(priceOf(s))),
      );
      const shown = await this.markerPrices();
      expect(shown.length).toBeGreaterThan(0);
      for (const { text } of shown) expect(expected).toContain(text);
      const green = shown.filter((m) => m.color === BEST_PRICE_GREEN);
      expect(green.length).toBeGreaterThan(0);
      for (const { text } of green) expect(bestPrices).toContain(text);
    },
    /** The map comes to be centred on the point: the app moves it once it has the position. */
    theMapGoesTo: (point: { latitude: number; longitude: number }) =>
      vi.waitFor(() => this.then.theMapIsCentredOn(point), { timeout: 15_000 }),
    /** The map is centred on the point, give or take a pixel. */
    theMapIsCentredOn: async (point: { latitude: number; longitude: number }) => {
      const area = await this.visibleArea();
      const pixel = (area.east - area.west) / this.viewport().width;
      expect(Math.abs((area.east + area.west) / 2 - point.longitude)).toBeLessThan(pixel);
      const centre = await this.page.evaluate(
        ([north, south]) => {
          // The screen's middle row on a Mercator map.
          const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
          const mid = (y(north!) + y(south!)) / 2;
          return ((2 * Math.atan(Math.exp(mid)) - Math.PI / 2) * 180) / Math.PI;
        },
        [area.north, area.south],
      );
      expect(Math.abs(centre - point.latitude)).toBeLessThan(pixel);
    },
    /** A station marker sits in the middle of the map, where a tap centres the camera. */
    aMarkerIsAtTheCentre: async () => {
      const { width, height } = this.viewport();
      const centres = await this.stationMarkers().evaluateAll((markers) =>
        markers.map((marker) => {
          const box = marker.getBoundingClientRect();
          return [box.x + box.width / 2, box.y + box.height / 2];
        }),
      );
      const nearest = Math.min(
        ...centres.map(([x, y]) => Math.hypot(x! - width / 2, y! - height / 2)),
      );
      expect(nearest).toBeLessThan(2);
    },
    theBottomControlsAreGone: () =>
      this.page.getByRole('button', { name: 'Ir', exact: true }).waitFor({ state: 'detached' }),
    /** The list button is 30 wide in the normal layout and 40 in the large one. */
    theTopControlsUse: async (layout: 'normal' | 'large') => {
      const box = await this.page
        .getByRole('button', { name: 'Lista de gasolineras' })
        .boundingBox();
      expect(box?.width).toBe(layout === 'normal' ? 30 : 40);
    },
    /** Every frosted panel over the map blurs what lies beneath it (sigma 2.5). */
    thePanelsAreFrosted: async () => {
      const blurs = await this.page
        .locator('.blur-container__backdrop')
        .evaluateAll((panels) => panels.map((panel) => getComputedStyle(panel).backdropFilter));
      expect(blurs.length).toBeGreaterThan(0);
      expect(new Set(blurs)).toEqual(new Set(['blur(2.5px)']));
    },
    theLocationDialogBlursTheMap: async () =>
      expect(
        await this.page
          .locator('.location-request')
          .evaluate((backdrop) => getComputedStyle(backdrop).backdropFilter),
      ).toBe('blur(5px)'),
    /** Every tile of the level on screen has loaded and faded in. */
    theTilesAreDrawn: () =>
      expect.poll(async () => (await this.tileLevel()).drawn, { timeout: 15_000 }).toBe(true),
    /** Nothing is loading: a fetch puts the overlay up as soon as it starts. */
    nothingIsLoading: async () =>
      expect(await this.page.getByTestId('loading-overlay').count()).toBe(0),
    theOverlayIsGone: () =>
      this.page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 15_000 }),
    theErrorIsShown: (text: string) =>
      this.page.getByRole('alert').filter({ hasText: text }).waitFor({ timeout: 15_000 }),
    theLocationDialogIsShown: () =>
      this.page.getByRole('dialog', { name: 'Bienvenido' }).waitFor({ timeout: 15_000 }),
    theLocationDialogIsGone: () =>
      this.page.getByRole('dialog', { name: 'Bienvenido' }).waitFor({ state: 'detached' }),
    theAlertSays: async (text: string) => {
      await this.page.locator('ion-alert').getByText(text, { exact: true }).waitFor();
      await this.alertHasEntered();
    },
    theAlertIsGone: () => this.page.locator('ion-alert').waitFor({ state: 'detached' }),
    theSearchFieldShows: async (text: string) =>
      expect(
        await this.page
          .getByRole('searchbox', { name: 'Buscar por número de estación' })
          .inputValue(),
      ).toBe(text),
    theSearchBarIsEmptyWhenOpened: async () => {
      await this.when.openTheSearchBar();
      await this.then.theSearchFieldShows('');
    },
  };

  /** The usage events this page has sent, as the telemetry service took them. */
  telemetryEvents(): TelemetryEvent[] {
    return [...this.events];
  }

  /** The markers' price texts with the band's colour, in drawing order. */
  markerPrices(): Promise<{ text: string; color: string }[]> {
    return this.page.locator('.rt-marker-station .rt-station-price').evaluateAll((bands) =>
      bands.map((band) => ({
        text: band.textContent ?? '',
        color: getComputedStyle(band).backgroundColor,
      })),
    );
  }

  /** The area of the last region request: the visible area the app asked about. */
  lastRegionRequested(): Area {
    const url = [...this.stationRequests].reverse().find((u) => u.pathname.includes('/region2/'));
    if (!url) throw new Error('No region was requested');
    return areaOf(url);
  }

  /**
   * The area the map shows now, worked out from one tile of the level on screen: its address
   * gives its edges in degrees, its box on the page gives them in pixels.
   */
  visibleArea(): Promise<Area> {
    return this.page.evaluate(() => {
      const levels = [...document.querySelectorAll<HTMLElement>('.leaflet-tile-container')];
      const level = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
      const tile = level?.querySelector('img');
      const match = tile && /\/(\d+)\/(\d+)\/(\d+)(?:@2x)?\.png/.exec(tile.src);
      if (!tile || !match) throw new Error('No map tile on screen');
      const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
      const box = tile.getBoundingClientRect();
      const n = 2 ** z;
      // Tile units: x in [0, n) west to east, y in [0, n) north to south (Web Mercator).
      const tileX = (px: number) => x + (px - box.left) / box.width;
      const tileY = (py: number) => y + (py - box.top) / box.height;
      const longitude = (tx: number) => (tx / n) * 360 - 180;
      const latitude = (ty: number) =>
        (Math.atan(Math.sinh(Math.PI * (1 - (2 * ty) / n))) * 180) / Math.PI;
      return {
        north: latitude(tileY(0)),
        south: latitude(tileY(window.innerHeight)),
        west: longitude(tileX(0)),
        east: longitude(tileX(window.innerWidth)),
      };
    });
  }

  /** The zoom on screen, read off its tiles' addresses; NaN while a zoom is moving. */
  async mapZoom(): Promise<number> {
    return (await this.tileLevel()).zoom;
  }

  /** The level of tiles on screen: its zoom, and whether all its tiles have loaded and faded in. */
  private tileLevel(): Promise<{ zoom: number; drawn: boolean }> {
    return this.page.evaluate(() => {
      const level = [...document.querySelectorAll<HTMLElement>('.leaflet-tile-container')]
        .filter((l) => l.querySelector('img'))
        .sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
      const tiles = [...(level?.querySelectorAll('img') ?? [])];
      const match = /\/(\d+)\/\d+\/\d+(?:@2x)?\.png/.exec(tiles[0]?.src ?? '');
      const moving = document.querySelector('.leaflet-zoom-anim') !== null;
      return {
        zoom: match && !moving ? Number(match[1]) : NaN,
        drawn:
          tiles.length > 0 &&
          tiles.every(
            (tile) =>
              tile.classList.contains('leaflet-tile-loaded') &&
              getComputedStyle(tile).opacity === '1',
          ),
      };
    });
  }

  /** Pairs of station price labels on screen that overlap, by their boxes on the page. */
  overlappingStationLabels(): Promise<number> {
    return this.page.locator('.rt-marker-station .rt-station-label').evaluateAll((labels) => {
      const boxes = labels.map((label) => label.getBoundingClientRect());
      let pairs = 0;
      boxes.forEach((a, i) => {
        for (const b of boxes.slice(i + 1)) {
          if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) pairs++;
        }
      });
      return pairs;
    });
  }

  regionRequests(): number {
    return this.stationRequests.filter((u) => u.pathname.includes('/region2/')).length;
  }

  stationMarkers() {
    return this.page.locator('.rt-marker-station');
  }

  lastAnswer(): StationsAnswer {
    const answer = this.answers.at(-1);
    if (!answer) throw new Error('No stations answer was received');
    return answer;
  }

  answersCount(): number {
    return this.answers.length;
  }

  /** Waits until the app has received one more stations answer than `count`. */
  async waitForAnswerAfter(count: number): Promise<StationsAnswer> {
    await expect.poll(() => this.answers.length, { timeout: 15_000 }).toBeGreaterThan(count);
    return this.lastAnswer();
  }

  screenshot(name: string) {
    return this.page.screenshot({ path: `${this.shots}-${name}.png` });
  }

  close() {
    return this.context?.close();
  }

  private viewport() {
    return this.page.viewportSize()!;
  }

  private async tap(locator: ReturnType<Page['locator']>) {
    if (this.screen !== 'wide') await locator.tap();
    else await locator.click();
  }

  /** The alert's box has grown in and stands still, so a tap and a picture meet it in place. */
  private alertHasEntered() {
    return expect
      .poll(() =>
        this.page.locator('ion-alert .alert-wrapper').evaluate((box) => {
          const { opacity, transform } = getComputedStyle(box);
          return opacity === '1' && (transform === 'none' || new DOMMatrix(transform).isIdentity);
        }),
      )
      .toBe(true);
  }

  private async keepAnswer(response: Response) {
    const url = new URL(response.url());
    if (url.pathname.endsWith(TRACK_PATH)) {
      if (response.ok()) this.keepEvents(response.request().postDataJSON() as TelemetryItem[]);
      return;
    }
    if (!url.pathname.startsWith('/api/stations/') || url.pathname.endsWith('/catalogs')) return;
    if (!response.ok()) return;
    const body = (await response.json().catch(() => undefined)) as
      { Data?: { ForMap?: WireStation[] } | WireStation[] } | WireStation[] | undefined;
    if (!body) return;
    const data = Array.isArray(body) ? body : body.Data;
    const forMap = Array.isArray(data) ? data : (data?.ForMap ?? []);
    this.answers.push({ url, forMap });
  }

  private keepEvents(items: TelemetryItem[]) {
    for (const { data } of items) {
      if (data?.baseType !== 'EventData' || data.baseData?.name === undefined) continue;
      this.events.push({ name: data.baseData.name, evento: data.baseData.properties?.Evento });
    }
  }
}
