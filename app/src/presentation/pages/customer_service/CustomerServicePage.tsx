/*
 * Renders the tickets held by the shared provider and hands user actions to a single page state
 * object, which loads, navigates and drives the overlay. An effect starts that object on mount and
 * ends it on unmount. The list's scroll position goes to the state, whose collapsed flag comes
 * back to fold the floating button. The body is empty during a load, then holds either the list or
 * an invitation to file a report.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { navigation } from '../../../core/router/navigation';
import { useScreenSize } from '../../../core/theme/useScreenSize';
import { ScreenSize } from '../../../core/utils/ScreenUtils';
import type { TicketResponse } from '../../../domain/models/TicketResponse';
import { useAppObject } from '../../providers/AppObjects';
import { ScreenFactories } from '../../providers/ScreenFactories';
import { TicketsProvider } from '../../providers/TicketsProvider';
import { useProvider } from '../../providers/useProvider';
import { LoadingOverlayController } from '../../widgets/loading_overlay/LoadingOverlayController';
import { AppBar } from '../../widgets/AppBar';
import { TicketDetailCard } from '../../widgets/TicketDetailCard';
import { CustomerServicePageState } from './CustomerServicePageState';
import { HeaderAnimation } from './widgets/HeaderAnimation';
import './CustomerServicePage.css';

/** The device's customer-service reports with their status, and the way to file a new one. */
export default function CustomerServicePage() {
  const provider = useAppObject(TicketsProvider);
  const overlay = useAppObject(LoadingOverlayController);
  const { analytics } = useAppObject(ScreenFactories);
  // Built once for the life of the page: it remembers the last scroll position and owns the
  // listener that leave() has to remove, so a new object on each render would lose both.
  const [state] = useState(
    () =>
      new CustomerServicePageState({
        provider,
        overlay,
        analytics,
        push: (path) => navigation.push(path),
      }),
  );
  // start() registers the provider listener before it queues the first load, so the overlay
  // follows that load from its beginning; leave() undoes the registration and takes down an
  // overlay still showing.
  useEffect(() => {
    state.start();
    return () => state.leave();
  }, [state]);
  // Called for its subscription alone: the tickets and the loading flag are read straight from the
  // provider below and need a render when they change.
  useProvider(provider);
  const collapsed = useProvider(state.buttonCollapsed).value;
  const isLarge = useScreenSize() >= ScreenSize.large.breakpoint;
  // A list not loaded yet counts as empty, so the code below needs no separate case for undefined.
  const tickets = provider.tickets ?? [];
  const hasTickets = tickets.length > 0;

  // Stays null during a load, so the invitation does not appear before the answer is known.
  let body = null;
  if (!provider.isLoading) {
    body = hasTickets ? buildTicketsList(state, tickets) : buildNoTicketsView(state, isLarge);
  }

  return (
    <IonPage className="customer-service">
      <AppBar title="Servicio al cliente" />
      <IonContent scrollY={false}>
        <div className="customer-service__body">
          <div className="customer-service__header">
            <HeaderAnimation />
          </div>
          {body}
        </div>
        {hasTickets && (
          <div
            className={`customer-service__fab${isLarge ? ' customer-service__fab--centre' : ''}`}
          >
            <button
              type="button"
              className={`new-report-button${collapsed ? ' new-report-button--collapsed' : ''}`}
              aria-label="Nuevo reporte"
              onClick={() => void state.newReport()}
            >
              <IonIcon icon={add} aria-hidden="true" />
              <span className="new-report-button__text" aria-hidden="true">
                Nuevo reporte
              </span>
            </button>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Offers the same newReport() as the floating button, which is not rendered while there are no
 * tickets.
 */
function buildNoTicketsView(state: CustomerServicePageState, isLarge: boolean) {
  return (
    <div className="customer-service__empty">
      <h2 className="text-titleLarge">Queremos escucharte</h2>
      <p className="text-bodyMedium">
        No dudes en contactarnos para cualquier duda, aclaración o comentario.
      </p>
      <IonButton
        expand={isLarge ? undefined : 'block'}
        className={isLarge ? 'customer-service__raise--large' : undefined}
        onClick={() => void state.newReport()}
      >
        Levantar reporte
      </IonButton>
    </div>
  );
}

/**
 * The list itself scrolls, since the surrounding IonContent has scrollY off, so its own scrollTop
 * decides the folding: going from 40 to 120 folds the button, from 120 back to 0 unfolds it. A tap
 * passes the whole ticket, which becomes the provider's selected one before the detail page opens.
 */
function buildTicketsList(state: CustomerServicePageState, tickets: TicketResponse[]) {
  return (
    <ul
      className="customer-service__list"
      aria-label="Reportes"
      onScroll={(event) => state.onScroll(event.currentTarget.scrollTop)}
    >
      {tickets.map((ticket) => (
        <li key={ticket.id}>
          <button
            type="button"
            className="customer-service__ticket"
            onClick={() => state.openTicket(ticket)}
          >
            <TicketDetailCard ticket={ticket} />
          </button>
        </li>
      ))}
    </ul>
  );
}
