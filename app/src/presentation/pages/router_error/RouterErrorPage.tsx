import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { navigation } from '../../../core/router/navigation';

/** Shown for a path that matches no route; its one action goes to the map. */
export default function RouterErrorPage() {
  const { pathname } = useLocation();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Página no encontrada</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="text-bodyMedium">No existe la página {pathname}.</p>
        <IonButton onClick={() => navigation.go('/')}>Ir al inicio</IonButton>
      </IonContent>
    </IonPage>
  );
}
