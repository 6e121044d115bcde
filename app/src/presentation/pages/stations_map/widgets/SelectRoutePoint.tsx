/*
 * Shows a modal map with a pin fixed over its centre and reports one chosen point, or undefined,
 * through onClose. The map itself holds the current position: accepting asks the map handle for
 * it, while choosing a search result moves the map and leaves the driver to confirm. The address
 * search runs in a provider made for this dialog, and its results are listed only while the search
 * bar is expanded. Dismissing by the backdrop, the close button or the back action reports
 * undefined.
 */
import { IonIcon } from '@ionic/react';
import { close, location } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { LatLng } from '../../../../domain/models/geo';
import type { Result } from '../../../../domain/models/TomtomSearchApiResponse';
import { useAppObject } from '../../../providers/AppObjects';
import { ScreenFactories } from '../../../providers/ScreenFactories';
import { useProvider } from '../../../providers/useProvider';
import { MapView, type MapViewHandle } from '../../../widgets/map/MapView';
import type { RouteEnd } from '../HomePageState';
import { AddressSearchBar, type AddressSearchBarHandle } from './AddressSearchBar';
import './SelectRoutePoint.css';
import { BackPriority, useBackButton } from '../../../../core/router/backButton';

/** The zoom the map jumps to on a chosen address. */
const RESULT_ZOOM = 17;

/**
 * Typed as a Record over RouteEnd, so a new kind of end fails to compile until it has a header.
 */
const HEADERS: Record<RouteEnd, string> = {
  origin: 'Elige el lugar de origen',
  destination: 'Elige el lugar de destino',
};

/**
 * One shared array keeps the same reference on each render; an inline [] would hand the map a new
 * locations value each time.
 */
const NO_STATIONS: never[] = [];

interface SelectRoutePointProps {
  /** The end of the route being picked; the header names it. */
  end: RouteEnd;
  /** Where the map starts: the home map's centre. */
  initialPoint?: LatLng;
  zoom?: number;
  /** The point under the pin on "Aceptar"; none when closed otherwise. */
  onClose: (point: LatLng | undefined) => void;
}

/**
 * Picks one point of a route: the driver moves the map under a fixed pin, or searches an address
 * and takes one of the results, and confirms with "Aceptar". The dialog owns its address search
 * and disposes it when it closes.
 */
export function SelectRoutePoint({ end, initialPoint, zoom, onClose }: SelectRoutePointProps) {
  const factories = useAppObject(ScreenFactories);
  const [provider] = useState(() => factories.createSearchAddressProvider());
  useEffect(() => () => provider.dispose(), [provider]);
  useProvider(provider);
  const [searchText, setSearchText] = useState('');
  const [showResults, setShowResults] = useState(false);
  // Changes only when a search result is chosen. Moving the map by hand is not written back here,
  // which is why accept reads the position from the map.
  const [target, setTarget] = useState(initialPoint);
  const mapKey = useRef<MapViewHandle>(null);
  const searchBarKey = useRef<AddressSearchBarHandle>(null);
  // Lets accept find out, after its wait, whether the dialog is still mounted.
  const onScreen = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave it false.
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // The back action closes it like a tap outside.
  useBackButton(BackPriority.dialog, () => onClose(undefined));

  // Gives undefined while the map handle is not attached.
  const getMapLocation = async () => mapKey.current?.getCurrentLocation();
  const setMapTarget = async (point: LatLng) => {
    await mapKey.current?.setTarget(point, RESULT_ZOOM);
  };

  // Reading the position is asynchronous, and the dialog may be dismissed in the meantime. The
  // check keeps onClose from being called a second time, with a point, after it has already
  // reported undefined.
  const accept = async () => {
    const point = await getMapLocation();
    if (onScreen.current) onClose(point);
  };

  // Converts the result's lat and lon to the app's LatLng, then moves the map both through its
  // target prop and through the handle, which also sets the zoom to 17. Results are listed only
  // between the bar's onExpand and onCollapse, so toggleState finds the bar open and collapses it.
  // Nothing is reported yet; the driver can still adjust the map before "Aceptar".
  const choose = (result: Result) => {
    const point = { latitude: result.position.lat, longitude: result.position.lon };
    setTarget(point);
    void setMapTarget(point);
    setShowResults(false);
    searchBarKey.current?.toggleState();
  };

  // The provider keeps its results when the bar collapses, so they are hidden here and not
  // cleared, and can be listed again on the next expand.
  const results = showResults ? provider.results : [];
  const header = HEADERS[end];

  // The portal moves only the DOM nodes. React events from the dialog still bubble to the React
  // parents of this component.
  return createPortal(
    <div
      className="select-route-point"
      role="presentation"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here with another target; only one on the backdrop
        // itself dismisses.
        if (event.target === event.currentTarget) onClose(undefined);
      }}
    >
      <div
        className="select-route-point__dialog"
        role="dialog"
        aria-modal="true"
        aria-label={header}
      >
        <div className="select-route-point__body">
          <MapView
            ref={mapKey}
            className="select-route-point__map"
            locations={NO_STATIONS}
            target={target}
            showTargetMarker={false}
            zoom={zoom}
          />
          <IonIcon className="select-route-point__pin" icon={location} aria-hidden="true" />
          <div className="select-route-point__top">
            <div className="select-route-point__header">
              <span className="text-titleSmall">{header}</span>
              <span className="select-route-point__hint text-labelMedium">
                Haz zoom y mueve para ajustar
              </span>
            </div>
            <div className="select-route-point__search">
              <AddressSearchBar
                ref={searchBarKey}
                text={searchText}
                onTextChange={setSearchText}
                onSearch={(text) => void provider.searchAddress(text.trim())}
                onExpand={() => {
                  // Puts the last query back so that the text matches the results that reappear
                  // with it.
                  setSearchText(provider.lastQuery ?? '');
                  setShowResults(true);
                }}
                onCollapse={() => setShowResults(false)}
              />
              {results.length > 0 && (
                <ul className="select-route-point__results" aria-label="Resultados">
                  {results.map((result, index) => (
                    <li key={index}>
                      <button
                        type="button"
                        className="select-route-point__result text-bodyMedium"
                        onClick={() => choose(result)}
                      >
                        {result.address.freeformAddress}
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </div>
          </div>
        </div>
        <button
          type="button"
          className="select-route-point__accept text-labelLarge"
          onClick={() => void accept()}
        >
          Aceptar
        </button>
        <button
          type="button"
          className="select-route-point__close"
          aria-label="Cerrar"
          onClick={() => onClose(undefined)}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
    </div>,
    // Inside the app's root, under the alerts (ion-app is a stacking context of its own).
    document.querySelector('ion-app') ?? document.body,
  );
}
