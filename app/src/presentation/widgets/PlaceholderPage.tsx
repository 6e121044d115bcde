import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBar } from './AppBar';

/** A titled page for a screen that is still to be built. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonPage>
      <AppBar title={title} />
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}
