/*
 * Exercises the report form's state without rendering the page, using the test app's fake
 * repositories, camera and analytics. setup() starts the state as the page would, and fillIn()
 * supplies the required fields, after which a test sends and reads the recorded saves, overlay
 * messages and close results. The first frame is released by hand and setTimeout is faked, so the
 * catalogue load and the end of a toast happen when a test says so. Sending returns no promise,
 * which is why results are awaited with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogsModel, TicketType } from '../../../domain/models/CatalogsModel';
import { SaveTicketResponse } from '../../../domain/models/SaveTicketResponse';
import { createTestApp } from '../../../../test/helpers/testApp';
import { recordingOverlay } from '../../../../test/helpers/RecordingOverlay';
import { ScreenFactories } from '../../providers/ScreenFactories';
import { EVIDENCE_UPLOAD_ERROR } from '../../providers/TicketsProvider';
import { PHOTO_FAILED, REQUIRED_FIELD, ReportFormPageState } from './ReportFormPageState';

/**
 * The ids are not positions: TYPES[1] has id 3, so a saved report that carried the index instead
 * of the id would be noticed.
 */
const TYPES = [
  new TicketType(1, 'Queja sobre la atención'),
  new TicketType(3, 'Litros incompletos'),
];

function setup(stationId?: string) {
  const app = createTestApp();
  // Must be in place before the first frame is released, because that is when the state may
  // request the catalogue.
  app.repository.catalogs = new CatalogsModel([], [], [], [], TYPES);
  const { overlay, shown } = recordingOverlay();
  const closed: unknown[] = [];
  // Assigned when start() calls afterFrame, so drawFirstFrame can be used only after the state has
  // been started.
  let drawFirstFrame!: () => void;
  const state = new ReportFormPageState({
    stationId,
    provider: app.objects.get(ScreenFactories).createTicketsProvider(),
    catalogs: app.catalogs,
    cameraGallery: app.cameraGallery,
    overlay,
    analytics: () => app.analytics,
    close: (result) => closed.push(result),
    afterFrame: () => new Promise((resolve) => (drawFirstFrame = resolve)),
  });
  // Every test therefore begins with the page view already recorded and the provider's listener
  // attached.
  state.start();
  const firstFrame = async () => {
    drawFirstFrame();
    // Past the frame's continuation and the catalogue request it may start.
    await new Promise((resolve) => setImmediate(resolve));
  };
  // Filters the calls afresh each time, so it can be polled while a save is on its way.
  const saves = () => app.ticketsRepository.calls.filter((call) => call.operation === 'save');
  return { ...app, state, shown, closed, firstFrame, saves };
}

/** Fills every required field. */
function fillIn(state: ReportFormPageState) {
  // Leaves the station number alone, since it is optional and comes from setup() in the test that
  // needs it.
  state.setTicketType(TYPES[1]);
  state.setContact('ana@example.com');
  state.setComments('Faltaron dos litros');
}

// Only these two functions are faked. setImmediate stays real because firstFrame() waits on it and
// would otherwise never return.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => void vi.useRealTimers());

describe('the report form', () => {
  it('records its page view, then loads the ticket types once the first frame is drawn', async () => {
    const { state, analytics, repository, firstFrame, catalogs } = setup();
    expect(analytics.clicks).toEqual([['Levantar reporte', 'Pagina vista']]);
    // The page view is sent at once, but the catalogue request has to wait for the first frame.
    expect(repository.calls).toEqual([]);
    await firstFrame();
    expect(catalogs.ticketTypes).toEqual(TYPES);
    state.leave();
  });

  it('does not ask for the ticket types again while they are being loaded', async () => {
    const app = setup();
    // Stands in for a load begun elsewhere. The catalogue is neither loaded nor idle, so the state
    // must not start a second request.
    app.catalogs.isLoading = true;
    await app.firstFrame();
    expect(app.repository.calls).toEqual([]);
  });

  it('starts with the station of the route, blanks trimmed, and sends it', async () => {
    // The constructor trims the route's value, so ' E1234 ' is already 'E1234' in the field before
    // anything is sent.
    const { state, saves } = setup(' E1234 ');
    expect(state.stationNumber).toBe('E1234');
    fillIn(state);
    state.send();
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    const [save] = saves();
    // The operation check narrows the recorded call so that body can be read. For another kind of
    // call the expression is false and the match fails.
    expect(save?.operation === 'save' && save.body.toJson()).toMatchObject({
      StationId: 'E1234',
      Type: { Id: 3 },
      AdditionalContact: 'ana@example.com',
      Comments: 'Faltaron dos litros',
    });
  });

  it('shows no errors before the first send, then "Campo requerido" under each empty field', () => {
    const { state, saves } = setup();
    // A function rather than a stored array, because the getters have to be read again after each
    // change.
    const errors = () => [state.typeError, state.contactError, state.commentsError];
    expect(errors()).toEqual([undefined, undefined, undefined]);
    state.send();
    expect(errors()).toEqual([REQUIRED_FIELD, REQUIRED_FIELD, REQUIRED_FIELD]);
    // Three spaces count as empty, so the comments keep their error while the type loses its own.
    // The contact was never touched and is reported because the form has been sent.
    state.setComments('   ');
    state.setTicketType(TYPES[0]);
    expect(errors()).toEqual([undefined, REQUIRED_FIELD, REQUIRED_FIELD]);
    state.send();
    expect(saves()).toEqual([]);
  });

  // Nothing has been sent here, so only a field the user typed in may complain. 'a' passes, ' '
  // fails, and the untouched comments and type stay quiet.
  it('checks contact and comments as soon as the user has typed in them', () => {
    const { state } = setup();
    state.setContact('a');
    expect(state.contactError).toBeUndefined();
    state.setContact(' ');
    expect([state.contactError, state.commentsError, state.typeError]).toEqual([
      REQUIRED_FIELD,
      undefined,
      undefined,
    ]);
  });
});

