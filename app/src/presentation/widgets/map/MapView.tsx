import { useIonViewDidEnter } from '@ionic/react';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import 'leaflet/dist/leaflet.css';
import './MapView.css';
import { MapViewState, type MapViewConfig, type MapViewHandle } from './MapViewState';

export type { MapViewHandle };

export interface MapViewProps extends MapViewConfig {
  /** Reaches the camera operations (`getCurrentBounds`, `setTarget` ...). */
  readonly ref?: Ref<MapViewHandle>;
  readonly className?: string;
}

/**
 * The street map with the stations' price markers, the device's dot and the route. Every render
 * by the host rebuilds the markers and frames the camera on the route or the stations, except
 * right after a marker tap or a `getCurrentBounds` call, which each skip one framing.
 */
export function MapView({ ref, className, ...config }: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [state] = useState(() => new MapViewState(config));

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    state.attach(container);
    return () => state.dispose();
  }, [state]);

  // A map laid out while its page was hidden draws grey until it measures itself again.
  useIonViewDidEnter(() => state.invalidateSize(), [state]);

  // After every render, like the host's rebuild it follows.
  useEffect(() => {
    state.update(config);
  });

  useImperativeHandle(ref, () => state, [state]);

  return <div ref={containerRef} className={className ? `rt-map ${className}` : 'rt-map'} />;
}
