/*
 * Drives the page state without rendering anything: the tickets come from a test app, the overlay
 * records what it shows, and pushed paths are collected in an array. The first frame is a promise
 * the test resolves by hand, which separates what start() does at once from the load that follows.
 * The cases cover loading, reloading after the form, opening a ticket, folding the button and
 * leaving.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../core/utils/DateTime';
import { Status, TicketResponse } from '../../../domain/models/TicketResponse';
import { createTestApp } from '../../../../test/helpers/testApp';
import { recordingOverlay } from '../../../../test/helpers/RecordingOverlay';
import { CustomerServicePageState, REPORT_FORM, TICKET_DETAIL } from './CustomerServicePageState';

const aTicket = (id: number) =>
  new TicketResponse(id, new Status('Recibido'), 'c', 'E00000', DateTime.local(2024, 3, 5), []);

/**
 * formResult is what the report form closes with; other pages close with undefined.
 */
function setup(formResult?: unknown) {
  const app = createTestApp();
  const { overlay, shown } = recordingOverlay();
  const pushed: string[] = [];
  // Assigned while start() runs, because a promise executor is called synchronously, so
  // firstFrame() is usable as soon as setup() returns.
  let drawFirstFrame!: () => void;
  const state = new CustomerServicePageState({
    provider: app.tickets,
    overlay,
    analytics: () => app.analytics,
    push: async (path) => {
      pushed.push(path);
      return path === REPORT_FORM ? formResult : undefined;
    },
    afterFrame: () => new Promise((resolve) => (drawFirstFrame = resolve)),
  });
  state.start();
  // A function rather than a value, so each call counts the list requests made up to that moment.
  const loads = () => app.ticketsRepository.calls.filter((call) => call.operation === 'list');
  return { ...app, state, shown, pushed, loads, firstFrame: () => drawFirstFrame() };
}

describe('the customer-service page', () => {
  it('records its page view, loads the tickets after the first frame, overlay up meanwhile', async () => {
    const { analytics, loads, firstFrame, shown, tickets, ticketsRepository } = setup();
    ticketsRepository.tickets = [aTicket(2), aTicket(1)];
    expect(analytics.clicks).toEqual([['Atención al cliente', 'Pagina vista']]);
    expect(loads()).toEqual([]);
    firstFrame();
    await vi.waitFor(() => expect(shown).toEqual(['progress', 'none']));
    expect(tickets.tickets?.map((t) => t.id)).toEqual([2, 1]);
  });

  // Only the boolean true reloads: the string 'true' fails the strict comparison. The one load
  // expected in the other cases is the opening one.
  it.each([
    ['a saved report reloads the list', true, 2],
    ['a form left without saving does not', undefined, 1],
    ['nor does any other result', 'true', 1],
  ])('%s', async (_case, result, expectedLoads) => {
    const { state, pushed, loads, firstFrame } = setup(result);
    firstFrame();
    // The opening load has to be counted before the form is opened, or it could be mistaken for
    // the reload.
    await vi.waitFor(() => expect(loads()).toHaveLength(1));
    await state.newReport();
    expect(pushed).toEqual([REPORT_FORM]);
    expect(loads()).toHaveLength(expectedLoads);
  });

  // The first frame is never released here, so even one load would have come from opening the
  // ticket.
  it('opens a ticket as the selected one, without reloading on return', async () => {
    const { state, pushed, tickets, loads } = setup();
    state.openTicket(aTicket(5));
    expect(tickets.selectedTicket?.id).toBe(5);
    expect(pushed).toEqual([TICKET_DETAIL]);
    expect(loads()).toEqual([]);
  });

  it('folds the button while the list scrolls towards its end and unfolds it going back', () => {
    const { state } = setup();
    const seen: boolean[] = [];
    state.buttonCollapsed.addListener(() => seen.push(state.buttonCollapsed.value));
    // Starting from 0, 40 folds; 120 and 300 keep it folded and the repeated 120 is ignored; 200
    // unfolds, 0 changes nothing and 10 folds again. Listeners hear only the three changes.
    for (const top of [40, 120, 120, 300, 200, 0, 10]) state.onScroll(top);
    expect(seen).toEqual([true, false, true]);
  });

  it('takes the overlay down when it leaves, and no longer listens', async () => {
    const { state, shown, tickets, firstFrame, ticketsRepository } = setup();
    let answer!: () => void;
    // The gate holds the repository's answer back, so the page leaves in the middle of a load.
    ticketsRepository.gate = new Promise((resolve) => (answer = resolve));
    firstFrame();
    await vi.waitFor(() => expect(shown).toEqual(['progress']));
    state.leave();
    answer();
    await vi.waitFor(() => expect(tickets.isLoading).toBe(false));
    // A complete load after leaving would add another 'progress' if the listener were still
    // attached.
    await tickets.getTickets();
    expect(shown).toEqual(['progress', 'none']);
  });
});
