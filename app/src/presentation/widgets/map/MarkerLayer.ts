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

function contentOf(item: MarkerSpec): string {
  switch (item.kind) {
    case 'target':
      return targetPinHtml;
    case 'userLocation':
      return userDotHtml;
    case 'origin':
    case 'destination':
      return routeEndHtml(item.kind);
    case 'station':
      return stationMarkerHtml(item.content);
  }
}

/** Same kind at the same exact point: the marker on the map can stay, its content redrawn. */
function placeOf(item: MarkerSpec): string {
  return `${item.kind}|${item.point.latitude}|${item.point.longitude}`;
}

/**
 * The marker layer. Each update lays down the given list; a marker whose kind and point did not
 * change keeps its element, and only a changed content is written into it, so a rebuild of a few
 * hundred stations touches only what differs.
 */
export class MarkerLayer {
  private readonly group = L.layerGroup();
  private shown = new Map<string, { marker: OrderedMarker; html: string }>();

  constructor(
    map: L.Map,
    private readonly onTap: (point: LatLng) => void,
  ) {
    this.group.addTo(map);
  }

  update(specs: readonly MarkerSpec[]): void {
    const next = new Map<string, { marker: OrderedMarker; html: string }>();
    specs.forEach((item, order) => {
      const html = contentOf(item);
      const place = placeOf(item);
      let entry = this.shown.get(place);
      if (entry) {
        this.shown.delete(place);
        if (entry.html !== html) {
          entry.marker.options.icon = iconFor(item, html);
          const element = entry.marker.getElement();
          if (element) element.innerHTML = html;
          entry = { marker: entry.marker, html };
        }
      } else {
        entry = { marker: this.createMarker(item, html), html };
        this.group.addLayer(entry.marker);
      }
      entry.marker.setOrder(order);
      next.set(place, entry);
    });
    for (const stale of this.shown.values()) this.group.removeLayer(stale.marker);
    this.shown = next;
  }

  private createMarker(item: MarkerSpec, html: string): OrderedMarker {
    const tappable = item.kind !== 'userLocation';
    const marker = new OrderedMarker([item.point.latitude, item.point.longitude], {
      icon: iconFor(item, html),
      interactive: tappable,
      keyboard: tappable,
    });
    if (tappable) {
      const point = item.point;
      marker.on('click', () => this.onTap(point));
    }
    return marker;
  }
}

function iconFor(item: MarkerSpec, html: string): L.DivIcon {
  const size = item.kind === 'userLocation' ? USER_DOT_SIZE : MARKER_SIZE;
  return L.divIcon({
    html,
    className: `rt-marker rt-marker-${item.kind}`,
    iconSize: [size.width, size.height],
    iconAnchor: [size.width / 2, size.height / 2],
  });
}