describe('the report form while it sends', () => {
  it('shows progress, then the answer, and closes with true once the success toast ends', async () => {
    const { state, ticketsRepository, shown, closed } = setup();
    ticketsRepository.saved = new SaveTicketResponse(true, 'Recibimos tu reporte #4.');
    fillIn(state);
    state.send();
    await vi.waitFor(() =>
      expect(shown).toEqual(['progress', 'success: Recibimos tu reporte #4.']),
    );
    // The success message is on screen but its promise is still pending, so the page has to stay
    // open until the timers move on.
    expect(closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(closed).toEqual([true]);
  });

  // Each row prepares one way for a save to end without success, and lists what the overlay should
  // then show. None of them may close the form or lose the text entered.
  it.each<[string, (app: ReturnType<typeof setup>) => void, string[]]>([
    [
      'a refusal shows its message as an error',
      (app) => (app.ticketsRepository.saved = new SaveTicketResponse(false, 'Faltan tus datos.')),
      ['progress', 'error: Faltan tus datos.'],
    ],
    [
      'a failed upload shows its message as information',
      (app) => {
        app.ticketsRepository.uploaded = undefined;
        // The upload step is reached only with a photo attached; without one the report would go
        // straight to saving.
        app.state.provider.setEvidence('blob:photo');
      },
      ['progress', `info: ${EVIDENCE_UPLOAD_ERROR}`],
    ],
    ['a save with no answer shows nothing more', () => undefined, ['progress', 'none']],
  ])('%s and keeps the form', async (_case, arrange, expected) => {
    const app = setup();
    arrange(app);
    fillIn(app.state);
    app.state.send();
    await vi.waitFor(() => expect(app.shown).toEqual(expected));
    // Covers the full 5000 ms that the upload message stays up, so a close tied to the end of a
    // toast would have happened by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.closed).toEqual([]);
    expect(app.state.comments).toBe('Faltaron dos litros');
  });

  it('files the report once however often the button is tapped while it sends', async () => {
    const { state, ticketsRepository, saves } = setup();
    let answer!: () => void;
    ticketsRepository.gate = new Promise((resolve) => (answer = resolve));
    fillIn(state);
    state.send();
    // The fields are still valid, so the form calls saveTicket both times. The single save
    // therefore rests on the provider ignoring a call while one is under way.
    state.send();
    answer();
    await vi.waitFor(() => expect(state.provider.isLoading).toBe(false));
    expect(saves()).toHaveLength(1);
  });

  it('does not close a page that was left while its success toast showed', async () => {
    const { state, ticketsRepository, shown, closed } = setup();
    ticketsRepository.saved = new SaveTicketResponse(true, 'ok');
    fillIn(state);
    state.send();
    await vi.waitFor(() => expect(shown).toContain('success: ok'));
    // Leaving does not cancel the toast's promise. When it resolves, the state sees that it is off
    // screen and skips close(), which would otherwise pop whatever page is showing by then.
    // leave() also takes the overlay down, hence the last 'none'.
    state.leave();
    await vi.advanceTimersByTimeAsync(2000);
    expect(closed).toEqual([]);
    expect(shown.at(-1)).toBe('none');
  });
});

describe('the evidence dialog', () => {
  // The second column names the fake's queue for that source: the camera takes from photos, the
  // gallery from gallery. The const assertion keeps the literals, so they fit the types of
  // pickEvidence() and of the fake's fields.
  it.each([
    ['camera', 'photos'],
    ['gallery', 'gallery'],
  ] as const)('takes a photo from the %s and closes', async (source, queue) => {
    const { state, cameraGallery } = setup();
    // Two photos are queued so that the second pick can show replacement: 'blob:one' is held
    // first, then 'blob:two'.
    cameraGallery[queue].push('blob:one', 'blob:two');
    state.showAlertDialog();
    await state.pickEvidence(source);
    expect([state.provider.evidence, state.evidenceDialogOpen]).toEqual(['blob:one', false]);
    // A new choice replaces the photo held.
    await state.pickEvidence(source);
    expect(state.provider.evidence).toBe('blob:two');
  });

  it('stays open with no evidence when the user cancels the camera', async () => {
    const { state } = setup();
    state.showAlertDialog();
    // No photo is queued, so the pick yields no path, as when the user cancels. The state returns
    // before it reaches setEvidence() or closes the dialog.
    await state.pickEvidence('camera');
    expect([state.provider.evidence, state.evidenceDialogOpen]).toEqual([undefined, true]);
  });

  it('says so and stays open when the camera fails', async () => {
    const { state, cameraGallery, shown, analytics } = setup();
    // Makes the pick reject. The state catches it, so awaiting pickEvidence() below still
    // resolves; the error goes to analytics and the user gets the general message.
    cameraGallery.failure = new Error('Camera permission denied');
    state.showAlertDialog();
    await state.pickEvidence('camera');
    expect(shown).toEqual([`error: ${PHOTO_FAILED}`]);
    expect(analytics.errors).toEqual([cameraGallery.failure]);
    expect(state.evidenceDialogOpen).toBe(true);
  });

  it("removes the photo with the preview's close button, so the next send uploads nothing", async () => {
    const { state, cameraGallery, ticketsRepository, saves } = setup();
    cameraGallery.gallery.push('blob:photo');
    await state.pickEvidence('gallery');
    state.provider.clearEvidence();
    fillIn(state);
    state.send();
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    // A list with 'save' alone proves that no upload came before it, so clearing the evidence
    // removed the photo from the report and not just from the preview.
    expect(ticketsRepository.calls.map((call) => call.operation)).toEqual(['save']);
  });
});
