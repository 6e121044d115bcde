/*
 * Takes the rating dialog through its whole life on a phone and a tablet: missing fields, a stored
 * rating, failures, a repeated tap, the star animation and the ways to close it. Each test builds
 * its own `RateDriver`, opens the page for a station and then works through the driver's steps;
 * the shared `driver` variable lets `afterEach` close that test's context. The bodies collected by
 * the driver show what was sent, and the first test also reads the station back to see what was
 * stored.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import {
  aStationToRate,
  backendGet,
  RateDriver,
  type RateScreen,
  type WireStation,
} from './rateDriver';

let browser: Browser;
let driver: RateDriver;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
afterEach(() => driver.close());

/**
 * Four different values, so two categories swapped on the way would show in the sent body. Their
 * average is (4 + 5 + 3 + 2) / 4 = 3.5, which the stored rating must show.
 */
const ALL_RATED = { Seguridad: 4, Confianza: 5, Limpieza: 3, Servicio: 2 } as const;
const MESSAGES = {
  categories: 'Queremos escucharte, por favor califica todos los rubros.',
  contact: 'Proporciona un medio para contactarte de ser necesario.',
  comment: 'Queremos escucharte, por favor escribe tus comentarios.',
  failed: 'Ha ocurrido un error inesperado, intenta de nuevo.',
  stored: 'Muchas gracias por tus comentarios',
};

