/*
 * Shows the ticket that the tickets provider holds as selected: a bar with its id, its summary
 * card, and below that either the first conversation entry or a fixed notice that the report
 * arrived. The ticket comes from shared state, not from the route, so the selection has to be made
 * before this page is rendered. The provider is read during rendering without a subscription, so a
 * later change of the selection does not by itself redraw the page.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { headset } from 'ionicons/icons';
import { imageAsset } from '../../../core/utils/imageAsset';
import type { TicketResponse } from '../../../domain/models/TicketResponse';
import { useAppObject } from '../../providers/AppObjects';
import { TicketsProvider } from '../../providers/TicketsProvider';
import { AppBar } from '../../widgets/AppBar';
import { TicketDetailCard } from '../../widgets/TicketDetailCard';
import './TicketDetail.css';

/** One ticket: its summary on green, then the first answer on it or word that it was received. */
export default function TicketDetail() {
  const ticket = useAppObject(TicketsProvider).selectedTicket;
  // With no selected ticket the page stays blank, and the code below can rely on having one.
  if (!ticket) return <IonPage />;
  return (
    <IonPage className="ticket-detail">
      <AppBar title={`Reporte #${ticket.id}`} defaultHref="/customer_service" />
      <IonContent>
        <div className="ticket-detail__body">
          <div className="ticket-detail__card">
            <TicketDetailCard ticket={ticket} white />
          </div>
          {ticket.conversation.length > 0 ? firstEntry(ticket) : received()}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Only the first entry of the conversation is shown. */
function firstEntry(ticket: TicketResponse) {
  // Undefined for an empty conversation; the page checks the length before calling, and the guard
  // below narrows the type.
  const [entry] = ticket.conversation;
  if (!entry) return null;
  return (
    <div className="ticket-detail__entry">
      <span className="ticket-detail__avatar">
        <IonIcon icon={headset} aria-hidden="true" />
      </span>
      <div className="ticket-detail__message">
        <div className="ticket-detail__message-head">
          <b className="ticket-detail__author">{entry.type.description}</b>
          <span>{entry.createdDate}</span>
        </div>
        <p>{entry.description}</p>
      </div>
    </div>
  );
}

function received() {
  return (
    <div className="ticket-detail__received">
      <img src={imageAsset('customer_service.webp')} alt="" />
      <h2 className="text-titleLarge">Hemos recibido tu reporte</h2>
      <p>En breve recibiras una respuesta por este medio.</p>
    </div>
  );
}
