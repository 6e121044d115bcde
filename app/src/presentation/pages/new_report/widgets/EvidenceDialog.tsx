/*
 * Portals a modal box into the app's root and reports the user's choice through two callbacks. A
 * source button passes 'camera' or 'gallery' to onPick, while the cancel button, a backdrop tap
 * and the back action end in onCancel. It keeps no open state of its own, so it stays up until the
 * parent stops rendering it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { createPortal } from 'react-dom';
import type { EvidenceSource } from '../ReportFormPageState';
import '../../../widgets/dialogBackdrop.css';
import './EvidenceDialog.css';
import { BackPriority, useBackButton } from '../../../../core/router/backButton';

interface EvidenceDialogProps {
  onPick: (source: EvidenceSource) => void;
  onCancel: () => void;
}

/** Asks where the photo comes from, over the blurred form; a tap outside or back cancels. */
export function EvidenceDialog({ onPick, onCancel }: EvidenceDialogProps) {
  // onCancel takes no arguments, so it does not call the next back handler and the back action
  // ends here.
  useBackButton(BackPriority.dialog, onCancel);

  return createPortal(
    <div
      className="dialog-backdrop evidence-dialog"
      role="presentation"
      onClick={(event) => {
        // Clicks inside the box bubble up to the backdrop. Without this comparison, picking a
        // source would also cancel.
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div
        className="evidence-dialog__box"
        role="dialog"
        aria-modal="true"
        aria-labelledby="evidence-dialog-title"
      >
        <h2 id="evidence-dialog-title" className="evidence-dialog__title text-titleMedium">
          Adjuntar evidencia
        </h2>
        <div className="evidence-dialog__sources">
          <IonButton fill="clear" onClick={() => onPick('camera')}>
            <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
            Tomar evidencia
          </IonButton>
          <IonButton fill="clear" onClick={() => onPick('gallery')}>
            <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
            Elegir evidencia
          </IonButton>
        </div>
        <div className="evidence-dialog__actions">
          <IonButton fill="clear" onClick={onCancel}>
            Cancelar
          </IonButton>
        </div>
      </div>
    </div>,
    // Inside the app's root, under the overlay (ion-app is a stacking context of its own).
    document.querySelector('ion-app') ?? document.body,
  );
}
