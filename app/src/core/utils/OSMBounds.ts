/*
 * Reduces a list of points to the north-east and south-west corners of the rectangle around them,
 * in one pass that tracks the four extremes separately. A corner therefore need not be a point of
 * the list.
 */
import type { LatLng } from '../../domain/models/geo';

/**
 * Frozen because both corners of an empty rectangle share this one object.
 */
const ORIGIN: LatLng = Object.freeze({ latitude: 0, longitude: 0 });

/** The rectangle a route covers, touching its outermost points. */
export class OSMBounds {
  constructor(
    readonly northeast: LatLng,
    readonly southwest: LatLng,
  ) {}

  /** Both corners at (0, 0) for an empty list. */
  static fromPointList(points: readonly LatLng[]): OSMBounds {
    const first = points[0];
    if (first === undefined) return OSMBounds.empty();
    // Starts from the first point, not from 0, which would wrongly widen a route whose longitudes
    // all lie near -99.
    let north = first.latitude;
    let south = first.latitude;
    let east = first.longitude;
    let west = first.longitude;
    for (const { latitude, longitude } of points) {
      if (latitude > north) north = latitude;
      if (latitude < south) south = latitude;
      if (longitude > east) east = longitude;
      if (longitude < west) west = longitude;
    }
    return new OSMBounds(
      { latitude: north, longitude: east },
      { latitude: south, longitude: west },
    );
  }

  static empty(): OSMBounds {
    return new OSMBounds(ORIGIN, ORIGIN);
  }
}
