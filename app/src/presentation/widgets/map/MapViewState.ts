import L from 'leaflet';
import { Constants } from '../../../core/constants/Constants';
import type { GeoBounds, LatLng } from '../../../domain/models/geo';
import type { MapRoute } from '../../../domain/models/MapRoute';
import type { MapLocation } from '../../../domain/models/stations/MapLocation';
import { BasemapTileLayer } from './BasemapTileLayer';
import { buildMarkers } from './buildMarkers';
import {
  cameraAdjustment,
  DEFAULT_ZOOM,
  reportedBounds,
  SET_TARGET_SETTLE_MS,
} from './cameraAdjustment';
import { MAX_ZOOM, MIN_ZOOM } from './mapTiles';
import { MarkerLayer } from './MarkerLayer';
import { RouteLineLayer } from './RouteLineLayer';

/** What the map view is given by its host; see `MapView`. */
export interface MapViewConfig {
  /** Stations drawn as price markers. */
  readonly locations: readonly Pick<
    MapLocation,
    'location' | 'price' | 'distinctiveGB' | 'averageRating' | 'pin'
  >[];
  /** Called with the point of a tapped marker. */
  readonly onMarkerTap?: (point: LatLng) => void;
  /** Where the map opens; marked with a pin when `showTargetMarker`. */
  readonly target?: LatLng;
  readonly showTargetMarker: boolean;
  /** For the start, for a lone station and for taps; 15 when absent. */
  readonly zoom?: number;
  readonly route?: Partial<Pick<MapRoute, 'origin' | 'destination' | 'lines' | 'bounds'>>;
  /** The device's position, drawn as a blue dot. */
  readonly currentLocation?: LatLng;
}

/** The camera operations the hosts call through the view's ref. */
export interface MapViewHandle {
  getCurrentZoom(): Promise<number>;
  /** The visible area; the next camera adjustment is skipped so a reload keeps this view. */
  getCurrentBounds(): Promise<GeoBounds>;
  /** The camera's centre, not the device's position. */
  getCurrentLocation(): Promise<LatLng>;
  /** Centres at once on the point; completes a second after the move. */
  setTarget(point: LatLng, zoom?: number): Promise<void>;
}

const MEXICO_CITY: LatLng = { latitude: 19.4326018, longitude: -99.1353936 };

/** Logical pixels kept free on each side when the camera frames a rectangle. */
const FIT_INSET = 50;

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

interface Attached {
  readonly controller: L.Map;
  readonly markers: MarkerLayer;
  readonly routeLine: RouteLineLayer;
  readonly resizeObserver: ResizeObserver;
}

/**
 * The map view's state: the Leaflet map (the camera controller), its layers and the two flags
 * that govern when the camera frames new content.
 */
export class MapViewState implements MapViewHandle {
  private config: MapViewConfig;
  private attached: Attached | undefined;
  /** The map has been laid out with a size; until then adjustments only clear the skip. */
  mapReady = false;
  /** The next adjustment only clears this flag: set by a marker tap and by getCurrentBounds. */
  skipNextAdjust = false;

  constructor(config: MapViewConfig) {
    this.config = config;
  }

  attach(container: HTMLElement): void {
    if (this.attached) return;
    const { target, locations, zoom } = this.config;
    const controller = L.map(container, {
      center: toLeaflet(target ?? locations[0]?.location ?? MEXICO_CITY),
      zoom: zoom ?? DEFAULT_ZOOM,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      // Fractional zoom, as the fit gives it.
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
      zoomControl: false,
      attributionControl: false,
      boxZoom: false,
      bounceAtZoomLimits: false,
    });
    new BasemapTileLayer(Constants.mapTilesEndpoint).addTo(controller);
    const routeLine = new RouteLineLayer(controller);
    const markers = new MarkerLayer(controller, this.onMarkerTapped);
    const resizeObserver = new ResizeObserver(() => this.onResize());
    resizeObserver.observe(container);
    this.attached = { controller, markers, routeLine, resizeObserver };
    this.onResize();
  }

