/*
 * Route planning in the driver's terms: the planner panel over the home map, the route point
 * picker and its address search. What the app asks the routing server, the address search and
 * the backend is read off the wire.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import type { HomeDriver } from './homeDriver';

export interface Point {
  latitude: number;
  longitude: number;
}

/** "lat,lon" of a reverse geocoding request: the point the app names. */
function namedPoint(url: URL): Point {
  const [latitude, longitude] = decodeURIComponent(url.pathname.split('/').at(-1)!)
    .replace(/\.json$/, '')
    .split(',')
    .map(Number);
  return { latitude: latitude!, longitude: longitude! };
}

export class RouteDriver {
  /** Requests to the routing server, the address search and its reverse geocoding. */
  readonly routeRequests: URL[] = [];
  readonly searchRequests: URL[] = [];
  readonly namedPoints: Point[] = [];
  /** The route lines the routing server answered, in order. */
  readonly routeGeometries: string[] = [];
  private failNextSearch = false;

  constructor(private readonly home: HomeDriver) {}

  private get page(): Page {
    return this.home.page;
  }

  /** Starts listening once the app is open (after `home.given.theAppIsOpened`). */
  async attach(): Promise<void> {
    this.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/route/v1/')) this.routeRequests.push(url);
      else if (url.pathname.startsWith('/search/2/search/')) this.searchRequests.push(url);
      else if (url.pathname.startsWith('/search/2/reverseGeocode/'))
        this.namedPoints.push(namedPoint(url));
    });
    this.page.on('response', async (response) => {
      if (!new URL(response.url()).pathname.startsWith('/route/v1/') || !response.ok()) return;
      const body = (await response.json().catch(() => undefined)) as
        { routes?: { geometry: string }[] } | undefined;
      const geometry = body?.routes?.[0]?.geometry;
      if (geometry) this.routeGeometries.push(geometry);
    });
    await this.page.route('**/search/2/search/**', (route: Route) => {
      if (!this.failNextSearch) return route.fallback();
      this.failNextSearch = false;
      return route.abort('connectionrefused');
    });
  }

  readonly given = {
    /** The next address search does not reach the server. */
    theNextSearchFails: () => {
      this.failNextSearch = true;
    },
    /** A route from the home map's centre to the address found for the text, drawn and folded. */
    aRouteFromTheMapCentreTo: async (text: string, address: string) => {
      await this.when.openThePlanner();
      await this.when.chooseTheOrigin();
      await this.then.thePickerAsksFor('Elige el lugar de origen');
      await this.when.accept();
      await this.then.thePickerIsGone();
      await this.when.chooseTheDestination();
      await this.then.thePickerAsksFor('Elige el lugar de destino');
      await this.when.openTheAddressSearch();
      await this.when.submitTheAddress(text);
      await this.when.chooseTheResult(address);
      await this.when.accept();
      await this.then.theRouteIsDrawn();
      await this.then.thePanelIsCollapsed();
    },
  };

  readonly when = {
    openThePlanner: () => this.tap(this.page.getByRole('button', { name: 'Ir', exact: true })),
    /** The tab of a collapsed route (the arrow at the end of the origin row). */
    openTheCollapsedPlanner: () =>
      this.tap(this.page.getByRole('button', { name: 'Abrir la ruta' })),
    chooseTheOrigin: () => this.tap(this.originButton()),
    chooseTheDestination: () => this.tap(this.destinationButton()),
    /** Drags the picker's map by the screen offset and waits for it to come to rest. */
    moveThePickerMap: async (dx: number, dy: number) => {
      const box = (await this.pickerMap().boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height * 0.7;
      await this.page.mouse.move(x, y);
      await this.page.mouse.down();
      await this.page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
      await this.page.mouse.move(x + dx, y + dy, { steps: 5 });
      await this.page.mouse.up();
      return this.pickerCentreAtRest();
    },
    /** Unfolds the bar; the field takes the focus once the slide has ended. */
    openTheAddressSearch: async () => {
      await this.tap(this.picker().getByRole('button', { name: 'Buscar dirección' }));
      const field = this.addressField();
      await expect
        .poll(() => field.evaluate((input) => input === document.activeElement))
        .toBe(true);
    },
    submitTheAddress: async (text: string) => {
      const field = this.addressField();
      await field.fill(text);
      await field.press('Enter');
    },
    chooseTheResult: (address: string) =>
      this.tap(this.picker().getByRole('button', { name: address, exact: true })),
    accept: () => this.tap(this.picker().getByRole('button', { name: 'Aceptar' })),
    closeThePicker: () =>
      this.tap(this.picker().getByRole('button', { name: 'Cerrar', exact: true })),
    openTheOptions: () => this.tap(this.page.getByRole('button', { name: 'Opciones de ruta' })),
    switchAvoid: (what: 'Evitar autopistas' | 'Evitar cuotas') =>
      this.tap(this.options().getByRole('switch', { name: what })),
    /** The slider by the keyboard, a whole kilometre per key. */
    setTheRadius: async (km: number) => {
      const slider = this.radiusSlider();
      await slider.focus();
      const now = Number(await slider.getAttribute('aria-valuenow'));
      for (let i = now; i < km; i++) await slider.press('ArrowRight');
      for (let i = now; i > km; i--) await slider.press('ArrowLeft');
      await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe(String(km));
    },
    applyTheOptions: () => this.tap(this.options().getByRole('button', { name: 'Aplicar' })),
    cancelTheOptions: () => this.tap(this.options().getByRole('button', { name: 'Cancelar' })),
    swapTheRoute: () =>
      this.tap(this.page.getByRole('button', { name: 'Intercambiar origen y destino' })),
    cancelTheRoute: () => this.tap(this.page.getByRole('button', { name: 'Cancelar ruta' })),
  };

  readonly then = {
    theRowsRead: async (origin: string | RegExp, destination: string | RegExp) => {
      await expect.poll(() => this.originButton().textContent()).toMatch(origin);
      await expect.poll(() => this.destinationButton().textContent()).toMatch(destination);
    },
    thePickerAsksFor: (header: string) => this.page.getByRole('dialog', { name: header }).waitFor(),
    thePickerIsGone: () => this.page.getByRole('dialog').waitFor({ state: 'detached' }),
    theResultsAre: async (addresses: string[]) => {
      const list = this.picker().getByRole('list', { name: 'Resultados' });
      await expect
        .poll(() => list.getByRole('button').allTextContents(), { timeout: 10_000 })
        .toEqual(addresses);
    },
    /** The route line with both end markers, and the stations along it as markers. */
    theRouteIsDrawn: async () => {
      await this.routeLine().waitFor({ timeout: 15_000 });
      await this.home.then.theOverlayIsGone();
      expect(await this.page.locator('.rt-marker-origin').count()).toBe(1);
      expect(await this.page.locator('.rt-marker-destination').count()).toBe(1);
      await expect.poll(() => this.home.stationMarkers().count()).toBeGreaterThan(0);
    },
    /** Phones keep a 30-wide tab at the left edge; wide screens the compact origin row. */
    thePanelIsCollapsed: async () => {
      await this.page.getByRole('button', { name: 'Cancelar ruta' }).waitFor({ state: 'detached' });
      const tab = this.page.getByRole('button', { name: 'Abrir la ruta' });
      await tab.waitFor();
      const panel = this.page.getByTestId('route-creator');
      if (this.home.screen === 'phone') {
        await expect
          .poll(async () => {
            const box = (await panel.boundingBox())!;
            return Math.round(box.x + box.width);
          })
          .toBe(30);
      } else {
        expect(await this.originButton().count()).toBe(0);
        expect((await tab.boundingBox())!.x).toBeGreaterThan(0);
      }
    },
    theOptionsShow: async (expected: { highways: boolean; tolls: boolean; radiusKm: number }) => {
      const options = this.options();
      await options.waitFor();
      const checked = (name: string) =>
        options.getByRole('switch', { name }).getAttribute('aria-checked');
      // The controls take their values as they render: read until they have.
      await expect
        .poll(async () => ({
          highways: await checked('Evitar autopistas'),
          tolls: await checked('Evitar cuotas'),
          radiusKm: await this.radiusSlider().getAttribute('aria-valuenow'),
        }))
        .toEqual({
          highways: String(expected.highways),
          tolls: String(expected.tolls),
          radiusKm: String(expected.radiusKm),
        });
    },
    theRouteIsCleared: async () => {
      await this.routeLine().waitFor({ state: 'detached' });
      expect(await this.page.locator('.rt-marker-origin, .rt-marker-destination').count()).toBe(0);
      expect(await this.home.stationMarkers().count()).toBe(0);
    },
    theAddressFieldIsClosed: async (closed: boolean) =>
      expect.poll(() => this.addressField().isDisabled()).toBe(closed),
  };

  /** Corridor requests ("/route2/") of the stations along the route. */
  corridorRequests(): URL[] {
    return this.home.stationRequests.filter((url) => url.pathname.includes('/route2/'));
  }

  /** The corridor width in metres: the last segment of the path. */
  static corridorMetres(url: URL): number {
    return Number(url.pathname.split('/').at(-1));
  }

  /** Once the panel's contents have crossed over. */
  async screenshot(name: string) {
    await this.page.locator('.cross-fade__layer--out').waitFor({ state: 'detached' });
    return this.home.screenshot(`route-${name}`);
  }

  picker(): Locator {
    return this.page.getByRole('dialog');
  }

  private pickerMap(): Locator {
    return this.picker().locator('.rt-map');
  }

  private addressField(): Locator {
    return this.picker().getByRole('searchbox', { name: 'Buscar' });
  }

  private options(): Locator {
    return this.page.getByRole('group', { name: 'Opciones de ruta' });
  }

  private radiusSlider(): Locator {
    return this.options().getByRole('slider', { name: 'Radio de busqueda' });
  }

  private routeLine(): Locator {
    return this.page.locator('.home-page__map .leaflet-overlay-pane path');
  }

  private originButton(): Locator {
    return this.page.getByTestId('route-creator').locator('.route-creator__point-button').first();
  }

  private destinationButton(): Locator {
    return this.page.getByTestId('route-creator').locator('.route-creator__point-button').nth(1);
  }

  /** The point under the picker's pin, once two readings agree (a drag may glide on). */
  private async pickerCentreAtRest() {
    let last: Point | undefined;
    let centre: (Point & { pixelDegrees: number }) | undefined;
    await expect
      .poll(
        async () => {
          centre = await this.pickerCentre();
          const still =
            last !== undefined &&
            Math.abs(last.latitude - centre.latitude) < 1e-9 &&
            Math.abs(last.longitude - centre.longitude) < 1e-9;
          last = centre;
          return still;
        },
        { interval: 100 },
      )
      .toBe(true);
    return centre!;
  }

  /**
   * The picker map's centre, and the degrees of longitude a screen pixel spans, worked out from
   * one tile of the level on screen: its address gives its edges in degrees, its box on the page
   * gives them in pixels.
   */
  pickerCentre(): Promise<Point & { pixelDegrees: number }> {
    return this.pickerMap().evaluate((map) => {
      const levels = [...map.querySelectorAll<HTMLElement>('.leaflet-tile-container')];
      const level = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
      const tile = level?.querySelector('img');
      const match = tile && /\/(\d+)\/(\d+)\/(\d+)(?:@2x)?\.png/.exec(tile.src);
      if (!tile || !match) throw new Error('No map tile in the picker');
      const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
      const box = tile.getBoundingClientRect();
      const frame = map.getBoundingClientRect();
      const n = 2 ** z;
      const tileX = x + (frame.left + frame.width / 2 - box.left) / box.width;
      const tileY = y + (frame.top + frame.height / 2 - box.top) / box.height;
      return {
        latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * tileY) / n))) * 180) / Math.PI,
        longitude: (tileX / n) * 360 - 180,
        pixelDegrees: 360 / n / box.width,
      };
    });
  }

  private async tap(locator: Locator) {
    if (this.home.screen === 'phone') await locator.tap();
    else await locator.click();
  }
}
