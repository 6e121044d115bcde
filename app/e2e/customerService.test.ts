/*
 * Drives the customer-service pages in a real Chromium, running the same tests on a phone and on a
 * tablet screen. The browser and the sample photo are made once and shared, while each test builds
 * its own driver, whose new device id keeps its reports apart from the others'. `given.theApp` has
 * to come before any step on the page, because it creates the context and starts recording
 * requests. The tests then compare what the page shows with the requests the driver recorded and
 * with what the backend and the blob store hold.
 */
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import {
  aStationNumber,
  CustomerServiceDriver,
  readBlob,
  UPLOAD_FAILED,
  type Screen,
} from './customerServiceDriver';

let browser: Browser;
/**
 * Kept outside the tests so that `afterEach` can close the context of a test that failed halfway.
 */
let driver: CustomerServiceDriver;
/** A small real JPEG, as a phone's gallery would give it. */
let photo: Buffer;

beforeAll(async () => {
  browser = await launchChromium();
  photo = await sharp({
    create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 40, b: 40 } },
  })
    .jpeg({ quality: 80 })
    .withMetadata()
    .toBuffer();
});
afterAll(() => browser.close());
afterEach(() => driver.close());

/**
 * The group captures the report's number, which the first test looks for again in the list's row.
 */
const SAVED = /^Recibimos tu reporte #(\d+)\. Te responderemos por este medio\.$/;

