import { memo, useMemo, type Ref } from 'react';
import type { LatLng } from '../../../../domain/models/geo';
import type { MapRoute } from '../../../../domain/models/MapRoute';
import type { MapLocation } from '../../../../domain/models/stations';
import { MapView, type MapViewHandle } from '../../../widgets/map/MapView';

interface HomeMapProps {
  mapRef: Ref<MapViewHandle>;
  locations: MapLocation[];
  onMarkerTap: (point: LatLng) => void;
  routeOrigin: MapRoute['origin'];
  routeDestination: MapRoute['destination'];
  routeLines: MapRoute['lines'];
  routeBounds: MapRoute['bounds'];
  currentLocation: LatLng | undefined;
}

const EMPTY: MapLocation[] = [];

/**
 * The home page's map, rebuilt only when what it shows changes. The map frames its camera on
 * every rebuild but the one after a marker tap, so a rebuild for anything else (the card that a
 * tap selects, the sheets) must not reach it: the camera would leave the tapped station.
 */
export const HomeMap = memo(function HomeMap({
  mapRef,
  locations,
  onMarkerTap,
  routeOrigin,
  routeDestination,
  routeLines,
  routeBounds,
  currentLocation,
}: HomeMapProps) {
  const route = useMemo(
    () => ({
      origin: routeOrigin,
      destination: routeDestination,
      lines: routeLines,
      bounds: routeBounds,
    }),
    [routeOrigin, routeDestination, routeLines, routeBounds],
  );
  return (
    <MapView
      ref={mapRef}
      className="home-page__map"
      locations={locations}
      onMarkerTap={onMarkerTap}
      showTargetMarker={false}
      route={route}
      currentLocation={currentLocation}
    />
  );
});

/** The markers of the home map: the same empty list while there are none, so it does not rebuild. */
export function homeMapLocations(locations: MapLocation[] | undefined): MapLocation[] {
  return locations ?? EMPTY;
}