  dispose(): void {
    if (!this.attached) return;
    this.attached.resizeObserver.disconnect();
    this.attached.controller.remove();
    this.attached = undefined;
    this.mapReady = false;
  }

  /** The host gave new values: lay down the markers and the route, then frame the camera. */
  update(config: MapViewConfig): void {
    this.config = config;
    this.buildItems();
  }

  /** The container changed size or its page came back on screen. */
  invalidateSize(): void {
    this.onResize();
  }

  private onResize(): void {
    if (!this.attached) return;
    const { controller } = this.attached;
    const container = controller.getContainer();
    const width = container.clientWidth;
    const height = container.clientHeight;
    if (width === 0 || height === 0) return;
    const known = controller.getSize();
    if (known.x !== width || known.y !== height) {
      // Leaflet's own pan on resize rounds to whole pixels; set the centre again instead, so
      // that the camera stays exactly where it was put.
      const center = controller.getCenter();
      controller.invalidateSize({ animate: false, pan: false });
      controller.setView(center, controller.getZoom(), { animate: false });
    }
    if (!this.mapReady) this.onMapCreated();
  }

  private onMapCreated(): void {
    this.mapReady = true;
  }

  private buildItems(): void {
    if (!this.attached) return;
    const { route } = this.config;
    this.attached.routeLine.update(route?.lines);
    this.attached.markers.update(buildMarkers(this.config));
    this.adjustCamera();
  }

  private adjustCamera(): void {
    if (!this.attached || !this.mapReady) {
      this.skipNextAdjust = false;
      return;
    }
    const adjustment = cameraAdjustment(this.config);
    // With nothing to frame (a reload has emptied the stations while it waits), a pending skip
    // is kept for the answer: otherwise the answer would move the camera off the chosen area.
    if (adjustment.kind === 'none') return;
    if (this.skipNextAdjust) {
      this.skipNextAdjust = false;
      return;
    }
    const { controller } = this.attached;
    switch (adjustment.kind) {
      case 'center':
        controller.setView(toLeaflet(adjustment.point), adjustment.zoom, { animate: false });
        return;
      case 'fit': {
        const { north, south, east, west } = adjustment.bounds;
        const bounds = L.latLngBounds([south, west], [north, east]);
        const inset = L.point(FIT_INSET, FIT_INSET);
        // A view smaller than both insets has no room left to fit into.
        if (!Number.isFinite(controller.getBoundsZoom(bounds, false, inset.multiplyBy(2)))) return;
        controller.fitBounds(bounds, { padding: inset, animate: false });
        return;
      }
    }
  }

  private readonly onMarkerTapped = (point: LatLng): void => {
    const { onMarkerTap, zoom } = this.config;
    onMarkerTap?.(point);
    this.skipNextAdjust = true;
    this.attached?.controller.setView(toLeaflet(point), zoom ?? DEFAULT_ZOOM, { animate: false });
  };

  private drawnController(): L.Map {
    if (!this.attached) throw new Error('The map has not been drawn yet');
    return this.attached.controller;
  }

  async getCurrentZoom(): Promise<number> {
    return this.drawnController().getZoom();
  }

  async getCurrentBounds(): Promise<GeoBounds> {
    const visible = this.drawnController().getBounds();
    this.skipNextAdjust = true;
    return reportedBounds({
      north: visible.getNorth(),
      south: visible.getSouth(),
      east: visible.getEast(),
      west: visible.getWest(),
    });
  }

  async getCurrentLocation(): Promise<LatLng> {
    const { lat, lng } = this.drawnController().getCenter();
    return { latitude: lat, longitude: lng };
  }

  async setTarget(point: LatLng, zoom?: number): Promise<void> {
    this.drawnController().setView(toLeaflet(point), zoom ?? this.config.zoom ?? DEFAULT_ZOOM, {
      animate: false,
    });
    await new Promise((resolve) => setTimeout(resolve, SET_TARGET_SETTLE_MS));
  }
}
