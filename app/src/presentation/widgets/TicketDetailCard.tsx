/*
 * Lays out one ticket as a read-only card: everything it shows comes from the ticket passed in,
 * and it keeps no state.
 */
import { DateFormat } from '../../core/utils/dateText';
import type { TicketResponse } from '../../domain/models/TicketResponse';
import './TicketDetailCard.css';

/**
 * Created once when the module loads and shared by the cards, rather than rebuilt at each render.
 */
const createdFormat = new DateFormat('dd-MMM-yy HH:mm');

/** The summary of one ticket: number and date, station and status, comments. */
export function TicketDetailCard({
  ticket,
  white = false,
}: {
  ticket: TicketResponse;
  /**
   * Only adds the ticket-card--white class; the content stays the same.
   */
  white?: boolean;
}) {
  return (
    <div className={`ticket-card${white ? ' ticket-card--white' : ''}`}>
      <div className="ticket-card__row">
        <span className="ticket-card__title text-bodyMedium">
          Reporte #<b>{ticket.id}</b>
        </span>
        <span className="ticket-card__date">{createdFormat.format(ticket.createdDate)}</span>
      </div>
      <div className="ticket-card__text">
        {ticket.stationId} | {ticket.status.description}
      </div>
      <div className="ticket-card__text">{ticket.comments}</div>
    </div>
  );
}