describe.each<Screen>(['phone', 'tablet'])('customer service on a %s', (screen) => {
  it('files a report about a station with a photo, stored as chosen, then lists it', async () => {
    const station = await aStationNumber();
    driver = new CustomerServiceDriver(browser, screen);
    await driver.given.theApp();
    await driver.when.openTheReportFormFor(station);
    await driver.then.theStationFieldShows(station);

    await driver.when.send();
    // The station number is optional, so it is not among the missing fields. The labels must come
    // in the form's order, since the driver collects them in that order.
    await driver.then.theFieldsMissingAre([
      'Tipo de reporte',
      'Correo o medio de contacto',
      'Comentarios',
    ]);
    expect(driver.saves).toEqual([]);

    await driver.when.fillInTheReport('Litros incompletos');
    await driver.then.theFieldsMissingAre([]);
    await driver.when.openTheEvidenceDialog();
    await driver.screenshot('evidence-dialog');
    await driver.when.chooseAPhoto(photo);
    await driver.screenshot('form');
    // The wait starts before the tap and is awaited after it; begun later, it could miss a quick
    // answer.
    const saved = driver.page.waitForResponse((r) => r.url().endsWith('/api/tickets/save'));
    await driver.when.send();
    const { message } = (await (await saved).json()) as { message: string };
    expect(message).toMatch(SAVED);
    await driver.then.theSuccessToastSays(message);

    const [body] = driver.saves;
    expect(body).toMatchObject({
      StationId: station,
      Type: { Id: 3, Description: 'Litros incompletos' },
      AdditionalContact: 'ana@example.com',
      Comments: 'Faltaron dos litros en la bomba 3',
    });
    // `Evidence` holds the blob's address, which the test reads under a signature it makes itself.
    const stored = await readBlob(body!.Evidence);
    expect(stored.contentType).toBe('image/jpeg');
    // Comparing bytes rather than pictures means that even a resize or a new encoding on the way
    // would fail here.
    expect(stored.bytes.equals(photo)).toBe(true);

    await driver.then.theFormIsClosed();
    await driver.when.openCustomerService();
    const id = SAVED.exec(message)![1];
    // A row is its visible text split at line breaks: the number, a line left open here, the
    // station with its status, and the comments.
    await driver.then.theListShows([
      [
        `Reporte #${id}`,
        expect.any(String),
        `${station} | Recibido`,
        'Faltaron dos litros en la bomba 3',
      ],
    ]);
  });

  it('starts with no reports, then files one from there without a station or the photo removed', async () => {
    driver = new CustomerServiceDriver(browser, screen);
    await driver.given.theApp();
    await driver.when.openCustomerService();
    await driver.then.theNoReportsViewIsShown();
    await driver.then.theBackButtonIsShown();
    await driver.then.theHeaderHasSettled();
    await driver.screenshot('no-reports');

    await driver.when.raiseAReport();
    await driver.then.theStationFieldShows('');
    await driver.when.fillInTheReport('Facturación');
    await driver.when.openTheEvidenceDialog();
    await driver.when.chooseAPhoto(photo);
    await driver.when.removeThePhoto();
    const saved = driver.page.waitForResponse((r) => r.url().endsWith('/api/tickets/save'));
    await driver.when.sendTwiceAtOnce();
    // Never disabled: the tap that came while sending was let through, and did nothing.
    expect(await driver.sendButton().evaluate((button) => button.hasAttribute('disabled'))).toBe(
      false,
    );
    await saved;
    await driver.then.theFormIsClosed();

    // Back on the list, reloaded: the one report, saved once, without a photo.
    await driver.then.theListShows([
      [
        expect.stringMatching(/^Reporte #\d+$/),
        expect.any(String),
        'E00000 | Recibido',
        'Faltaron dos litros en la bomba 3',
      ],
    ]);
    // One pair for two clicks: the second sent no save. The station left blank went out as E00000.
    expect(driver.saves.map((body) => [body.StationId, body.Evidence])).toEqual([['E00000', '']]);
    // With no signature asked for and no upload made, the removed photo never left the page.
    expect([driver.signatures, driver.uploads]).toEqual([[], []]);
    await driver.then.theBackendHasReports(1);
  });

  it('saves nothing while the blob store is down, and the report once it is back', async () => {
    const station = await aStationNumber();
    driver = new CustomerServiceDriver(browser, screen);
    await driver.given.theApp();
    await driver.when.openTheReportFormFor(station);
    // The form opened with a station filled in, so the E00000 expected below shows that clearing
    // the field took effect.
    await driver.when.clearTheStationNumber();
    await driver.when.fillInTheReport('Sugerencia');
    await driver.when.openTheEvidenceDialog();
    await driver.when.chooseAPhoto(photo);
    // Only requests to the blob store are cut off. The backend still answers, so the failure that
    // follows comes from the upload alone.
    await driver.given.theBlobStoreIsDown();

    await driver.when.send();
    await driver.then.theMessageSays(UPLOAD_FAILED);
    await driver.screenshot('upload-failed');
    // The upload comes before the save, so a failed one leaves no report without its photo.
    expect(driver.saves).toEqual([]);
    await driver.then.theBackendHasReports(0);

    // A tap takes the message away; the form and its photo are as they were.
    await driver.page.getByTestId('loading-overlay').tap();
    await driver.then.theOverlayIsGone();
    await driver.given.theBlobStoreIsBack();
    const saved = driver.page.waitForResponse((r) => r.url().endsWith('/api/tickets/save'));
    await driver.when.send();
    await saved;
    // Counted from the start of the test, so the failed attempt added no save.
    expect(driver.saves).toHaveLength(1);
    expect(driver.saves[0]!.StationId).toBe('E00000');
    expect((await readBlob(driver.saves[0]!.Evidence)).bytes.equals(photo)).toBe(true);
    await driver.then.theBackendHasReports(1);
  });

  it('leaves no overlay up when the backend does not answer', async () => {
    driver = new CustomerServiceDriver(browser, screen);
    await driver.given.theApp();
    await driver.when.openTheReportFormFor('E00000');
    await driver.when.fillInTheReport('Otro');
    // Cut off only once the form is filled in, as this aborts every call under `/api/`.
    await driver.given.theBackendIsDown();
    await driver.when.send();
    // The driver records a save when it is requested, so an aborted one counts too: 1 means the
    // app did try.
    await expect.poll(() => driver.saves.length, { timeout: 15_000 }).toBe(1);
    await driver.then.theOverlayIsGone();
    await driver.then.theStationFieldShows('E00000');
    expect(await driver.field('Comentarios').inputValue()).toBe(
      'Faltaron dos litros en la bomba 3',
    );

    // This loads the page anew with the backend still down, so a list that cannot be fetched ends
    // in the empty view as well.
    await driver.when.openCustomerService();
    await driver.then.theNoReportsViewIsShown();
    await driver.then.theOverlayIsGone();
  });

  it('shows the first answer on a report, and folds the new-report button while the list scrolls', async () => {
    driver = new CustomerServiceDriver(browser, screen);
    await driver.given.theApp();
    const reports = Array.from({ length: 12 }, (_, index) => ({
      comments: `Reporte de prueba ${index + 1}`,
      answers: index === 0 ? ['Ya lo revisamos', 'Seguimos en ello', 'Quedó resuelto'] : [],
    }));
    // The numbers come back in the order given, so `answered` is the report with three answers and
    // `others[0]` one with none.
    const [answered, ...others] = await driver.given.theDeviceHasReports(reports);
    await driver.when.openCustomerService();
    await expect.poll(() => driver.listsAnswered, { timeout: 15_000 }).toBe(1);
    // `nth` counts from zero, so this waits for the twelfth and last row before the list is
    // scrolled.
    await driver.page
      .getByRole('list', { name: 'Reportes' })
      .getByRole('listitem')
      .nth(11)
      .waitFor();
    await driver.then.theNewReportTextIs('shown');
    await driver.then.theHeaderHasSettled();
    await driver.then.theLayoutSuitsTheScreen();
    await driver.screenshot('list');

    await driver.when.scrollTheList(600);
    await driver.then.theNewReportTextIs('hidden');
    // Scrolling back by half the distance asked for is enough to bring the text back.
    await driver.when.scrollTheList(-300);
    await driver.then.theNewReportTextIs('shown');

    await driver.when.openTheReport(answered!);
    await driver.page.getByText('Ya lo revisamos').waitFor();
    expect(await driver.page.getByText('Atención a clientes').count()).toBe(1);
    // The driver dates the answers a day apart from 6 March, so this time belongs to the first
    // one.
    expect(await driver.page.getByText('2026-03-06T10:00:00').count()).toBe(1);
    // `count` does not wait. Zero means something here because the first answer has already been
    // drawn.
    for (const later of ['Seguimos en ello', 'Quedó resuelto']) {
      expect(await driver.page.getByText(later).count()).toBe(0);
    }
    await driver.screenshot('detail');

    await driver.page.goBack();
    await driver.when.openTheReport(others[0]!);
    await driver.page.getByText('Hemos recibido tu reporte').waitFor();
    await driver.page.getByText('En breve recibiras una respuesta por este medio.').waitFor();
  });
});