// The number picks a different station for each screen, so the ratings stored by one run do not
// change the counts read by the other.
describe.each<[RateScreen, number]>([
  ['phone', 0],
  ['tablet', 1],
])('the rate dialog on a %s', (screen, nth) => {
  it('tells what is missing in order, then stores the rating as sent and closes', async () => {
    const station = await aStationToRate(nth);
    // Read before anything is sent, as the base for the count at the end; a station may come
    // without `Ratings`, which then counts as 0.
    const before = await backendGet<WireStation>(`/api/stations/${station.Id}`);
    driver = new RateDriver(browser, screen);
    await driver.given.thePageIsOpenedFor(station);
    await driver.when.openTheDialog();
    await driver.screenshot('empty');

    // Nothing rated: the categories come first, whatever else is missing.
    await driver.when.sendTheOpinion();
    await driver.then.theMessageIs(MESSAGES.categories);
    await driver.when.tapTheMessage();
    await driver.then.theMessageIsGone();

    await driver.when.rateEveryCategory(ALL_RATED);
    // Blanks alone count as missing. The comment is missing too, so the message also shows that
    // the contact is checked before it.
    await driver.when.type('Correo o medio de contacto', '   ');
    await driver.when.sendTheOpinion();
    await driver.then.theMessageIs(MESSAGES.contact);
    await driver.when.tapTheMessage();

    await driver.when.type('Correo o medio de contacto', ' ana@example.com ');
    await driver.when.type('Comentarios', '  ');
    await driver.when.sendTheOpinion();
    await driver.then.theMessageIs(MESSAGES.comment);
    await driver.when.tapTheMessage();

    await driver.when.type('Comentarios', '  Baños limpios, buen trato  ');
    await driver.screenshot('filled');
    // Stopped before sending, so that the time spent on the checks and the screenshot below does
    // not use up the message's 5 seconds.
    await driver.when.stopTheClock();
    await driver.when.sendTheOpinion();
    await driver.then.theMessageIs(MESSAGES.stored);
    // Compared as exact text, so key order, nulls and the trimmed contact and comment all matter.
    // A single body also proves that the three incomplete attempts sent nothing.
    expect(driver.sentBodies).toEqual([
      `{"Cleanness":3,"Service":2,"Safety":4,"Trust":5,"Comment":"Baños limpios, buen trato",` +
        `"User":"","Contact":"ana@example.com","Status":{"Id":0,"Description":null,"Style":null},` +
        `"StationId":"${station.Id}","LoggedUser":{"Id":0,"Name":null,"NickName":null,` +
        `"Email":null,"Overview":null,"Location":null,"ProfileImg":null,"ProfileUrl":null,` +
        `"AuthProvider":null,"Password":null,"Guid":null,"Gender":null,"LastName":null}}`,
    ]);
    await driver.then.theDialogIsClosed();
    await driver.screenshot('stored');
    // The message stays its 5 seconds.
    await driver.when.letTimePass(4900);
    // Still there after 4900 ms; the next 100 make 5000 and take it away.
    await driver.then.theMessageIs(MESSAGES.stored);
    await driver.when.letTimePass(100);
    await driver.then.theMessageIsGone();
    await driver.when.letTimeRun();

    const after = await backendGet<WireStation>(`/api/stations/${station.Id}`);
    expect(after.Ratings).toHaveLength((before.Ratings?.length ?? 0) + 1);
    // The newest rating is expected first in the list.
    expect(after.Ratings?.[0]).toMatchObject({
      Comment: 'Baños limpios, buen trato',
      Average: 3.5,
    });

    // Nothing typed survives the closed dialog.
    await driver.when.openTheDialog();
    await driver.then.theFieldShows('Comentarios', '');
    expect(await driver.then.litStars('Seguridad')).toEqual([]);
  });

  it.each([
    ['a backend that refuses it', 'refuses'],
    ['a backend that is down', 'down'],
  ] as const)('keeps the form after %s, with the progress gone', async (_case, backend) => {
    // A station the backend does not know is refused with "success" false.
    const station =
      backend === 'refuses'
        ? { Id: 'E99999', Name: 'Norva Desconocida' }
        : await aStationToRate(nth);
    driver = new RateDriver(browser, screen);
    await driver.given.thePageIsOpenedFor(station);
    // Can be set only once the page exists, and must be set before the rating is sent. Only the
    // save is cut off; the page itself has already loaded.
    if (backend === 'down') await driver.given.theBackendIsDown();
    await driver.when.openTheDialog();
    await driver.when.rateEveryCategory(ALL_RATED);
    await driver.when.type('Nombre (opcional)', 'Ana');
    await driver.when.type('Correo o medio de contacto', 'ana@example.com');
    await driver.when.type('Comentarios', 'Sin cambio');
    await driver.when.sendTheOpinion();
    // A refusal and a lost connection give the user the same message.
    await driver.then.theMessageIs(MESSAGES.failed);
    await driver.then.theProgressIsGone();
    await driver.screenshot(`failed-${backend}`);
    await driver.when.tapTheMessage();
    await driver.then.theMessageIsGone();
    await driver.then.theDialogIsOpen();
    await driver.then.theFieldShows('Nombre (opcional)', 'Ana');
    await driver.then.theFieldShows('Comentarios', 'Sin cambio');
    expect(await driver.then.litStars('Limpieza')).toEqual([1, 2, 3]);
    // The driver records a save when the request is made, so an aborted one counts too.
    expect(driver.sentBodies).toHaveLength(1);
  });

  it('sends once when tapped again while the rating is on its way, the button staying enabled', async () => {
    driver = new RateDriver(browser, screen);
    await driver.given.thePageIsOpenedFor(await aStationToRate(nth));
    // Holds one save only: the first is kept until `release`, and the second attempt further down
    // goes straight to the backend.
    await driver.given.theBackendHoldsTheNextRating();
    await driver.when.openTheDialog();
    await driver.when.rateEveryCategory(ALL_RATED);
    await driver.when.type('Correo o medio de contacto', 'ana@example.com');
    await driver.when.type('Comentarios', 'Una sola vez');
    await driver.when.sendTheOpinion();
    await driver.then.theProgressIsShown();
    await driver.then.theSendButtonIsEnabled();
    // The event is dispatched on the button itself, since a real tap would land on the overlay. As
    // the button stays enabled, only the number of sent bodies can show that this tap was ignored.
    await driver.when.tapSendAgainUnderTheOverlay();
    // Nor does the back action close the dialog meanwhile.
    await driver.when.pressBack();
    await driver.when.release('as a failure');
    await driver.then.theMessageIs(MESSAGES.failed);
    expect(driver.sentBodies).toHaveLength(1);

    // Still open and whole: sent again, the rating is stored once.
    await driver.when.tapTheMessage();
    await driver.when.sendTheOpinion();
    await driver.then.theMessageIs(MESSAGES.stored);
    await driver.then.theDialogIsClosed();
    // The failed save and the stored one.
    expect(driver.sentBodies).toHaveLength(2);
  });

  it('lights the chosen stars one after another, and lowers them at once', async () => {
    driver = new RateDriver(browser, screen);
    await driver.given.thePageIsOpenedFor(await aStationToRate(nth));
    await driver.when.openTheDialog();
    await driver.when.stopTheClock();
    await driver.when.rate('Servicio', 5);
    // Far more than the 5 × 34 = 170 ms the fifth star needs, so the row is settled before it is
    // lowered.
    await driver.when.letTimePass(1000);
    expect(await driver.then.litStars('Servicio')).toEqual([1, 2, 3, 4, 5]);

    // Stars 4 and 5 go out at once; star k lights at k × 34 ms and pulses half of that later.
    await driver.when.rate('Servicio', 3);
    // The whole row goes dark, not only stars 4 and 5; the first three then light again in turn.
    expect(await driver.then.litStars('Servicio')).toEqual([]);
    await driver.when.letTimePass(33);
    expect(await driver.then.litStars('Servicio')).toEqual([]);
    await driver.when.letTimePass(1);
    expect(await driver.then.litStars('Servicio')).toEqual([1]);
    // 34 + 16 = 50 ms since the tap, one short of star 1's pulse at 34 + 17 = 51.
    await driver.when.letTimePass(16);
    expect(await driver.then.pulsingStars('Servicio')).toEqual([]);
    await driver.when.letTimePass(1);
    expect(await driver.then.pulsingStars('Servicio')).toEqual([1]);
    // 51 + 16 = 67 ms, one short of star 2 at 2 × 34 = 68.
    await driver.when.letTimePass(16);
    expect(await driver.then.litStars('Servicio')).toEqual([1]);
    await driver.when.letTimePass(1);
    expect(await driver.then.litStars('Servicio')).toEqual([1, 2]);
    // 68 + 34 = 102 ms, which is 3 × 34: the last chosen star lights.
    await driver.when.letTimePass(34);
    expect(await driver.then.litStars('Servicio')).toEqual([1, 2, 3]);
    await driver.when.letTimeRun();
  });

  it('closes without sending by its button, a tap beside it and the back action', async () => {
    driver = new RateDriver(browser, screen);
    await driver.given.thePageIsOpenedFor(await aStationToRate(nth));
    // These steps are arrow functions, so they keep their driver when called detached as
    // `close()`. Each pass must end with the dialog gone, because the next one opens it anew.
    for (const close of [
      driver.when.closeWithItsButton,
      driver.when.tapOutsideTheDialog,
      driver.when.pressBack,
    ]) {
      await driver.when.openTheDialog();
      await driver.when.rate('Seguridad', 2);
      await close();
      await driver.then.theDialogIsClosed();
    }
    expect(driver.sentBodies).toEqual([]);
  });
});
