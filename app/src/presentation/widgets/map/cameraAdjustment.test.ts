/*
 * Checks the camera decision as plain data, with no Leaflet map involved. The cases follow the
 * order of precedence in `cameraAdjustment`: a route rectangle first, then the number of stations.
 * The two rectangle helpers are then tested directly.
 */
import { describe, expect, it } from 'vitest';
import { OSMBounds } from '../../../core/utils/OSMBounds';
import type { LatLng } from '../../../domain/models/geo';
import { boundsFromPointList, cameraAdjustment, reportedBounds } from './cameraAdjustment';

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
const stationsAt = (...points: LatLng[]) => points.map((location) => ({ location }));

describe('cameraAdjustment', () => {
  it('leaves the camera alone without stations or route', () => {
    expect(cameraAdjustment({ locations: [] })).toEqual({ kind: 'none' });
  });

  it.each([
    ['at 15 by default', undefined, 15],
    ['at the given zoom', 12.5, 12.5],
  ])('centres a single station %s', (_case, zoom, expected) => {
    expect(cameraAdjustment({ locations: stationsAt(at(19.4, -99.1)), zoom })).toEqual({
      kind: 'center',
      point: at(19.4, -99.1),
      zoom: expected,
    });
  });

  // Repeated points still count as stations, so even two at one point would be fitted rather than
  // centred.
  it('fits all stations, duplicates included', () => {
    const locations = stationsAt(
      at(19.4, -99.1),
      at(19.4, -99.1),
      at(20.1, -99.9),
      at(19.9, -98.5),
    );
    expect(cameraAdjustment({ locations })).toEqual({
      kind: 'fit',
      bounds: { north: 20.1, south: 19.4, east: -98.5, west: -99.9 },
    });
  });

  it('fits the route, not the stations, once the route has its rectangle', () => {
    const bounds = new OSMBounds(at(20, -99), at(19, -99.5));
    const locations = stationsAt(at(25, -110), at(15, -90));
    expect(cameraAdjustment({ locations, route: { bounds } })).toEqual({
      kind: 'fit',
      bounds: { north: 20, south: 19, east: -99, west: -99.5 },
    });
    // A route object without `bounds` does not count as a rectangle, so the stations decide again.
    expect(cameraAdjustment({ locations, route: {} })).toMatchObject({
      bounds: { north: 25, south: 15 },
    });
  });
});

describe('boundsFromPointList', () => {
  // The edges are plain minimums and maximums: from -2 to 179 spans 181 degrees, and the rectangle
  // still does not turn to the shorter way across the 180 meridian.
  it('straddles the equator and the 0 meridian without wrapping', () => {
    expect(boundsFromPointList([at(1, -2), at(-3, 4), at(0.5, 179)])).toEqual({
      north: 1,
      south: -3,
      east: 179,
      west: -2,
    });
  });
});

describe('reportedBounds', () => {
  it('gives the visible edges back', () => {
    const visible = { north: 19.5, south: 19.3, east: -99.0, west: -99.25 };
    const reported = reportedBounds(visible);
    expect(reported.north).toBe(19.5);
    expect(reported.south).toBe(19.3);
    // Longitudes pass through the width, here 0.25, so floating-point rounding may shift them
    // slightly; latitudes are handed over without arithmetic and can be compared exactly.
    expect(reported.east).toBeCloseTo(-99.0, 12);
    expect(reported.west).toBeCloseTo(-99.25, 12);
  });
});
