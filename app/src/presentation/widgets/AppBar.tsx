import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { IonBackButton } from './ionic/IonBackButton';

export interface AppBarProps {
  title: string;
  /** Where back leads when the screen was opened by its address, with nothing below it. */
  defaultHref?: string;
  /** A screen on top of the route's: its back arrow closes it instead of going back a route. */
  onBack?: () => void;
  /** Inside a sheet: a close button at the right end and no back arrow. */
  onClose?: () => void;
}

/** A screen's title bar: its back arrow, or inside a sheet its close button. */
export function AppBar({ title, defaultHref = '/', onBack, onClose }: AppBarProps) {
  return (
    <IonHeader>
      <IonToolbar>
        {!onClose && (
          <IonButtons slot="start">
            {onBack ? (
              <IonButton fill="clear" aria-label="Atrás" onClick={onBack}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            ) : (
              <IonBackButton defaultHref={defaultHref} />
            )}
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {onClose && (
          <IonButtons slot="end">
            <IonButton fill="clear" aria-label="Cerrar" onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
