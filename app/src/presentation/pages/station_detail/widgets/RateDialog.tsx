import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from '../../../widgets/ionic/IonModal';
import { close as closeIcon } from 'ionicons/icons';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useAppObject } from '../../../providers/AppObjects';
import { ScreenFactories } from '../../../providers/ScreenFactories';
import { LoadingOverlayController } from '../../../widgets/loading_overlay/LoadingOverlayController';
import { StarsRate } from '../../../widgets/stars/StarsRate';
import './RateDialog.css';

/** How long the outcome of a send is shown. */
const RATING_MESSAGE_MS = 5000;

// The backend refuses longer texts; the fields stop there instead.
const MAX_LENGTH = { user: 80, contact: 200, comment: 1000 } as const;

const CATEGORIES = [
  ['Seguridad', 'safety'],
  ['Confianza', 'trust'],
  ['Limpieza', 'cleanness'],
  ['Servicio', 'service'],
] as const;

const FIELDS = [
  ['Nombre (opcional)', 'user', 'name'],
  ['Correo o medio de contacto', 'contact', 'email'],
  ['Comentarios', 'comment', 'off'],
] as const;

interface RateDialogProps {
  stationName: string;
  stationId: string;
  /** Closes the dialog: its close button, and a rating stored. */
  onClose: () => void;
}

/**
 * A driver's opinion of a station: stars in four categories, a name, a contact and a comment,
 * sent with "ENVIAR OPINIÓN". The dialog owns its form state and releases it when it closes, so
 * nothing typed survives it.
 */
function RateDialog({ stationName, stationId, onClose }: RateDialogProps) {
  const factories = useAppObject(ScreenFactories);
  const overlay = useAppObject(LoadingOverlayController);
  const [provider] = useState(() => factories.createRatingsProvider());
  const closeDialog = useRef(onClose);
  useEffect(() => {
    closeDialog.current = onClose;
  });
  const id = useId();

  useEffect(() => {
    const providerListener = () => {
      if (provider.isLoading) overlay.show();
      else if (provider.errorMessage !== undefined) {
        overlay.showInfo(provider.errorMessage, RATING_MESSAGE_MS);
      } else if (provider.successMessage === undefined) {
        if (overlay.isShow) overlay.dismiss();
      } else {
        void overlay.showSuccess(provider.successMessage, RATING_MESSAGE_MS);
        closeDialog.current();
      }
    };
    provider.addListener(providerListener);
    return () => {
      provider.removeListener(providerListener);
      // Gone while a rating was on its way: its progress must not stay over the app.
      if (provider.isLoading) overlay.dismiss();
      provider.dispose();
    };
  }, [provider, overlay]);

  return (
    <div className="rate-dialog">
      <div className="rate-dialog__body">
        <h2 className="rate-dialog__station text-titleSmall">{stationName}</h2>
        <p className="rate-dialog__intro text-bodyMedium">
          Tu opinión es muy importante para mejorar nuestros servicios
        </p>
        {CATEGORIES.map(([label, field]) => (
          <div key={field} className="rate-dialog__group">
            <span className="rate-dialog__label text-bodyMedium">{label}</span>
            <StarsRate
              label={label}
              value={provider[field]}
              onChanged={(stars) => {
                provider[field] = stars;
              }}
            />
          </div>
        ))}
        {FIELDS.map(([label, field, autoComplete]) => (
          <div key={field} className="rate-dialog__group">
            <label className="rate-dialog__label text-bodyMedium" htmlFor={`${id}-${field}`}>
              {label}
            </label>
            <input
              id={`${id}-${field}`}
              className="rate-dialog__field text-bodyMedium"
              type="text"
              autoComplete={autoComplete}
              maxLength={MAX_LENGTH[field]}
              onInput={(event) => {
                provider[field] = event.currentTarget.value;
              }}
            />
          </div>
        ))}
        {/* Always enabled: the progress overlay takes the taps while a rating is sent. */}
        <IonButton
          className="rate-dialog__send"
          expand="block"
          onClick={() => void provider.rateStation(stationId)}
        >
          ENVIAR OPINIÓN
        </IonButton>
      </div>
      <button
        type="button"
        className="rate-dialog__close"
        aria-label="Cerrar"
        onClick={() => closeDialog.current()}
      >
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The rate dialog as a call: `showRateDialog(stationName, stationId)` opens it and returns at
 * once; render `dialog` where the caller's elements go. A tap outside it, its close button and
 * the back action close it without sending, except while a rating is on its way.
 */
export function useRateDialog(): {
  showRateDialog: (stationName: string, stationId: string) => void;
  dialog: ReactNode;
} {
  const [station, setStation] = useState<{ name: string; id: string }>();
  const [isOpen, setOpen] = useState(false);
  const overlay = useAppObject(LoadingOverlayController);
  const showRateDialog = useCallback((name: string, id: string) => {
    setStation({ name, id });
    setOpen(true);
  }, []);
  const dialog = station ? (
    <IonModal
      className="rate-dialog-modal"
      isOpen={isOpen}
      // The back action, like a tap, waits while the progress of a send is up.
      canDismiss={async () => overlay.state?.kind !== 'progress'}
      onDidDismiss={() => {
        setOpen(false);
        setStation(undefined);
      }}
    >
      <RateDialog
        stationName={station.name}
        stationId={station.id}
        onClose={() => setOpen(false)}
      />
    </IonModal>
  ) : null;
  return { showRateDialog, dialog };
}
