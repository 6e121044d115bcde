import { IonModal } from '../ionic/IonModal';
import { useCallback, useState, type MouseEvent, type ReactNode } from 'react';
import { UrlLauncherService } from '../../../core/services/local/UrlLauncherService';
import type { LatLng } from '../../../domain/models/geo';
import { useAppObject } from '../../providers/AppObjects';
import { LoadingOverlayController } from '../loading_overlay/LoadingOverlayController';
import { appMapsChoices, appMissingText, type AppMapsChoice } from './appMapsChoices';
import '../ContentDialog.css';
import './OpenAppMaps.css';

/**
 * "Ver en:" with one line per maps application. A choice that nothing on the device opens is
 * told in a toast; the dialog stays open either way, with no fallback to a store or a web page.
 */
function OpenAppMaps({ latitude, longitude, onCancel }: LatLng & { onCancel: () => void }) {
  const launcher = useAppObject(UrlLauncherService);
  const overlay = useAppObject(LoadingOverlayController);
  const [choices] = useState(() => appMapsChoices(latitude, longitude));
  const open = async (event: MouseEvent, choice: AppMapsChoice) => {
    event.preventDefault();
    if (!(await launcher.launchUrl(choice.url))) overlay.showToast(appMissingText(choice.label));
  };
  return (
    <div className="open-app-maps">
      <h2 className="open-app-maps__title text-bodyMedium">Ver en:</h2>
      {choices.map((choice) => (
        <a
          key={choice.label}
          className="open-app-maps__choice text-bodyMedium"
          href={choice.url}
          onClick={(event) => void open(event, choice)}
        >
          {choice.label}
        </a>
      ))}
      <button type="button" className="open-app-maps__cancel text-labelLarge" onClick={onCancel}>
        Cancelar
      </button>
    </div>
  );
}

/**
 * The navigation dialog as a call: `showOpenAppMaps(latitude, longitude)` opens it and returns at
 * once; render `dialog` where the caller's elements go. A tap outside does not close it;
 * "Cancelar" and the back action do.
 */
export function useOpenAppMaps(): {
  showOpenAppMaps: (latitude: number, longitude: number) => void;
  dialog: ReactNode;
} {
  const [point, setPoint] = useState<LatLng>();
  const [isOpen, setOpen] = useState(false);
  const showOpenAppMaps = useCallback((latitude: number, longitude: number) => {
    setPoint({ latitude, longitude });
    setOpen(true);
  }, []);
  const dialog = point ? (
    <IonModal
      className="open-app-maps-modal content-dialog"
      isOpen={isOpen}
      backdropDismiss={false}
      onDidDismiss={() => {
        setOpen(false);
        setPoint(undefined);
      }}
    >
      <OpenAppMaps {...point} onCancel={() => setOpen(false)} />
    </IonModal>
  ) : null;
  return { showOpenAppMaps, dialog };
}
