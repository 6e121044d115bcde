/*
 * Drives a harness page that holds the map in a real browser and checks the markers drawn, the
 * camera and the tiles requested. One browser serves the whole file, while a test gets its own
 * page from MapDriver.open, which returns once the map exists. From there a test passes plain
 * configurations to window.mapHarness in the page and reads back the DOM, the camera or the
 * recorded taps. Tile requests are answered inside the test process, so the results do not hang on
 * a tile server. Many tests open with no stations and show them afterwards, so that what they see
 * is the map's reaction to a change.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { HarnessConfig, HarnessStation } from './harness/map';
import { launchChromium, newContext } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

// A 1 × 1 light grey PNG stands in for every tile.
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4/+8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

/**
 * The zoom may be fractional. The position is the map's centre in degrees.
 */
interface Camera {
  zoom: number;
  latitude: number;
  longitude: number;
}

/** The harness page and what a driver does and sees on it. */
class MapDriver {
  /**
   * Holds the requested tile addresses in order of arrival, failed ones included. It is a list and
   * not a set, so that a tile asked for twice can be noticed.
   */
  readonly tileUrls: string[] = [];

  constructor(readonly page: Page) {}

  /**
   * Passes the configuration as JSON in the page's query string, and leaves the query out when
   * there is none. The other methods use the harness without checking for it, so this must not
   * return before the map is there.
   */
  static async open(
    config?: HarnessConfig,
    options: { failTile?: (url: string) => boolean } = {},
  ): Promise<MapDriver> {
    const page = await (await newContext(browser)).newPage();
    const driver = new MapDriver(page);
    await page.route('**/light_all/**', (route) => {
      const url = route.request().url();
      driver.tileUrls.push(url);
      // An abort fails the request itself, so the image gets an error and no picture. The address
      // is already recorded by then.
      if (options.failTile?.(url)) return route.abort('failed');
      return route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG });
    });
    const query = config ? `?config=${encodeURIComponent(JSON.stringify(config))}` : '';
    await page.goto(`${inject('baseUrl')}/e2e/harness/map.html${query}`);
    await page.locator('.leaflet-container').waitFor();
    // The container can be in the document before the harness is ready, and window.mapHarness may
    // not exist yet on the first check, hence the optional chaining.
    await page.waitForFunction(() => window.mapHarness?.ready && window.mapHarness.map !== null);
    return driver;
  }

  /**
   * The configuration crosses into the page as a serialized copy, so it can hold plain data only
   * and later changes to the test's object do not reach the map.
   */
  show(config: HarnessConfig) {
    return this.page.evaluate((c) => window.mapHarness.show(c), config);
  }

  /**
   * Takes no configuration, so a camera that moves after it was moved by the map's own framing and
   * not by new input.
   */
  rebuild() {
    return this.page.evaluate(() => window.mapHarness.rebuild());
  }

  /**
   * Reads centre and zoom within one evaluate call, which saves a round trip between the two.
   */
  camera(): Promise<Camera> {
    return this.page.evaluate(async () => {
      const map = window.mapHarness.map!;
      const center = await map.getCurrentLocation();
      return { zoom: await map.getCurrentZoom(), ...center };
    });
  }

  /**
   * Gives the taps recorded up to now. A tap takes time to arrive, so callers poll this.
   */
  taps() {
    return this.page.evaluate(() => window.mapHarness.taps);
  }

  /**
   * A locator looks the markers up anew at each use, so it stays valid after the stations change.
   */
  stations() {
    return this.page.locator('.rt-marker-station');
  }

  /** The screen point of each station marker's anchor, the centre of its 70 × 90 box. */
  async stationAnchors(): Promise<{ x: number; y: number }[]> {
    // The points come in document order and in viewport pixels, which is what touchscreen.tap
    // takes.
    return this.stations().evaluateAll((elements) =>
      elements.map((e) => {
        const box = e.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }),
    );
  }

  screenshot(name: string) {
    return this.page.screenshot({ path: `test-results/map-${name}.png` });
  }
}

/**
 * Must equal the page's viewport, because the right and bottom insets of the fit are worked out by
 * subtracting from it.
 */
const VIEW = { width: 412, height: 915 };

