/*
 * Sends region requests to a backend on the demo data and checks both lists of the answer:
 * ForList, which is sorted and paged, and ForMap, which is thinned out so that price labels do not
 * overlap on a phone. Many tests go through region(), which lays a few parameters over APP_QUERY,
 * or through allPages(), which gathers ForList until a page is empty. Expected stations come from
 * a separate pass over the demo data. The route test does the same for a long road, and the edges
 * of the area get a backend and store of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLACE_GROUPS, SERVICES, SORT_OPTIONS } from '../src/catalog/catalogs.js';
import { boxOf, pointSegmentMetres, type LatLng } from '@rutalia/common';
import { decodePolyline, encodePolyline } from '@rutalia/common';
import type { NewStation } from '../src/store/BackendStore.js';
import { demoData, startBackend, type TestBackend } from './backendServer.js';
import { demoAverages, demoInBox, kmFrom } from './demoExpectations.js';
import { phoneRegionPath } from './phoneRegion.js';
import { parseRaw, regionProblems } from './rawJson.js';
import { aStation } from './stationFixtures.js';
import { storeWith } from './testStores.js';

/**
 * The fields of a station that these tests read, as parsed from the answer. Distance is in
 * kilometres from the position sent, and Pin is 1 for a best price and 0 otherwise.
 */
interface WireStation {
  Id: string;
  Distance: number;
  Latitude: number;
  Longitude: number;
  AverageRating: number;
  Products: { Id: string; Price: number }[];
  Services: { Name: string }[];
  PaymentMethods: { Name: string }[];
  Group?: { Name: string; LogoURL: string };
  Pin: number;
  Distinctive_GB: boolean;
}
interface RegionAnswer {
  Success: boolean;
  Data: { ForList: WireStation[]; ForMap: WireStation[] };
}

// Central Mexico City, as in the app's own example request.
const CDMX = { north: 19.5, south: 19.3, east: -99.0, west: -99.2 };
const HERE = { latitude: 19.4326, longitude: -99.1332 };
/**
 * North and east edge, south and west edge, the driver's position, then the zoom. Tests derive
 * variants by replacing pieces of this text, such as the final /14 or the first 19.5, so a changed
 * number here can turn those replacements into no-ops.
 */
const CDMX_PATH =
  '/api/stations/region2/northeast/19.5/-99.0/southwest/19.3/-99.2/myloc/19.4326/-99.1332/14';
const COUNTRY_PATH =
  '/api/stations/region2/northeast/33.0/-86.0/southwest/14.0/-118.0/myloc/19.4326/-99.1332/5';

/**
 * Null stands for a parameter sent as a bare name, and an empty string for one sent with nothing
 * after the equals sign; both must be accepted as no filter.
 */
const APP_QUERY = {
  count: '50',
  offset: '1',
  orderby: 'distancia',
  ratings: null,
  payments: '',
  groups: '',
  products: '32011',
  services: '',
} as const;

type Params = Record<string, string | null>;
/**
 * For example { ratings: null, services: '1,2' } becomes ratings&services=1%2C2.
 */
const queryOf = (params: Params) =>
  Object.entries(params)
    .map(([k, v]) => (v === null ? k : `${k}=${encodeURIComponent(v)}`))
    .join('&');

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * Later entries win in the spread, so params replace the app's defaults. The body serves as the
 * assertion message when the status is not 200.
 */
const region = async (params: Params, path = CDMX_PATH) => {
  const answer = await backend.get(`${path}?${queryOf({ ...APP_QUERY, ...params })}`);
  expect(answer.status, answer.text).toBe(200);
  return answer.json() as RegionAnswer;
};

