import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonBackButton } from './ionic/IonBackButton';

/**
 * A full screen's title bar with its back button; `defaultHref` is where back leads when the
 * screen was opened by its address, with nothing below it.
 */
export function AppBar({ title, defaultHref = '/' }: { title: string; defaultHref?: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={defaultHref} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