describe('map view: markers', () => {
  it('draws each station with its price, rating, colours and signs', async () => {
    // The values sit at the edges of the formatting: 22.49 keeps two decimals, 24 becomes $24.0
    // and a price of 0 becomes a dash. The rating is cut, not rounded, so 4.99 shows as 4.
    const stations: HarnessStation[] = [
      {
        location: at(19.44, -99.15),
        price: 22.49,
        pin: 1,
        averageRating: 4.99,
        distinctiveGB: true,
      },
      { location: at(19.43, -99.13), price: 24, pin: 0, averageRating: 3.2 },
      { location: at(19.42, -99.14), price: 0, pin: 2, averageRating: 0 },
    ];
    const map = await MapDriver.open({ locations: stations });
    const markers = () =>
      map.stations().evaluateAll((elements) =>
        elements.map((e) => {
          const price = e.querySelector<HTMLElement>('.rt-station-price')!;
          // An image that failed to load also counts as complete, so the check below asks for a
          // natural width as well.
          const images = [...e.querySelectorAll('img')] as HTMLImageElement[];
          return {
            price: price.textContent,
            background: getComputedStyle(price).backgroundColor,
            rating: e.querySelector('.rt-station-rating-text')!.textContent,
            images: images.map((img) => [
              img.src.split('/').pop(),
              img.complete && img.naturalWidth > 0,
              Math.round(img.getBoundingClientRect().width),
            ]),
          };
        }),
      );
    // The signs' images load after the markers are drawn.
    await expect.poll(markers).toEqual([
      {
        price: '$22.49',
        background: 'rgb(44, 171, 79)',
        rating: '4',
        images: [
          // Across the 55-wide label; the piggy bank within its row.
          ['ic_albria.webp', true, 55],
          ['ic_piggie.webp', true, expect.toSatisfy((w: number) => w > 0 && w <= 26)],
        ],
      },
      { price: '$24.0', background: 'rgb(119, 119, 119)', rating: '3', images: [] },
      { price: '-', background: 'rgb(119, 119, 119)', rating: '0', images: [] },
    ]);
    await map.screenshot('markers');
    await map.stations().first().screenshot({ path: 'test-results/map-marker-closeup.png' });
  });

  // The first two stations both round to 19.43260, -99.13539 at five decimals and share a marker.
  // The third is 0.00005° from the device on both axes and is left out. The fourth stands alone.
  it('gives one marker per rounded position and none under the device', async () => {
    const device = at(19.44, -99.14);
    const map = await MapDriver.open({
      currentLocation: device,
      locations: [
        { location: at(19.432601, -99.135394), price: 21 },
        { location: at(19.432604, -99.135391), price: 25 },
        { location: at(19.44005, -99.13995), price: 26 },
        { location: at(19.45, -99.16), price: 23 },
      ],
    });
    // Of the two stations that share a position, the first one's price is shown.
    expect(await map.stations().allTextContents()).toEqual([
      expect.stringContaining('$21.0'),
      expect.stringContaining('$23.0'),
    ]);
    const dot = map.page.locator('.rt-marker-userLocation');
    expect(await dot.count()).toBe(1);
    // Without this the dot would catch taps meant for whatever lies beneath it.
    expect(await dot.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');
    await map.screenshot('device-dot');
  });

  // The three positions lie within 0.00012° of one another, so their boxes overlap. Leaflet by
  // itself stacks markers by their height on the screen, which would put the second, the
  // northernmost, at the bottom instead of the first.
  it('stacks later markers over earlier ones, whatever their latitude', async () => {
    const map = await MapDriver.open({
      locations: [
        { location: at(19.40001, -99.13), price: 21 },
        { location: at(19.40002, -99.13), price: 22 },
        { location: at(19.3999, -99.13), price: 23 },
      ],
    });
    const zIndices = await map
      .stations()
      .evaluateAll((elements) => elements.map((e) => Number(getComputedStyle(e).zIndex)));
    // Sorting a copy keeps the document order for the comparison. Equal values would also pass
    // here, so the hit test below settles which marker is on top.
    expect([...zIndices].sort((a, b) => a - b)).toEqual(zIndices);
    // Adding 35 and 45 to the corner gives the middle of the 70 × 90 box, where all three overlap.
    // The element found there may be any inner part of a marker, so closest climbs to the marker
    // itself.
    const top = await map.page.evaluate(() => {
      const marker = document.querySelector('.rt-marker-station')!.getBoundingClientRect();
      return document
        .elementFromPoint(marker.left + 35, marker.top + 45)
        ?.closest('.rt-marker-station')
        ?.querySelector('.rt-station-price')?.textContent;
    });
    expect(top).toBe('$23.0');
  });

  // A row holds the case's name, the configuration, the expected centre and the expected number of
  // target pins.
  it.each([
    [
      'the target with its pin',
      { target: at(20.6, -103.35), showTargetMarker: true },
      at(20.6, -103.35),
      1,
    ],
    [
      'the target without a pin',
      { target: at(20.6, -103.35), showTargetMarker: false },
      at(20.6, -103.35),
      0,
    ],
    ['Mexico City without target or stations', {}, at(19.4326018, -99.1353936), 0],
  ])('opens on %s at 15', async (_case, config, center, pins) => {
    const map = await MapDriver.open({ locations: [], ...config });
    const camera = await map.camera();
    expect(camera.zoom).toBe(15);
    // Six digits allow a difference below 0.0000005°, which leaves room for the conversion between
    // degrees and pixels.
    expect(camera.latitude).toBeCloseTo(center.latitude, 6);
    expect(camera.longitude).toBeCloseTo(center.longitude, 6);
    expect(await map.page.locator('.rt-marker-target').count()).toBe(pins);
    // Showing the same configuration again must not shift the camera at all, so this compares
    // exactly with the earlier reading.
    await map.show({ locations: [], ...config });
    expect(await map.camera()).toEqual(camera);
  });
});

describe('map view: camera', () => {
  // The first two stations are the north-west and south-east corners, and the third lies inside
  // them, so the first two alone decide the fit.
  const spread = [
    { location: at(19.5, -99.2) },
    { location: at(19.3, -99.05) },
    { location: at(19.42, -99.12) },
  ];

  it('fits several stations with a 50-pixel inset at a fractional zoom', async () => {
    const map = await MapDriver.open({ locations: [] });
    await map.show({ locations: spread });
    const { zoom } = await map.camera();
    // A zoom strictly between the limits of 5 and 18 shows that the fit itself chose it, and a
    // fraction shows it was not snapped to a whole level.
    expect(zoom).toBeGreaterThan(5);
    expect(zoom).toBeLessThan(18);
    expect(Number.isInteger(zoom)).toBe(false);
    const anchors = await map.stationAnchors();
    const xs = anchors.map((a) => a.x);
    const ys = anchors.map((a) => a.y);
    // Left, right, top and bottom distance from the window's edge to the outermost anchor.
    const insets = [
      Math.min(...xs),
      VIEW.width - Math.max(...xs),
      Math.min(...ys),
      VIEW.height - Math.max(...ys),
    ];
    // The 49 leaves one pixel for rounding. The closest side is held to within half a pixel of 50
    // below.
    for (const inset of insets) expect(inset).toBeGreaterThan(49);
    // The tighter axis touches the inset on both of its sides.
    expect(Math.min(...insets)).toBeCloseTo(50, 0);
    await map.screenshot('fit');
  });

  // A single point has no extent to fit, so the zoom comes from the configuration, or is 15 when
  // none is given.
  it.each([
    ['at 15 without a zoom', undefined, 15],
    ['at the given zoom', 12.5, 12.5],
  ])('centres on a lone station %s, without a fit', async (_case, zoom, expected) => {
    const map = await MapDriver.open({ locations: [] });
    await map.show({ locations: [{ location: at(19.45, -99.16) }], zoom });
    const camera = await map.camera();
    expect(camera.zoom).toBe(expected);
    expect(camera.latitude).toBeCloseTo(19.45, 6);
    expect(camera.longitude).toBeCloseTo(-99.16, 6);
  });

  it('fits the route and draws its line and ends, not framing the stations', async () => {
    const points = [at(19.43, -99.13), at(19.6, -99.05), at(19.75, -99.2), at(20.1, -99.0)];
    const map = await MapDriver.open({ locations: [] });
    // The outer stations are 4.5° of latitude apart. If they were framed too, the view would be
    // far taller than the limit checked below.
    await map.show({
      locations: [
        { location: at(21.5, -101) },
        { location: at(19.5, -99.1) },
        { location: at(17, -97) },
      ],
      route: { origin: points[0], destination: points[3], points },
    });
    const bounds = await map.page.evaluate(() => window.mapHarness.map!.getCurrentBounds());
    const margin = { lat: bounds.north - bounds.south, lng: bounds.east - bounds.west };
    // The route's 0.67° of latitude span the tall phone screen but for the insets.
    expect(bounds.north).toBeGreaterThan(20.1);
    expect(bounds.south).toBeLessThan(19.43);
    // The limit is 0.804°. With 50 pixels off both ends, 815 of 915 pixels carry the 0.67°, which
    // makes about 0.75° for the whole height.
    expect(margin.lat).toBeLessThan(0.67 * 1.2);
    expect(bounds.west).toBeLessThan(-99.2);
    expect(bounds.east).toBeGreaterThan(-99.0);
    const line = map.page.locator('.leaflet-overlay-pane path');
    expect(await line.count()).toBe(1);
    expect(await line.getAttribute('stroke')).toBe('#448AFF');
    expect(await line.getAttribute('stroke-width')).toBe('4');
    expect(await line.getAttribute('stroke-linecap')).toBe('round');
    // The pictures load on their own time, so their size is polled together with a natural width
    // above zero.
    const ends = map.page.locator('.rt-route-end');
    await expect
      .poll(() =>
        ends.evaluateAll((e) =>
          e.map((img) => {
            const box = img.getBoundingClientRect();
            return [(img as HTMLImageElement).naturalWidth > 0, box.width, box.height];
          }),
        ),
      )
      .toEqual([
        [true, 40, 40],
        [true, 40, 40],
      ]);
    await map.screenshot('route');
  });

  it('centres a tapped marker at 15, skips the framing of the rebuild that follows, not the next', async () => {
    const map = await MapDriver.open({ locations: [] });
    // The prices become $20.0, $21.0 and $22.0, so the text picks out the second station, at 19.3,
    // -99.05.
    await map.show({ locations: spread.map((s, i) => ({ ...s, price: 20 + i })) });
    const fitted = await map.camera();
    await map.page.getByText('$21.0').tap();
    await expect.poll(() => map.taps()).toEqual([at(19.3, -99.05)]);
    // The tap's own host rebuild has run by now.
    await map.page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    // The rebuild set off by the tap has passed without framing the stations again, so the camera
    // is still on the tapped one.
    const tapped = await map.camera();
    expect(tapped.zoom).toBe(15);
    expect(tapped.latitude).toBeCloseTo(19.3, 6);
    expect(tapped.longitude).toBeCloseTo(-99.05, 6);
    // The skip was used up by the tap's own rebuild, so this one frames all three stations exactly
    // as before.
    await map.rebuild();
    expect(await map.camera()).toEqual(fitted);
  });

  it('keeps the area of getCurrentBounds through one reload of stations', async () => {
    const map = await MapDriver.open({ locations: [] });
    await map.show({ locations: spread });
    // The evaluate call waits for the promise setTarget returns, so the move is complete before
    // the camera is read.
    await map.page.evaluate(() =>
      window.mapHarness.map!.setTarget({ latitude: 19.2, longitude: -99.3 }, 13.25),
    );
    const chosen = await map.camera();
    // This is more than a reading: after it the camera has to hold through the next reload. It
    // therefore comes after the move, so that the chosen area is the one held.
    const bounds = await map.page.evaluate(() => window.mapHarness.map!.getCurrentBounds());
    expect(bounds.north).toBeGreaterThan(19.2);
    expect(bounds.south).toBeLessThan(19.2);
    expect(bounds.east).toBeGreaterThan(-99.3);
    expect(bounds.west).toBeLessThan(-99.3);
    // The reload first empties the stations while it waits, then brings the answer.
    await map.show({ locations: [] });
    // The added station changes the set, which would otherwise call for a new framing.
    await map.show({ locations: [...spread, { location: at(19.25, -99.28) }] });
    expect(await map.camera()).toEqual(chosen);
    await map.rebuild();
    // The hold covers one reload only, so a further rebuild frames the stations and leaves the
    // chosen area.
    expect(await map.camera()).not.toEqual(chosen);
  });

  it('setTarget moves at once and completes a second later', async () => {
    const map = await MapDriver.open({ locations: [], zoom: 11 });
    const result = await map.page.evaluate(async () => {
      const started = performance.now();
      // The promise is kept without waiting, so the next line can read the position while
      // setTarget is still pending.
      const done = window.mapHarness.map!.setTarget({ latitude: 21.16, longitude: -86.85 });
      const moved = await window.mapHarness.map!.getCurrentLocation();
      await done;
      return {
        moved,
        elapsed: performance.now() - started,
        zoom: await window.mapHarness.map!.getCurrentZoom(),
      };
    });
    expect(result.moved.latitude).toBeCloseTo(21.16, 6);
    // No zoom was passed to setTarget, so the opening zoom of 11 stays.
    expect(result.zoom).toBe(11);
    // The 10 milliseconds below a full second allow for timer precision.
    expect(result.elapsed).toBeGreaterThanOrEqual(990);
  });
});

describe('map view: tiles', () => {
  it('asks the subdomain of column plus row, levels 5 to 18, and leaves failed tiles blank', async () => {
    const map = await MapDriver.open({ locations: [] }, { failTile: (url) => url.includes('/b.') });
    await expect.poll(() => map.tileUrls.length).toBeGreaterThan(6);
    // Zooms 2 and 19.5 lie outside the tile levels on either side. The loop below checks that no
    // request left the range of 5 to 18.
    await map.page.evaluate(() =>
      window.mapHarness.map!.setTarget({ latitude: 19.4, longitude: -99.1 }, 2),
    );
    await map.page.evaluate(() =>
      window.mapHarness.map!.setTarget({ latitude: 19.4, longitude: -99.1 }, 19.5),
    );
    for (const url of map.tileUrls) {
      const match = /^http:\/\/([abc])\.localhost:8080\/light_all\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(
        url,
      );
      expect(match, url).not.toBeNull();
      const [, s, z, x, y] = match!;
      // Column 7 and row 6 add up to 13, which leaves 1 when divided by 3 and so gives b.
      expect('abc'[(Number(x) + Number(y)) % 3]).toBe(s);
      expect(Number(z)).toBeGreaterThanOrEqual(5);
      expect(Number(z)).toBeLessThanOrEqual(18);
    }
    // No address appears twice, which also means that a failed tile was not asked for again.
    expect(new Set(map.tileUrls).size).toBe(map.tileUrls.length);
    const failed = map.page.locator('img.leaflet-tile[src*="//b."]');
    expect(await failed.count()).toBeGreaterThan(0);
    await map.screenshot('failed-tiles');
  });
});

describe('map view: many stations', () => {
  // A deterministic spread of 300 stations over the city, about 1 km apart.
  const many: HarnessStation[] = Array.from({ length: 300 }, (_, i) => ({
    id: `E${i}`,
    location: at(19.3 + Math.floor(i / 15) * 0.012, -99.25 + (i % 15) * 0.012),
    price: 21 + (i % 37) / 10,
    pin: i % 11 === 0 ? 1 : 0,
    averageRating: (i % 50) / 10,
    distinctiveGB: i % 17 === 0,
  }));

  // The stations form 20 rows of 15, with 0.012° between neighbours, so no two share a rounded
  // position and 300 markers are expected.
  it('draws 300 markers, keeps their elements through rebuilds and still answers a tap', async () => {
    const map = await MapDriver.open({ locations: [] });
    await map.show({ locations: many });
    expect(await map.stations().count()).toBe(300);
    await map.screenshot('many');
    // The mark lives on the element and not in the station data, so a marker built anew would lack
    // it.
    await map
      .stations()
      .evaluateAll((elements) => elements.forEach((e) => ((e as HTMLElement).dataset.seen = '1')));
    await map.show({ locations: many.map((s, i) => (i === 7 ? { ...s, price: 30 } : s)) });
    // Every element stays; only the changed price is written into its marker.
    expect(await map.page.locator('.rt-marker-station[data-seen]').count()).toBe(300);
    expect(await map.stations().nth(7).textContent()).toContain('$30.0');
    // Dropping the first station moves the others up by one, so the first anchor read below
    // belongs to E1.
    await map.show({ locations: many.slice(1) });
    expect(await map.stations().count()).toBe(299);
    const anchor = (await map.stationAnchors())[0]!;
    // Neighbours in a row are about 22 pixels apart (312 pixels over 14 steps) and the boxes are
    // 70 wide, so a later marker can cover this point. The test therefore asks for one tap and not
    // for a certain station.
    await map.page.touchscreen.tap(anchor.x, anchor.y);
    await expect.poll(() => map.taps()).toHaveLength(1);
    expect((await map.camera()).zoom).toBe(15);
    await map.screenshot('many-tapped');
  });
});