/** Every ForList page, from offset 1 until an empty one. */
async function allPages(params: Params, path = CDMX_PATH): Promise<WireStation[]> {
  // With the default count of 50, 120 matches come as 50, 50 and 20, and the empty fourth page
  // ends the loop.
  const all: WireStation[] = [];
  for (let page = 1; page < 100; page++) {
    const { Data } = await region({ ...params, offset: String(page) }, path);
    if (Data.ForList.length === 0) return all;
    all.push(...Data.ForList);
  }
  // A server that ignored offset would return the first page forever; the bound of 99 pages turns
  // that into a failure.
  throw new Error('paging never ended');
}

const priceOf = (s: WireStation, code: string) => s.Products.find((p) => p.Id === code)?.Price;

// A price marker's label on the phone, in logical pixels.
const LABEL = { width: 55, height: 90 };

/** Web Mercator pixels at a zoom, 256-pixel tiles; y grows southwards. */
const pixelOf = (s: WireStation, zoom: number) => {
  // The world doubles in pixels with each zoom step: at zoom 10 it is 262,144 wide, so a 55-pixel
  // label covers about 0.076 degrees of longitude.
  const size = 256 * 2 ** zoom;
  const φ = (s.Latitude * Math.PI) / 180;
  return {
    x: ((s.Longitude + 180) / 360) * size,
    y: ((1 - Math.asinh(Math.tan(φ)) / Math.PI) / 2) * size,
  };
};

/**
 * Two labels overlap at the zoom, each centred on its station; `slack` widens them by the pixel
 * that the map's rounding of marker positions may take away.
 */
const overlapAt =
  (zoom: number, slack = 0) =>
  (a: WireStation, b: WireStation) => {
    // Boxes of equal size overlap only if their centres are closer than the width and also closer
    // than the height. Centres exactly 55 pixels apart sideways are clear of each other with slack
    // 0 but not with slack 1.
    const [p, q] = [pixelOf(a, zoom), pixelOf(b, zoom)];
    return Math.abs(p.x - q.x) < LABEL.width + slack && Math.abs(p.y - q.y) < LABEL.height + slack;
  };

