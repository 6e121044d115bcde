import { alertController, type AlertOptions } from '@ionic/core/components';
import { useCallback, useRef } from 'react';

export interface AlertRequest extends AlertOptions {
  /** Once the alert has closed, by a button or a tap outside. */
  onDidDismiss?: () => void;
}

/**
 * What `useIonAlert` gives, with ion-alert loaded at the first alert rather than with the first
 * screen: only a driver without location access sees one. One alert at a time: asking for another
 * while one is up does nothing.
 */
export function useAlert(): (request: AlertRequest) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async ({ onDidDismiss, ...options }: AlertRequest) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
      defineCustomElement();
      const alert = await alertController.create(options);
      void alert.onDidDismiss().then(() => {
        busy.current = false;
        onDidDismiss?.();
      });
      await alert.present();
    } catch (error) {
      busy.current = false;
      throw error;
    }
  }, []);
}
