/*
 * Draws the map's bottom row of controls and wires each one to its target. A tap on the location
 * button runs the access check, the request dialog if needed and the position read, then hands the
 * point to the host through `onMyLocation`. The route button talks straight to the shared
 * `StationsProvider`, while product and filter taps pass through `ProductsFilter` to the host's
 * callbacks.
 */
import { IonIcon } from '@ionic/react';
import { locate, navigate } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { LocationService } from '../../../../core/services/local/LocationService';
import type { LatLng } from '../../../../domain/models/geo';
import type { ProductType } from '../../../../domain/models/stations';
import { useAppObject } from '../../../providers/AppObjects';
import { StationsProvider } from '../../../providers/StationsProvider';
import { BlurContainer } from '../../../widgets/BlurContainer';
import { useLocationRequestDialog } from '../../../widgets/location_request/LocationRequestDialog';
import { ProductsFilter } from './ProductsFilter';
import './MainBottomControls.css';

interface MainBottomControlsProps {
  onMyLocation: (point: LatLng) => void;
  onProductChanged: (product: ProductType) => void;
  onFilters: () => void;
}

/** The bottom band: the way back to the driver's position, the route planner and the products. */
export function MainBottomControls({
  onMyLocation,
  onProductChanged,
  onFilters,
}: MainBottomControlsProps) {
  const provider = useAppObject(StationsProvider);
  const location = useAppObject(LocationService);
  // The hook gives both the opener and the dialog element, so `dialog` has to stay in the tree
  // returned below.
  const { showDialogLocationRequest, dialog } = useLocationRequestDialog(location);
  // A ref, not state: `goToMyLocation` reads it after an await, when a captured state value could
  // be stale, and changing it needs no render.
  const onScreen = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more, which would otherwise leave the ref false.
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // Moves the map only: no stations are fetched.
  const goToMyLocation = async () => {
    if (!(await location.serviceEnabledAndPermissionGranted())) {
      if (!onScreen.current) return;
      // Any result but `true`, such as a dismissed dialog, ends the tap with the map where it was.
      if ((await showDialogLocationRequest()) !== true) return;
    }
    onMyLocation(await location.getCurrentPosition());
  };

  return (
    <div className="main-bottom-controls">
      <BlurContainer className="main-bottom-controls__square">
        <button
          type="button"
          className="blur-container__icon-button main-bottom-controls__button"
          aria-label="Mi ubicación"
          onClick={() => void goToMyLocation()}
        >
          <IonIcon icon={locate} aria-hidden="true" />
        </button>
      </BlurContainer>
      <button
        type="button"
        className="main-bottom-controls__route"
        onClick={() => provider.toggleRouteSelector()}
      >
        <IonIcon icon={navigate} aria-hidden="true" />
        <span>Ir</span>
      </button>
      <div className="main-bottom-controls__products">
        <ProductsFilter onProductChanged={onProductChanged} onFilters={onFilters} />
      </div>
      {dialog}
    </div>
  );
}
