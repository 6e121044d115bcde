/*
 * Draws the customer-service report form and connects it to a ReportFormPageState that holds the
 * fields, the checks and the sending. Inputs pass their text to the state's setters, the state
 * notifies, and the page renders again with the new values and errors. Submitting calls send(),
 * which saves through a tickets provider created for this page alone, and the state closes the
 * page once the success message ends. The photo takes its own path: the dialog picks it, the
 * tickets provider holds it, and EvidenceInput previews it.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  cameraOutline,
  chatbubbleEllipsesOutline,
  close,
  headsetOutline,
  mailOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { CameraGalleryService } from '../../../core/services/local/CameraGalleryService';
import { navigation } from '../../../core/router/navigation';
import { useScreenSize } from '../../../core/theme/useScreenSize';
import { ScreenSize } from '../../../core/utils/ScreenUtils';
import { useAppObject } from '../../providers/AppObjects';
import { CatalogsProvider } from '../../providers/CatalogsProvider';
import { ScreenFactories } from '../../providers/ScreenFactories';
import { useProvider } from '../../providers/useProvider';
import { AppBar } from '../../widgets/AppBar';
import { IonInput, IonSelect, IonSelectOption, IonTextarea } from '../../widgets/ionic/formFields';
import { LoadingOverlayController } from '../../widgets/loading_overlay/LoadingOverlayController';
import { FuelStationIcon } from '../../widgets/FuelStationIcon';
import { ReportFormPageState } from './ReportFormPageState';
import { EvidenceDialog } from './widgets/EvidenceDialog';
import './ReportFormPage.css';

/**
 * Shown as two paragraphs under the form, so the order of the entries is the order on screen.
 */
const NOTE = [
  'Cada franquiciatario es responsable de la actualización de los precios de combustibles, la información mostrada en esta aplicación es sólo de consulta.',
  'La Comisión Reguladora de Energía es la autoridad competente para cualquier aclaración referente a los precios de combustibles en cada gasolinera.',
];

/** Ionic shows a field's error text only on a touched, invalid field. */
const checkClass = (error: string | undefined) =>
  `ion-touched ${error === undefined ? 'ion-valid' : 'ion-invalid'}`;

/**
 * The customer-service report: type, station, contact, comments and an optional photo. It saves
 * through a tickets state of its own and closes with `true` once the report is saved.
 */
export default function ReportFormPage() {
  // Undefined when the route carries no station; the station field then starts empty.
  const { stationId } = useParams();
  const factories = useAppObject(ScreenFactories);
  const catalogs = useAppObject(CatalogsProvider);
  const cameraGallery = useAppObject(CameraGalleryService);
  const overlay = useAppObject(LoadingOverlayController);
  // The initializer runs on the first render and its result is kept, so typed text survives later
  // renders. It also means that stationId is read once: a changed route parameter on a page that
  // stays mounted would not reach the field.
  const [state] = useState(
    () =>
      new ReportFormPageState({
        stationId,
        provider: factories.createTicketsProvider(),
        catalogs,
        cameraGallery,
        overlay,
        analytics: factories.analytics,
        close: (result) => navigation.pop(result),
      }),
  );
  // The state never changes identity, so this pairs one start() with mounting and one leave() with
  // removal. leave() also disposes the tickets provider, so the state is not meant to be used
  // after it.
  useEffect(() => {
    state.start();
    return () => state.leave();
  }, [state]);
  // The page draws from three separate notifiers: the form's fields and errors, the photo held by
  // the tickets provider, and the ticket types, which may arrive after the first frame. Dropping
  // one of these calls would leave its part of the page stale.
  useProvider(state);
  useProvider(state.provider);
  useProvider(catalogs);
  // A width equal to the breakpoint already counts as large. Below it the send button fills the
  // row.
  const isLarge = useScreenSize() >= ScreenSize.large.breakpoint;

  return (
    <IonPage className="report-form">
      <AppBar title="Reporte" />
      <IonContent>
        <form
          className="report-form__body"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // what was entered. Native validation is off through noValidate, so the checks in
            // send() are the ones that decide.
            event.preventDefault();
            state.send();
          }}
        >
          {buildTypeInput(state, catalogs)}
          {buildStationInput(state)}
          {buildEmailInput(state)}
          {buildCommentsInput(state)}
          <EvidenceInput state={state} />
          <p className="report-form__note text-labelSmall">
            {NOTE[0]}
            <br />
            <br />
            {NOTE[1]}
          </p>
          <div className="report-form__send">
            <IonButton
              type="submit"
              expand={isLarge ? undefined : 'block'}
              className={isLarge ? 'report-form__send-button--large' : undefined}
            >
              ENVIAR REPORTE
            </IonButton>
          </div>
        </form>
      </IonContent>
      {state.evidenceDialogOpen && (
        <EvidenceDialog
          onPick={(source) => void state.pickEvidence(source)}
          onCancel={() => state.closeAlertDialog()}
        />
      )}
    </IonPage>
  );
}

