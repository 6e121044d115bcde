// Mounts the map view full screen with data the real-browser tests hand in through `window.mapHarness`.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/theme.css';
import { dotenv } from '../../src/core/constants/EnvFile';
import { OSMBounds } from '../../src/core/utils/OSMBounds';
import { OSMUtils } from '../../src/core/utils/OSMUtils';
import type { LatLng } from '../../src/domain/models/geo';
import { MapRoute } from '../../src/domain/models/MapRoute';
import { MapLocation } from '../../src/domain/models/stations/MapLocation';
import { MapView, type MapViewHandle } from '../../src/presentation/widgets/map/MapView';

dotenv.loadFromString('MAP_TILES_ENDPOINT=http://{s}.localhost:8080\n');

export interface HarnessStation {
  id?: string;
  location: LatLng;
  price?: number;
  distinctiveGB?: boolean;
  averageRating?: number;
  pin?: number;
}

/** What a test hands in; plain data, so that it crosses from the test into the page. */
export interface HarnessConfig {
  locations: HarnessStation[];
  target?: LatLng;
  showTargetMarker?: boolean;
  zoom?: number;
  currentLocation?: LatLng;
  /** The route's ends and, once "computed", its points; the line and rectangle come from them. */
  route?: { origin?: LatLng; destination?: LatLng; points?: LatLng[] };
}

export interface MapHarness {
  /** Renders the host with new values and waits until the map has taken them. */
  show(config: HarnessConfig): Promise<void>;
  /** The host's rebuild with the values it already has. */
  rebuild(): Promise<void>;
  readonly map: MapViewHandle | null;
  /** The host has mounted and takes `show` and `rebuild`. */
  readonly ready: boolean;
  readonly taps: LatLng[];
  /** Renders the host without the map view (its removal). */
  unmount(): Promise<void>;
}

declare global {
  interface Window {
    mapHarness: MapHarness;
  }
}

function toLocations(stations: HarnessStation[]): MapLocation[] {
  return stations.map(
    (s, i) =>
      new MapLocation(
        s.id ?? `E${i}`,
        s.location,
        s.id ?? `E${i}`,
        s.price ?? 22.49,
        s.distinctiveGB ?? false,
        s.averageRating ?? 4.5,
        s.pin ?? 0,
      ),
  );
}

function toRoute(config: HarnessConfig['route']): MapRoute | undefined {
  if (!config) return undefined;
  const route = new MapRoute();
  route.origin = config.origin;
  route.destination = config.destination;
  if (config.points) {
    const [line] = OSMUtils.routeFromEncodedPoly('');
    route.lines = line ? [{ ...line, points: config.points }] : [];
    route.bounds = OSMBounds.fromPointList(config.points);
  }
  return route;
}

const afterFrames = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );

const taps: LatLng[] = [];
let handle: MapViewHandle | null = null;
let ready = false;
let setHost: (next: {
  config: HarnessConfig;
  version: number;
  mounted: boolean;
}) => void = () => {};
/** The first render's values come from "?config=<JSON>", so that the map opens with them. */
const initialConfig = new URLSearchParams(location.search).get('config');
let current = {
  config: (initialConfig ? JSON.parse(initialConfig) : { locations: [] }) as HarnessConfig,
  version: 0,
  mounted: true,
};

function Host() {
  const [state, setState] = useState(current);
  useEffect(() => {
    setHost = (next) => {
      current = next;
      setState(next);
    };
    ready = true;
  }, []);
  const { config } = state;
  if (!state.mounted) return null;
  return (
    <MapView
      ref={(h) => {
        handle = h;
      }}
      locations={toLocations(config.locations)}
      onMarkerTap={(point) => {
        taps.push(point);
        // As the home page does: the selection changes and the host rebuilds.
        setHost({ ...current, version: current.version + 1 });
      }}
      target={config.target}
      showTargetMarker={config.showTargetMarker ?? false}
      zoom={config.zoom}
      route={toRoute(config.route)}
      currentLocation={config.currentLocation}
    />
  );
}

window.mapHarness = {
  async show(config) {
    setHost({ config, version: current.version + 1, mounted: true });
    await afterFrames();
  },
  async rebuild() {
    setHost({ ...current, version: current.version + 1 });
    await afterFrames();
  },
  get map() {
    return handle;
  },
  get ready() {
    return ready;
  },
  taps,
  async unmount() {
    setHost({ ...current, mounted: false });
    await afterFrames();
  },
};

createRoot(document.getElementById('root')!).render(<Host />);