describe('region stations', () => {
  it('answers the app request with the envelope and the types its readers require', async () => {
    const answer = await backend.get(`${CDMX_PATH}?${queryOf(APP_QUERY)}`);
    expect(answer.status).toBe(200);
    expect(regionProblems(parseRaw(answer.text), '$')).toEqual([]);
    const { Data } = answer.json() as RegionAnswer;
    expect(Data.ForList).toHaveLength(50);
    expect(Data.ForMap.length).toBeGreaterThan(50);
    expect(Data.ForMap.length).toBeLessThanOrEqual(200);
    for (const s of [...Data.ForList, ...Data.ForMap]) {
      expect(s.Latitude).toBeGreaterThanOrEqual(CDMX.south);
      expect(s.Latitude).toBeLessThanOrEqual(CDMX.north);
      expect(s.Longitude).toBeGreaterThanOrEqual(CDMX.west);
      expect(s.Longitude).toBeLessThanOrEqual(CDMX.east);
      expect(s.Distance).toBeCloseTo(
        kmFrom(HERE, { latitude: s.Latitude, longitude: s.Longitude }),
        2,
      );
    }
    const logo = Data.ForList.find((s) => s.Group)?.Group?.LogoURL;
    expect(logo).toMatch(/^http:\/\/127\.0\.0\.1:8080\/api\/groups\/\d+\/logo$/);
  });

  it('measures "Distance" from the position sent', async () => {
    const FAR = { latitude: 20.0, longitude: -99.1332 };
    // Moves just the position, not the box, so a server measuring from the centre of the map would
    // give both requests the same distances.
    const far = await region(
      {},
      CDMX_PATH.replace('myloc/19.4326/-99.1332', `myloc/${FAR.latitude}/${FAR.longitude}`),
    );
    const near = await region({});
    for (const [answer, from] of [
      [far, FAR],
      [near, HERE],
    ] as const) {
      const listed = [...answer.Data.ForList, ...answer.Data.ForMap];
      expect(listed.length).toBeGreaterThan(50);
      for (const s of listed) {
        expect(s.Distance).toBeCloseTo(
          kmFrom(from, { latitude: s.Latitude, longitude: s.Longitude }),
          2,
        );
      }
    }
  });

  it.each([10, 12, 15])(
    'draws at zoom %i stations whose labels do not overlap on a phone, with every best price that fits',
    async (zoom) => {
      const path = phoneRegionPath(HERE, zoom);
      const drawn = (await region({}, path)).Data.ForMap;
      const overlap = overlapAt(zoom);
      // Sorts stations into a grid of label-sized cells: x 100, y 200 falls in cell 1:2. Two in
      // one cell would be less than a label apart both ways and so overlap, hence as many cells as
      // stations.
      const cells = new Set(
        drawn.map((s) => {
          const { x, y } = pixelOf(s, zoom);
          return `${Math.floor(x / LABEL.width)}:${Math.floor(y / LABEL.height)}`;
        }),
      );
      expect(cells.size).toBe(drawn.length);
      // Each pair is compared once, which also catches overlaps across a cell border that the grid
      // misses.
      for (const [i, a] of drawn.entries()) {
        for (const b of drawn.slice(i + 1)) expect(overlap(a, b), `${a.Id} ${b.Id}`).toBe(false);
      }
      // A station left out lies under a label that goes first: a best price as cheap or cheaper
      // for a best price, else any best price or a station as near.
      const goesFirst = (kept: WireStation, left: WireStation) =>
        left.Pin === 1
          ? kept.Pin === 1 && (priceOf(kept, '32011') ?? 0) <= (priceOf(left, '32011') ?? 0)
          : kept.Pin === 1 || kept.Distance <= left.Distance + 0.001;
      const all = await allPages({}, path);
      const ids = new Set(drawn.map((s) => s.Id));
      // Without a station left out, the loop below would check nothing.
      expect(all.some((s) => !ids.has(s.Id))).toBe(true);
      // Wider by a pixel than the overlap used for the drawn pairs: a label may be dropped for a
      // near miss after rounding, but drawn labels must be apart by the exact measure.
      const near = overlapAt(zoom, 1);
      for (const left of all.filter((s) => !ids.has(s.Id))) {
        expect(
          drawn.some((kept) => near(kept, left) && goesFirst(kept, left)),
          left.Id,
        ).toBe(true);
      }
      expect(drawn.some((s) => s.Pin === 1)).toBe(true);
      // The same pins in both lists.
      const pins = new Map(all.map((s) => [s.Id, s.Pin]));
      for (const s of drawn) expect(s.Pin).toBe(pins.get(s.Id));
    },
  );

  it('draws at most 200 stations on a wide map, the nearest ones', async () => {
    // The city square at zoom 16 would fit thousands of labels.
    const path = CDMX_PATH.replace(/\/14$/, '/16');
    const { Data } = await region({}, path);
    expect(Data.ForMap).toHaveLength(200);
    // Pinned stations are kept for their price and may lie far away, so they do not count towards
    // the distance limit.
    const farthest = Math.max(...Data.ForMap.filter((s) => s.Pin === 0).map((s) => s.Distance));
    const all = await allPages({}, path);
    const drawn = new Set(Data.ForMap.map((s) => s.Id));
    // The 0.001 km of tolerance keeps ties at the limit, blurred by rounding, from counting as
    // nearer.
    const leftOut = all.filter((s) => !drawn.has(s.Id) && s.Distance < farthest - 0.001);
    expect(all.length).toBeGreaterThan(250);
    // A nearer station left out lies under a kept label.
    const overlap = overlapAt(16, 1);
    for (const s of leftOut)
      expect(
        Data.ForMap.some((kept) => overlap(kept, s)),
        s.Id,
      ).toBe(true);
  });

  it('keeps the cheapest station of the whole country on the map', async () => {
    const { Data } = await region({}, COUNTRY_PATH);
    expect(Data.ForMap.length).toBeGreaterThan(10);
    // Stations without the price are dropped, since Math.min reads null as 0 and would report that
    // as the cheapest.
    const cheapest = Math.min(
      ...demoInBox({ north: 33, south: 14, east: -86, west: -118 }).flatMap((s) =>
        s.prices.regular === null ? [] : [s.prices.regular],
      ),
    );
    expect(Math.min(...Data.ForMap.map((s) => priceOf(s, '32011') ?? Infinity))).toBe(cheapest);
  });

  it.each([
    ['Velta', '32011'],
    ['Ardeno', '32012'],
    ['Dorex', '34006'],
  ])('pins the best %s prices among the stations drawn', async (_name, code) => {
    const { Data } = await region({ products: code }, COUNTRY_PATH);
    // The product filter leaves stations that sell the product, which is why the cast holds; a
    // missing price would make Math.max NaN and fail the test.
    const pinned = Data.ForMap.filter((s) => s.Pin === 1).map((s) => priceOf(s, code) as number);
    const others = Data.ForMap.filter((s) => s.Pin === 0).map((s) => priceOf(s, code) as number);
    expect(pinned.length).toBeGreaterThanOrEqual(1);
    expect(pinned.length).toBeLessThanOrEqual(20);
    expect(Math.max(...pinned)).toBeLessThanOrEqual(Math.min(...others));
    // The cheapest of the whole area, in both lists.
    const threshold = Math.max(...pinned);
    // With pins at 22.1 and 22.4 the threshold is 22.4, and an unpinned station at 22.3 in either
    // list would fail.
    for (const s of [...Data.ForList, ...Data.ForMap]) {
      if (s.Pin === 0) expect(priceOf(s, code) ?? Infinity).toBeGreaterThanOrEqual(threshold);
    }
  });

  // Runs while vitest collects the tests, before beforeAll, so it may depend on the demo data but
  // not on the backend.
  const averages = demoAverages();
  const serviceIds = (s: NewStation) => new Set(s.serviceIds);
  // Each row pairs a request with the same condition written over the demo data. Several ids in
  // one parameter must all hold, so two groups match nothing.
  it.each<[string, Params, (s: NewStation) => boolean]>([
    ['product Ardeno', { products: '32012' }, (s) => s.prices.premium !== null],
    ['product Dorex', { products: '34006' }, (s) => s.prices.diesel !== null],
    ['Albria stations', { products: '00000' }, (s) => s.albria],
    ['no product', { products: '' }, () => true],
    ['minimum rating 4', { ratings: '4', products: '' }, (s) => (averages.get(s.id) ?? 0) >= 4],
    [
      'services 1 and 2',
      { services: '1,2', products: '' },
      (s) => serviceIds(s).has(1) && serviceIds(s).has(2),
    ],
    [
      'payment 4 with Velta',
      { payments: '4' },
      (s) => s.paymentIds.includes(4) && s.prices.regular !== null,
    ],
    ['group 8', { groups: '8', products: '' }, (s) => s.groupId === 8],
    ['two groups (a station has one)', { groups: '8,3', products: '' }, () => false],
    ['a service id outside the catalogue', { services: '99', products: '' }, () => false],
  ])('filters by %s, over every page', async (_name, params, keep) => {
    const expected = demoInBox(CDMX, keep).map((s) => s.id);
    const listed = await allPages(params);
    // Both sides are sorted since order is not the point here; comparing whole arrays still
    // catches a station repeated or lost between pages.
    expect(listed.map((s) => s.Id).sort()).toEqual([...expected].sort());
    const { Data } = await region({ ...params, offset: '1' });
    // The map may omit matches whose labels do not fit, so it is checked as a subset.
    expect(Data.ForMap.every((s) => expected.includes(s.Id))).toBe(true);
    if (params.products === '00000') expect(listed.every((s) => s.Distinctive_GB)).toBe(true);
  });

  it('names the group and the services of the stations it keeps', async () => {
    const { Data } = await region({ groups: '8', services: '1', products: '' });
    expect(Data.ForList.length).toBeGreaterThan(0);
    for (const s of Data.ForList) {
      // Catalogue ids start at 1 and arrays at 0, so group 8 is entry 7 and service 1 is entry 0.
      expect(s.Group?.Name).toBe(PLACE_GROUPS[7]?.name);
      expect(s.Services.map((x) => x.Name)).toContain(SERVICES[0]?.name);
    }
  });

  const ascending = (values: number[]) =>
    values.every((v, i) => i === 0 || (values[i - 1] as number) <= v);
  // Descending orders are negated so that one check serves them all: prices 24, 23 become -24,
  // -23, which ascend.
  it.each<[string, (list: WireStation[]) => number[]]>([
    ['distancia', (list) => list.map((s) => s.Distance)],
    ['precio', (list) => list.map((s) => priceOf(s, '32011') as number)],
    ['precio_desc', (list) => list.map((s) => -(priceOf(s, '32011') as number))],
    ['calificacion', (list) => list.map((s) => -s.AverageRating)],
  ])('sorts by "%s" across pages', async (orderby, key) => {
    const first = (await region({ orderby, offset: '1' })).Data.ForList;
    const second = (await region({ orderby, offset: '2' })).Data.ForList;
    expect(second.length).toBeGreaterThan(0);
    expect(ascending(key([...first, ...second]))).toBe(true);
  });

  it('offers only sort options that work', async () => {
    const catalogs = (await backend.get('/api/stations/catalogs?include')).json() as {
      SortOptions: { Id: string }[];
    };
    expect(catalogs.SortOptions.map((o) => o.Id)).toEqual(SORT_OPTIONS.map((o) => o.id));
  });

  it('pages "ForList" with count and offset, offset 1 being the first page', async () => {
    const page1 = (await region({ count: '10', offset: '1' })).Data.ForList.map((s) => s.Id);
    const page2 = (await region({ count: '10', offset: '2' })).Data.ForList.map((s) => s.Id);
    const first20 = (await region({ count: '20', offset: '1' })).Data.ForList.map((s) => s.Id);
    expect(page1).toHaveLength(10);
    // Two pages of ten must join into the one page of twenty, with no gap, repeat or change of
    // order.
    expect([...page1, ...page2]).toEqual(first20);
    // At 50 a page, page 500 would start after 24,950 stations; the list is empty there while the
    // map, which is not paged, stays filled.
    const beyond = await region({ offset: '500' });
    expect(beyond.Data.ForList).toEqual([]);
    expect(beyond.Data.ForMap.length).toBeGreaterThan(0);
  });

  it('answers an empty area with two empty lists', async () => {
    const { Data } = await region(
      {},
      '/api/stations/region2/northeast/-10.0/10.0/southwest/-11.0/9.0/myloc/0.0/0.0/10',
    );
    expect(Data).toEqual({ ForList: [], ForMap: [] });
  });

  // Each row spoils one value of an otherwise valid request, so the 400 can be traced to it.
  // Replacing the text 19.5 changes its first occurrence, the north edge.
  it.each<[string, string, Params]>([
    ['a north that is no number', CDMX_PATH.replace('19.5', 'abc'), {}],
    ['a latitude beyond 90', CDMX_PATH.replace('myloc/19.4326', 'myloc/91.0'), {}],
    ['a zoom that is no integer', CDMX_PATH.replace(/\/14$/, '/14.5'), {}],
    ['a page of 51', CDMX_PATH, { count: '51' }],
    ['a count of 0', CDMX_PATH, { count: '0' }],
    ['offset 0', CDMX_PATH, { offset: '0' }],
    ['an unknown sort', CDMX_PATH, { orderby: 'nombre' }],
    ['an unknown product', CDMX_PATH, { products: '12345' }],
    ['a rating that is no number', CDMX_PATH, { ratings: 'muchas' }],
    ['service ids that are no numbers', CDMX_PATH, { services: 'a,b' }],
  ])('refuses %s with a JSON 400', async (_name, path, params) => {
    const answer = await backend.get(`${path}?${queryOf({ ...APP_QUERY, ...params })}`);
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ Success: false, Data: null });
    expect(answer.text).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  it('refuses a parameter sent twice', async () => {
    const answer = await backend.get(`${CDMX_PATH}?products=32011&products=32012`);
    expect(answer.status).toBe(400);
  });

  it('finds along a real road the same stations as a check of every station', async () => {
    // Mexico City to Querétaro, a point every ~200 m with a wobble, like a routing answer.
    const route: LatLng[] = Array.from({ length: 1100 }, (_, i) => {
      const t = i / 1099;
      return {
        latitude: 19.4326 + 1.1562 * t + 0.02 * Math.sin(t * 30),
        longitude: -99.1332 - 1.2567 * t,
      };
    });
    const text = encodePolyline(route);
    // What the server reads: the points at the polyline's precision.
    const sent = decodePolyline(text);
    // The slow reference: measures the station against each leg, from point i - 1 to point i,
    // which is why the first point is skipped.
    const near = (s: LatLng, metres: number) =>
      sent.some((p, i) => i > 0 && pointSegmentMetres(s, sent[i - 1] as LatLng, p) <= metres);
    // The box fits the route with no margin for the corridor, while the expected list is drawn
    // from all demo stations; one just outside the box but within 800 m must still be found.
    const box = boxOf(route);
    const path = `/api/stations/route2/northeast/${box.north}/${box.east}/southwest/${box.south}/${box.west}/myloc/19.4326/-99.1332/12/800`;
    const answer = await backend.get(
      `${path}?orderby=distancia&route=${encodeURIComponent(text)}&products=34006`,
    );
    expect(answer.status).toBe(200);
    const ids = (answer.json() as { Data: { Id: string }[] }).Data.map((s) => s.Id);
    const expected = demoData()
      .stations.filter((s) => s.prices.diesel !== null && near(s, 800))
      .map((s) => s.id);
    expect(expected.length).toBeGreaterThan(10);
    expect(expected.length).toBeLessThan(200);
    expect([...ids].sort()).toEqual([...expected].sort());
  });
});