function buildTypeInput(state: ReportFormPageState, catalogs: CatalogsProvider) {
  // The select works with ids while the state keeps the whole TicketType, so a change is looked up
  // again in the catalogue. Picking the option with id 3 stores the type whose id is 3; an id that
  // is not found stores undefined, which counts as an empty field once the form has been sent.
  // Until the catalogue arrives the list has no options.
  return (
    <IonSelect
      className={checkClass(state.typeError)}
      label="Tipo de reporte"
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      interfaceOptions={{ cssClass: 'report-form__types' }}
      value={state.ticketType?.id}
      errorText={state.typeError}
      onIonChange={(event) =>
        state.setTicketType(catalogs.ticketTypes.find((type) => type.id === event.detail.value))
      }
    >
      <IonIcon slot="start" icon={headsetOutline} aria-hidden="true" />
      {catalogs.ticketTypes.map((type) => (
        <IonSelectOption key={type.id} value={type.id}>
          {type.description}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

function buildStationInput(state: ReportFormPageState) {
  // The field is optional, so it has no error text and no check class. A null value from Ionic
  // becomes an empty string, which keeps stationNumber a string.
  return (
    <IonInput
      label="Número de estación (opcional)"
      labelPlacement="floating"
      fill="outline"
      value={state.stationNumber}
      onIonInput={(event) => state.setStationNumber(event.detail.value ?? '')}
    >
      <span slot="start" className="report-form__icon">
        <FuelStationIcon size={24} />
      </span>
    </IonInput>
  );
}

function buildEmailInput(state: ReportFormPageState) {
  // Any text that is not blank passes, since the field takes an email address or another means of
  // contact. The error can appear before the first send, as soon as the user has typed and left
  // only blanks.
  return (
    <IonInput
      className={checkClass(state.contactError)}
      label="Correo o medio de contacto"
      labelPlacement="floating"
      fill="outline"
      value={state.contact}
      errorText={state.contactError}
      onIonInput={(event) => state.setContact(event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
    </IonInput>
  );
}

function buildCommentsInput(state: ReportFormPageState) {
  // Follows the same rule as the contact field. It starts at three rows and grows with the text
  // instead of scrolling inside the box.
  return (
    <IonTextarea
      className={checkClass(state.commentsError)}
      label="Comentarios"
      labelPlacement="floating"
      fill="outline"
      autoGrow
      rows={3}
      value={state.comments}
      errorText={state.commentsError}
      onIonInput={(event) => state.setComments(event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
    </IonTextarea>
  );
}

/** The photo's block; the preview grows and shrinks, keeping the last photo while it shrinks. */
function EvidenceInput({ state }: { state: ReportFormPageState }) {
  // The provider owns the photo; the local copy below exists so that the picture can outlive it
  // during the closing transition.
  const { evidence } = state.provider;
  const [shown, setShown] = useState(evidence);
  // Setting state while rendering makes React render this component again at once, so a new photo
  // appears without a frame of the old one. The comparison ends the loop: on the second pass both
  // values are equal. When evidence becomes undefined nothing is copied, so the last photo stays
  // in place.
  if (evidence !== undefined && evidence !== shown) setShown(evidence);
  return (
    <div className="report-form__evidence">
      <div className="report-form__evidence-heading">
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        <span className="text-bodyMedium">Evidencia (opcional)</span>
      </div>
      <IonButton fill="outline" onClick={() => state.showAlertDialog()}>
        Adjuntar evidencia
      </IonButton>
      <div
        className={`report-form__preview${evidence === undefined ? '' : ' report-form__preview--shown'}`}
        onTransitionEnd={() => {
          // After 'blob:a' is removed, evidence is undefined while shown is still 'blob:a'; the
          // end of the shrinking clears it and takes the image out of the page. A transition that
          // ends while a photo is held, such as the growing one, must leave the picture alone.
          if (evidence === undefined) setShown(undefined);
        }}
      >
        {shown !== undefined && (
          <div className="report-form__picture">
            <img src={shown} alt="Evidencia" />
            {evidence !== undefined && (
              <button
                type="button"
                className="report-form__remove"
                aria-label="Quitar evidencia"
                onClick={() => state.provider.clearEvidence()}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
