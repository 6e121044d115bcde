import L from 'leaflet';
import type { LatLng } from '../../../domain/models/geo';
import type { MarkerSpec } from './buildMarkers';
import {
  MARKER_SIZE,
  USER_DOT_SIZE,
  routeEndHtml,
  stationMarkerHtml,
  targetPinHtml,
  userDotHtml,
} from './markerIcons';

/** A marker stacked by its place in the list rather than by latitude, as Leaflet would. */
class OrderedMarker extends L.Marker {
  order = 0;

  setOrder(order: number): void {
    this.order = order;
    this._updateZIndex(0);
  }

  /** Replaces Leaflet's latitude-based stacking; the offset is its rise on hover. */
  _updateZIndex(offset: number): void {
    const element = this.getElement();
    if (element) element.style.zIndex = String(this.order + offset);
  }
}

function contentOf(spec: MarkerSpec): string {
  switch (spec.kind) {
    case 'target':
      return targetPinHtml;
    case 'userLocation':
      return userDotHtml;
    case 'origin':
    case 'destination':
      return routeEndHtml(spec.kind);
    case 'station':
      return stationMarkerHtml(spec.content);
  }
}

/** Same kind, same exact point, same content: the marker on the map can stay as it is. */
function identityOf(spec: MarkerSpec, html: string): string {
  return `${spec.kind}|${spec.point.latitude}|${spec.point.longitude}|${html}`;
}

/**
 * The marker layer. Each update lays down the given list; markers that did not change keep their
 * elements, so a rebuild of a few hundred stations touches only what differs.
 */
export class MarkerLayer {
  private readonly group = L.layerGroup();
  private shown = new Map<string, OrderedMarker>();

  constructor(
    map: L.Map,
    private readonly onTap: (point: LatLng) => void,
  ) {
    this.group.addTo(map);
  }

  update(specs: readonly MarkerSpec[]): void {
    const next = new Map<string, OrderedMarker>();
    specs.forEach((spec, order) => {
      const html = contentOf(spec);
      const identity = identityOf(spec, html);
      let marker = this.shown.get(identity);
      if (marker) {
        this.shown.delete(identity);
      } else {
        marker = this.createMarker(spec, html);
        this.group.addLayer(marker);
      }
      marker.setOrder(order);
      next.set(identity, marker);
    });
    for (const stale of this.shown.values()) this.group.removeLayer(stale);
    this.shown = next;
  }

  private createMarker(spec: MarkerSpec, html: string): OrderedMarker {
    const size = spec.kind === 'userLocation' ? USER_DOT_SIZE : MARKER_SIZE;
    const icon = L.divIcon({
      html,
      className: `rt-marker rt-marker-${spec.kind}`,
      iconSize: [size.width, size.height],
      iconAnchor: [size.width / 2, size.height / 2],
    });
    const tappable = spec.kind !== 'userLocation';
    const marker = new OrderedMarker([spec.point.latitude, spec.point.longitude], {
      icon,
      interactive: tappable,
      keyboard: tappable,
    });
    if (tappable) {
      const point = spec.point;
      marker.on('click', () => this.onTap(point));
    }
    return marker;
  }
}
