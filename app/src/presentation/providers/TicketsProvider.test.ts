/*
 * Checks the tickets state through a whole test application whose repository, device id and
 * analytics are fakes. Each test sets the answers on those fakes, runs the provider, then compares
 * the logged repository calls and the snapshots taken at each notification. The snapshots matter
 * as much as the final state, since they show what a listener would have seen on the way.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/DateTime';
import { TicketType } from '../../domain/models/CatalogsModel';
import { SaveTicketResponse } from '../../domain/models/SaveTicketResponse';
import { Status, TicketResponse } from '../../domain/models/TicketResponse';
import { createTestApp } from '../../../test/helpers/testApp';
import { EVIDENCE_UPLOAD_ERROR } from './TicketsProvider';

const TYPE = new TicketType(3, 'Litros incompletos');
const PHOTO = 'blob:http://localhost/photo';
/**
 * Only the id varies, which is enough for tests that tell tickets apart by id.
 */
const aTicket = (id: number) =>
  new TicketResponse(id, new Status('Recibido'), 'c', 'E00000', DateTime.local(2024, 3, 5), []);

/** The application's tickets state over fakes, and what it looked like at each notification. */
function setup() {
  const app = createTestApp();
  const provider = app.tickets;
  const seen: Array<{ isLoading: boolean; error?: string; saved?: boolean }> = [];
  // Absent values add no key, so an expected { isLoading: false } also asserts that there was
  // neither a message nor an answer at that moment.
  provider.addListener(() =>
    seen.push({
      isLoading: provider.isLoading,
      ...(provider.errorMessage && { error: provider.errorMessage }),
      ...(provider.saveResponse && { saved: provider.saveResponse.success }),
    }),
  );
  // A function, so each call reads the log as it stands then and not as it was during setup.
  const operations = () => app.ticketsRepository.calls.map((call) => call.operation);
  return { ...app, provider, seen, operations };
}

/**
 * Evidence is no argument here: the provider holds it from setEvidence, and a test that wants an
 * upload calls that first.
 */
const send = (provider: ReturnType<typeof setup>['provider']) =>
  provider.saveTicket(TYPE, 'E1234', 'ana@example.com', 'Faltaron litros');

describe('TicketsProvider.getTickets', () => {
  it('loads the tickets of the device, asking the device for its id once', async () => {
    const { provider, ticketsRepository, deviceId, seen } = setup();
    // The favourites, loading from the start, have asked already.
    const askedBefore = deviceId.calls;
    ticketsRepository.tickets = [aTicket(2), aTicket(1)];
    await provider.getTickets();
    await provider.getTickets();
    expect(provider.tickets?.map((t) => t.id)).toEqual([2, 1]);
    expect(ticketsRepository.calls[0]).toEqual({ operation: 'list', deviceId: deviceId.deviceId });
    // Two loads add a single read, because the provider keeps the id after the first.
    expect(deviceId.calls - askedBefore).toBe(1);
    expect(seen).toEqual([
      { isLoading: true },
      { isLoading: false },
      { isLoading: true },
      { isLoading: false },
    ]);
  });

  it('drops the list when a load fails', async () => {
    const { provider, ticketsRepository } = setup();
    ticketsRepository.tickets = [aTicket(1)];
    await provider.getTickets();
    // The provider stores whatever the repository answers, so an absent list replaces the earlier
    // ticket. The message stays unset because it is kept for failed uploads.
    ticketsRepository.tickets = undefined;
    await provider.getTickets();
    expect(provider.tickets).toBeUndefined();
    expect(provider.errorMessage).toBeUndefined();
  });
});

