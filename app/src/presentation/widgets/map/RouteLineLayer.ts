import L from 'leaflet';
import type { RouteLine } from '../../../core/utils/OSMUtils';

/** The polyline layer, present only while the route has lines; redrawn when they change. */
export class RouteLineLayer {
  private readonly group = L.layerGroup();
  private drawn: readonly RouteLine[] | undefined;

  constructor(map: L.Map) {
    this.group.addTo(map);
  }

  update(lines: readonly RouteLine[] | undefined): void {
    const next = lines !== undefined && lines.length > 0 ? lines : undefined;
    if (next === this.drawn) return;
    this.drawn = next;
    this.group.clearLayers();
    for (const line of next ?? []) {
      L.polyline(
        line.points.map((p) => [p.latitude, p.longitude] as L.LatLngTuple),
        {
          color: line.color,
          opacity: 1,
          // Logical pixels, as the line's width is meant.
          weight: line.strokeWidth,
          lineCap: line.strokeCap,
          lineJoin: line.strokeJoin,
          interactive: false,
        },
      ).addTo(this.group);
    }
  }
}
