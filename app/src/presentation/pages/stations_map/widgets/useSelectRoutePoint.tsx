import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import type { LatLng } from '../../../../domain/models/geo';
import type { RouteEnd } from '../HomePageState';

// Its own map and address search load at its first use.
const SelectRoutePoint = lazy(() =>
  import('./SelectRoutePoint').then((module) => ({ default: module.SelectRoutePoint })),
);

/**
 * The picker as an awaited call: `selectRoutePoint(end, centre, zoom)` opens it and completes with
 * the chosen point, or none; render `dialog` where the host's elements go.
 */
export function useSelectRoutePoint(): {
  selectRoutePoint: (
    end: RouteEnd,
    centre: LatLng | undefined,
    zoom: number | undefined,
  ) => Promise<LatLng | undefined>;
  dialog: ReactNode;
} {
  const [pending, setPending] = useState<{
    end: RouteEnd;
    centre: LatLng | undefined;
    zoom: number | undefined;
    resolve: (point: LatLng | undefined) => void;
  }>();
  const selectRoutePoint = useCallback(
    (end: RouteEnd, centre: LatLng | undefined, zoom: number | undefined) =>
      new Promise<LatLng | undefined>((resolve) => setPending({ end, centre, zoom, resolve })),
    [],
  );
  const onClose = useCallback(
    (point: LatLng | undefined) => {
      setPending(undefined);
      pending?.resolve(point);
    },
    [pending],
  );
  const dialog = pending ? (
    <Suspense fallback={null}>
      <SelectRoutePoint
        end={pending.end}
        initialPoint={pending.centre}
        zoom={pending.zoom}
        onClose={onClose}
      />
    </Suspense>
  ) : null;
  return { selectRoutePoint, dialog };
}