describe('TicketsProvider.saveTicket', () => {
  it('uploads the evidence first and saves the ticket with its address', async () => {
    const { provider, ticketsRepository, seen, operations } = setup();
    ticketsRepository.saved = new SaveTicketResponse(true, 'Recibimos tu reporte #8.');
    provider.setEvidence(PHOTO);
    // Drops the snapshot caused by setEvidence. The array is emptied in place because the listener
    // keeps pushing to this same one.
    seen.splice(0);
    await send(provider);
    expect(operations()).toEqual(['upload', 'save']);
    expect(ticketsRepository.calls[0]).toEqual({ operation: 'upload', path: PHOTO });
    // The check narrows the logged call to a save so that its body can be read; for another
    // operation the value is false and the match below fails.
    const body =
      ticketsRepository.calls[1]!.operation === 'save' && ticketsRepository.calls[1]!.body;
    expect(body && body.toJson()).toMatchObject({
      Type: { Id: 3, Description: 'Litros incompletos' },
      StationId: 'E1234',
      AdditionalContact: 'ana@example.com',
      Comments: 'Faltaron litros',
      Evidence: ticketsRepository.uploaded,
    });
    expect(seen).toEqual([{ isLoading: true }, { isLoading: false, saved: true }]);
  });

  it('saves without evidence with an empty address and no upload', async () => {
    const { provider, ticketsRepository, operations } = setup();
    await send(provider);
    expect(operations()).toEqual(['save']);
    const call = ticketsRepository.calls[0]!;
    expect(call.operation === 'save' && call.body.toJson()['Evidence']).toBe('');
  });

  it('saves nothing when the upload fails, keeping the evidence for the next try', async () => {
    const { provider, ticketsRepository, seen, operations } = setup();
    // An absent address is how the repository reports a failed upload; saveTicket then returns
    // before it reads the device id or builds a request.
    ticketsRepository.uploaded = undefined;
    provider.setEvidence(PHOTO);
    seen.splice(0);
    await send(provider);
    expect(operations()).toEqual(['upload']);
    expect(provider.evidence).toBe(PHOTO);
    expect(seen).toEqual([{ isLoading: true }, { isLoading: false, error: EVIDENCE_UPLOAD_ERROR }]);

    // The next try uploads again; its own failure to save shows no stale upload message.
    ticketsRepository.uploaded = 'http://blobs.test/evidencias/evidencias/2.jpg';
    await send(provider);
    expect(operations()).toEqual(['upload', 'upload', 'save']);
    expect(seen.at(-1)).toEqual({ isLoading: false });
  });

  it('does nothing on a second call while a save runs', async () => {
    const { provider, ticketsRepository, operations } = setup();
    // The promise executor runs at once and fills this in, which the type checker cannot see,
    // hence the assertion.
    let open!: () => void;
    ticketsRepository.gate = new Promise((resolve) => (open = resolve));
    ticketsRepository.saved = new SaveTicketResponse(true, 'ok');
    provider.setEvidence(PHOTO);
    // Not awaited: the first call runs up to its first await and has marked itself as saving by
    // the time the second starts, so the second returns at the guard.
    const first = send(provider);
    const second = send(provider);
    open();
    await Promise.all([first, second]);
    expect(operations()).toEqual(['upload', 'save']);

    // The guard is lifted when a save ends. The evidence is still set after a successful save, so
    // this call uploads it again.
    await send(provider);
    expect(operations()).toEqual(['upload', 'save', 'upload', 'save']);
  });

  it('hands on a refusal as the answer', async () => {
    const { provider, ticketsRepository } = setup();
    // A refusal is an ordinary answer with success false, so it lands in saveResponse and not in
    // errorMessage.
    ticketsRepository.saved = new SaveTicketResponse(false, 'Faltan tus comentarios.');
    await send(provider);
    expect(provider.saveResponse).toEqual(new SaveTicketResponse(false, 'Faltan tus comentarios.'));
  });
});

describe('TicketsProvider when the device id cannot be read', () => {
  it.each([
    ['getTickets', (p: ReturnType<typeof setup>['provider']) => p.getTickets()],
    ['saveTicket', send],
  ])('%s ends loading, reports the failure and asks again next time', async (_name, run) => {
    const { provider, deviceId, analytics, seen, operations } = setup();
    deviceId.failure = new Error('preferences unavailable');
    await run(provider);
    expect(seen).toEqual([{ isLoading: true }, { isLoading: false }]);
    // The save row chooses no evidence; with a photo, an upload would be logged here, since it
    // comes before the device id is read.
    expect(operations()).toEqual([]);
    expect(analytics.errors).toEqual([deviceId.failure]);

    deviceId.failure = undefined;
    await run(provider);
    // The failed read left no id behind, so the provider asks again and now reaches the repository
    // once, to list or to save.
    expect(operations()).toHaveLength(1);
  });
});

describe('TicketsProvider evidence', () => {
  it('setting or clearing the evidence clears the message and the last answer', async () => {
    const { provider, ticketsRepository } = setup();
    ticketsRepository.uploaded = undefined;
    provider.setEvidence(PHOTO);
    await send(provider);
    expect(provider.errorMessage).toBe(EVIDENCE_UPLOAD_ERROR);
    provider.clearEvidence();
    expect([provider.evidence, provider.errorMessage]).toEqual([undefined, undefined]);

    // Uploads would still fail here, but the evidence was just cleared, so this save goes straight
    // through and leaves an answer for setEvidence to clear.
    ticketsRepository.saved = new SaveTicketResponse(true, 'ok');
    await send(provider);
    provider.setEvidence('blob:other');
    expect([provider.evidence, provider.saveResponse]).toEqual(['blob:other', undefined]);
  });
});
