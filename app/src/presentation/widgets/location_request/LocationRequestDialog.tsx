import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { LocationService } from '../../../core/services/local/LocationService';
import { NoLocationException } from '../../../core/services/local/NoLocationException';
import { imageAsset } from '../../../core/utils/imageAsset';
import { useAlert } from '../ionic/useAlert';
import { getGeoLocation } from './getGeoLocation';
import '../dialogBackdrop.css';
import './LocationRequestDialog.css';
import { BackPriority, useBackButton } from '../../../core/router/backButton';

const LOCATION_REQUEST_MESSAGE =
  'Permite el acceso a tu ubicación para acceder a todas las funcionalidades y mejorar tu experiencia con la app.';

/** Lets the user come back from the settings before the dialog closes. */
export const CLOSE_DELAY_MS = 500;

/** True when location access is usable, undefined when the user gave up. */
export type LocationRequestResult = true | undefined;

interface LocationRequestDialogProps {
  message: string;
  location: LocationService;
  onClose: (result: LocationRequestResult) => void;
}

/**
 * Asks for location access and leads to the settings that grant it. Closes with true once access
 * is usable and with no value when the user cancels an alert; otherwise it stays open, also
 * against the back action.
 */
function LocationRequestDialog({ message, location, onClose }: LocationRequestDialogProps) {
  const presentAlert = useAlert();
  const onScreen = useRef(true);
  useBackButton(BackPriority.dialog, () => undefined);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const showAlertDialog = (text: string, openSettings: () => Promise<unknown>) =>
    new Promise<void>((resolve, reject) => {
      void presentAlert({
        message: text,
        cssClass: 'location-request-alert',
        buttons: [
          {
            text: 'Aceptar',
            handler: () => {
              void openSettings();
              resolve();
            },
          },
          {
            text: 'Cancelar',
            handler: () => reject(new NoLocationException()),
          },
        ],
        // A tap outside closes the alert with neither answer: the dialog stays.
        onDidDismiss: () => resolve(),
      });
    });

  const onContinue = async () => {
    let result: boolean;
    try {
      result = await getGeoLocation(location, {
        isOnScreen: () => onScreen.current,
        showAlertDialog,
      });
    } catch (error) {
      if (!(error instanceof NoLocationException)) throw error;
      if (onScreen.current) onClose(undefined);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
    if (result && onScreen.current) onClose(true);
  };

  return createPortal(
    <div className="dialog-backdrop location-request" role="presentation">
      <div
        className="location-request__dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="location-request-title"
      >
        <div className="location-request__header">
          <img src={imageAsset('ic_logo.webp')} alt="Rutalia" height={50} />
        </div>
        <div className="location-request__body">
          <h2 id="location-request-title" className="location-request__title text-bodyMedium">
            Bienvenido
          </h2>
          <p className="location-request__message text-bodyMedium">{message}</p>
          <IonButton expand="block" onClick={() => void onContinue()}>
            CONTINUAR
          </IonButton>
        </div>
      </div>
    </div>,
    // Inside the app's root, under the alerts it opens (ion-app is a stacking context of its own).
    document.querySelector('ion-app') ?? document.body,
  );
}

/**
 * The dialog as an awaited call: `showDialogLocationRequest()` opens it and completes with its
 * result; render `dialog` where the host's elements go.
 */
export function useLocationRequestDialog(location: LocationService): {
  showDialogLocationRequest: () => Promise<LocationRequestResult>;
  dialog: ReactNode;
} {
  const [pending, setPending] = useState<((result: LocationRequestResult) => void) | undefined>();
  const showDialogLocationRequest = useCallback(
    () => new Promise<LocationRequestResult>((resolve) => setPending(() => resolve)),
    [],
  );
  const dialog = pending ? (
    <LocationRequestDialog
      message={LOCATION_REQUEST_MESSAGE}
      location={location}
      onClose={(result) => {
        setPending(undefined);
        pending(result);
      }}
    />
  ) : null;
  return { showDialogLocationRequest, dialog };
}
