/*
 * Lists the emergency numbers and puts a confirmation dialog between a tap and the dialler. A tap
 * goes to the calls object, which asks the device whether it can dial and only then calls back to
 * open the dialog; accepting goes through the same object to launch the call. The dialog has two
 * pieces of state, the number and whether it is open, so that it can close before its content
 * goes.
 */
import { IonModal } from '../../widgets/ionic/IonModal';
import { Fragment, useEffect, useState } from 'react';
import { Constants } from '../../../core/constants/Constants';
import { UrlLauncherService } from '../../../core/services/local/UrlLauncherService';
import { imageAsset } from '../../../core/utils/imageAsset';
import { useAppObject } from '../../providers/AppObjects';
import { PageOrSheet, type PageOrSheetProps } from '../../widgets/PageOrSheet';
import {
  dialForm,
  EmergencyCalls,
  emergencyPhoneNumbers,
  type EmergencyPhoneNumber,
} from './EmergencyPhoneNumber';
import '../../widgets/ContentDialog.css';
import './EmergencyPage.css';

function PhoneRow({ entry, onTap }: { entry: EmergencyPhoneNumber; onTap: () => void }) {
  return (
    <button type="button" className="emergency-page__row" onClick={onTap}>
      <span className="emergency-page__icon">
        <img src={imageAsset(entry.icon)} alt="" draggable={false} />
      </span>
      <span className="emergency-page__texts">
        <span className="emergency-page__number text-bodyMedium">{entry.number}</span>
        <span className="emergency-page__label text-bodyMedium">{entry.label}</span>
      </span>
    </button>
  );
}

/** "Números de emergencia": each number is called after a confirmation. */
export default function EmergencyPage({ scrollController, onClose }: PageOrSheetProps) {
  const launcher = useAppObject(UrlLauncherService);
  // Built once from the configured toll-free number. The labels serve as list keys below, so they
  // must stay distinct.
  const [entries] = useState(() => emergencyPhoneNumbers(Constants.tollFreeNumber));
  const [confirming, setConfirming] = useState<string>();
  // Kept apart from the number: setting this to false starts the closing, while the dialog still
  // has its number to show until it has been dismissed.
  const [isOpen, setOpen] = useState(false);
  // One object for the life of the page, since it carries the on-screen flag. Its callback uses
  // nothing but state setters, which React keeps stable, so it cannot go stale.
  const [calls] = useState(
    () =>
      new EmergencyCalls(launcher, (number) => {
        setConfirming(number);
        setOpen(true);
      }),
  );
  // The device's answer to a tap arrives asynchronously; clearing the flag on unmount keeps a late
  // answer from opening a dialog for a page that has gone.
  useEffect(() => {
    calls.setOnScreen(true);
    return () => calls.setOnScreen(false);
  }, [calls]);

  return (
    <PageOrSheet
      title="Números de emergencia"
      className="emergency-page"
      scrollController={scrollController}
      onClose={onClose}
    >
      <div role="list">
        {entries.map((entry) => (
          <Fragment key={entry.label}>
            <div role="listitem">
              <PhoneRow entry={entry} onTap={() => void calls.numberTapped(entry.number)} />
            </div>
            <div className="emergency-page__separator" role="separator" />
          </Fragment>
        ))}
      </div>
      {confirming !== undefined && (
        <IonModal
          className="emergency-call content-dialog"
          isOpen={isOpen}
          onDidDismiss={() => {
            // Runs for a dismissal that used neither button as well, so the flag is reset here
            // too. Clearing the number then removes the modal from the tree.
            setOpen(false);
            setConfirming(undefined);
          }}
        >
          <div className="emergency-call__box" role="alertdialog" aria-label="Llamada telefónica">
            <p className="emergency-call__question text-bodyMedium">
              ¿Quieres realizar la llamada telefónica?
            </p>
            <button
              type="button"
              className="emergency-call__call text-bodyMedium"
              onClick={() => {
                // The number outlives this line, as it is cleared only after dismissal. It is
                // passed on as listed, and makePhoneCall() converts it to the form dialled, the
                // same one the button shows.
                setOpen(false);
                void calls.makePhoneCall(confirming);
              }}
            >
              Llamar al {dialForm(confirming)}
            </button>
            <div className="emergency-call__actions">
              <button
                type="button"
                className="emergency-call__cancel text-labelLarge"
                onClick={() => setOpen(false)}
              >
                Cancelar
              </button>
            </div>
          </div>
        </IonModal>
      )}
    </PageOrSheet>
  );
}