describe('the edges of the area', () => {
  // The spatial index keeps 32-bit floats, rounded outward: each of the "out" stations lies within
  // one such step outside an edge, so the index finds it and only the exact check leaves it out.
  const stations = [
    ['on the north edge', 19.5, -99.1],
    ['on the south edge', 19.3, -99.1],
    ['on the east edge', 19.4, -99.0],
    ['on the west edge', 19.4, -99.2],
    ['out north', 19.5000001, -99.1],
    ['out south', 19.2999999, -99.1],
    ['out east', 19.4, -98.9999999],
    ['out west', 19.4, -99.2000001],
  ] as const;

  it('keeps the stations on the edges and leaves out those a hair outside', async () => {
    const store = await storeWith(
      stations.map(([id, latitude, longitude]) =>
        aStation({ id: id.replaceAll(' ', '-'), latitude, longitude }),
      ),
    );
    const edges = await startBackend({ store });
    const answer = await edges.get(`${CDMX_PATH}?products=`);
    const { Data } = answer.json() as RegionAnswer;
    expect(Data.ForList.map((s) => s.Id).sort()).toEqual([
      'on-the-east-edge',
      'on-the-north-edge',
      'on-the-south-edge',
      'on-the-west-edge',
    ]);
    // The map can show all four too: at zoom 14 a tenth of a degree of longitude is about 1,165
    // pixels, so no labels collide.
    expect(Data.ForMap.map((s) => s.Id).sort()).toEqual(Data.ForList.map((s) => s.Id).sort());
    await edges.close();
  });
});
