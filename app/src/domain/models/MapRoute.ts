import type { OSMBounds } from '../../core/utils/OSMBounds';
import type { RouteLine } from '../../core/utils/OSMUtils';
import type { LatLng } from './geo';

/** The route being planned: its two points and, once computed, its line and rectangle. */
export class MapRoute {
  origin: LatLng | undefined;
  destination: LatLng | undefined;
  lines: RouteLine[] | undefined;
  bounds: OSMBounds | undefined;

  /** Both points are chosen. */
  get isSet(): boolean {
    return this.origin !== undefined && this.destination !== undefined;
  }

  get isComputed(): boolean {
    return this.lines !== undefined;
  }
}
